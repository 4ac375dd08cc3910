import { useSyncExternalStore } from 'react';
import { type DimensionValue, StyleSheet, View } from 'react-native';

import { LoadedBannerView } from '../../platform/ads/ad_service';
import type { BannerAd } from './banner_ad';

export interface BannerSlotProps {
  banner: BannerAd;
  /** The slot's size; the banner's own size when not given. The banner sits in its centre. */
  width?: DimensionValue;
  height?: DimensionValue;
}

/**
 * A fixed-size place for a banner. Showing a banner does not load it: its owner loads it once,
 * and the slot stays an empty box until the ad is there, or for good when none comes.
 */
export function BannerSlot({
  banner,
  width = banner.width,
  height = banner.height,
}: BannerSlotProps) {
  const loaded = useSyncExternalStore(banner.subscribe, () => banner.loaded);
  return (
    <View style={[styles.slot, { width, height }]}>
      <View style={{ width: banner.width, height: banner.height }}>
        {loaded ? <LoadedBannerView banner={loaded} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});

/** Google Ad Manager banners in the browser, through Google Publisher Tag. */
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BannerSpec, LoadedBanner, LoadedBannerViewProps } from './ad_service_types';
import { googletag } from './gpt';
import { WebBanner } from './web_banner';

/** Nothing to start in the browser: the tag's script is fetched with the first banner. */
export function initialiseAdService(): void {}

export function loadBannerAd(spec: BannerSpec): LoadedBanner {
  return new WebBanner(spec, googletag());
}

export function LoadedBannerView({ banner }: LoadedBannerViewProps) {
  const host = useRef<View>(null);
  useLayoutEffect(() => {
    const webBanner = banner as WebBanner;
    const element = host.current as unknown as HTMLElement | null;
    if (element === null) return;
    webBanner.attachTo(element);
    return () => webBanner.detach();
  }, [banner]);
  return <View ref={host} style={StyleSheet.absoluteFill} />;
}

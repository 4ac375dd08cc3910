import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { colors } from '../../theme';
import { BAND_STOPS, HEADLINE_FADE, type HeadlineBandProps } from './card_headline_types';

/**
 * The headline's band at the foot of a card, darkening towards the bottom, and the fade above
 * it from the picture into the band. Laid out from the bottom up by the card, the band comes
 * first.
 */
export function HeadlineBand({ children }: HeadlineBandProps) {
  return (
    <>
      <LinearGradient colors={colors.cardHeadlineBand} locations={BAND_STOPS} style={styles.band}>
        {children}
      </LinearGradient>
      <LinearGradient colors={colors.cardHeadlineFade} style={styles.fade} />
    </>
  );
}

const styles = StyleSheet.create({
  fade: { height: HEADLINE_FADE },
  band: { paddingHorizontal: 8, paddingBottom: 8 },
});

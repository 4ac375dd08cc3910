import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { BAND_STOPS, HEADLINE_FADE, type HeadlineBandProps } from './card_headline_types';

const [fadeTop, fadeBottom] = colors.cardHeadlineFade;

/**
 * The band's colours at their places below the fade: `stop` of the way down the band, which
 * starts `HEADLINE_FADE` from the top of the box.
 */
const bandStops = colors.cardHeadlineBand.map(
  (color, i) =>
    `${color} calc(${HEADLINE_FADE}px + ${BAND_STOPS[i]} * (100% - ${HEADLINE_FADE}px))`,
);

/**
 * The headline's band at the foot of a card and the fade above it, in the browser: one box
 * whose top `HEADLINE_FADE` is the fade and whose rest is the band, both drawn by one CSS
 * gradient fixed in the style sheet. (expo-linear-gradient's web view measures itself and
 * draws again once measured, for a vertical gradient that does not depend on its size.)
 */
export function HeadlineBand({ children }: HeadlineBandProps) {
  return <View style={styles.band}>{children}</View>;
}

const styles = StyleSheet.create({
  band: {
    paddingTop: HEADLINE_FADE,
    paddingHorizontal: 8,
    paddingBottom: 8,
    // @ts-expect-error: react-native-web hands a CSS background image to the browser.
    backgroundImage: `linear-gradient(180deg, ${fadeTop} 0px, ${fadeBottom} ${HEADLINE_FADE}px, ${bandStops.join(', ')})`,
  },
});

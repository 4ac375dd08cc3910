import { StyleSheet, Text } from 'react-native';

import { colors } from '../theme';

const styles = StyleSheet.create({
  gap: { position: 'absolute', color: colors.clear },
});

/**
 * A space between two texts of one control, drawn nowhere and taking no room. The browser's
 * page would otherwise run them together ("CerretoEVENTI16:22", "HomeTutte le province"): for
 * copying, for voice control ("tap Cerreto") and for a checker that compares the control's name
 * with the words it shows, they must stay separate words.
 *
 * As one element, for a component drawn many times over (a list's card): it costs a component
 * less each time, and stays the same element from one drawing to the next.
 */
export const WORD_GAP = (
  <Text style={styles.gap} aria-hidden accessible={false}>
    {' '}
  </Text>
);

/** The same space as a component. */
export function WordGap() {
  return WORD_GAP;
}

import { StyleSheet, Text } from 'react-native';

import { colors } from '../theme';

/**
 * A space between two texts of one control, drawn nowhere and taking no room. The browser's
 * page would otherwise run them together ("CerretoEVENTI16:22", "HomeTutte le province"): for
 * copying, for voice control ("tap Cerreto") and for a checker that compares the control's name
 * with the words it shows, they must stay separate words.
 */
export function WordGap() {
  return (
    <Text style={styles.gap} aria-hidden accessible={false}>
      {' '}
    </Text>
  );
}

const styles = StyleSheet.create({
  gap: { position: 'absolute', color: colors.clear },
});

/**
 * A square of 48 around a switch that takes its taps, so that a small switch is easy to hit
 * while it is drawn at its own size. On the phone the square is the one touch target: the
 * switch inside it takes no touches of its own (so a tap never counts twice), while a screen
 * reader still reaches the switch itself and works it with its own actions.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { SWITCH_TAP_AREA, type SwitchTapAreaProps } from './switch_tap_area_types';

export function SwitchTapArea({ value, onValueChange, children }: SwitchTapAreaProps) {
  return (
    <Pressable accessible={false} onPress={() => onValueChange(!value)} style={styles.area}>
      <View pointerEvents="none">{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    minWidth: SWITCH_TAP_AREA,
    minHeight: SWITCH_TAP_AREA,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

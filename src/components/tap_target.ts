import { StyleSheet } from 'react-native';

/**
 * Tap targets: at least 48 × 48, as Material asks on the phone (more than the 44 × 44 the web's
 * guidelines ask). Paper's icon buttons are 40 × 40 with 6 around them; grown to 48 × 48 with 2
 * around, their icon is drawn where it was and nothing beside them moves. A control whose
 * drawing must keep its size (a switch) gets a square of its own around it instead.
 */
export const TAP_TARGET = 48;

export const tapTargets = StyleSheet.create({
  iconButton: { width: TAP_TARGET, height: TAP_TARGET, margin: 2, borderRadius: TAP_TARGET / 2 },
});

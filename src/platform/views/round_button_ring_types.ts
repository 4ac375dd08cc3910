import type { ViewStyle } from 'react-native';

/**
 * What a round icon button (Paper's IconButton) takes so that the keyboard's focus ring is
 * drawn whole round it: for its outer box (`style`) and for the pressable inside it, the
 * element that takes the focus (`contentStyle`).
 */
export interface RoundButtonRing {
  style: ViewStyle;
  contentStyle: ViewStyle;
}

/** The ring's styles for a round button `size` across. */
export type RoundButtonRingFor = (size: number) => RoundButtonRing;

import type { ReactNode } from 'react';

export interface SwitchTapAreaProps {
  /** The switch's value, and what a tap beside it asks for: the other value. */
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The switch, drawn at its own size in the middle of the area. */
  children: ReactNode;
}

/** The least side of the square that takes a switch's taps. */
export const SWITCH_TAP_AREA = 48;

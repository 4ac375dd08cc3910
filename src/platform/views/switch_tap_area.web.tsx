/**
 * A square of 48 around a switch that takes its clicks and taps, in the browser: a <label>
 * around the switch's own check box, so that the browser itself passes a click anywhere in it
 * to the switch, once, and the switch stays the control that the keyboard and a screen reader
 * work.
 */
import { SWITCH_TAP_AREA, type SwitchTapAreaProps } from './switch_tap_area_types';

export function SwitchTapArea({ children }: SwitchTapAreaProps) {
  return <label style={areaStyle}>{children}</label>;
}

const areaStyle = {
  display: 'flex',
  minWidth: SWITCH_TAP_AREA,
  minHeight: SWITCH_TAP_AREA,
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
} as const;

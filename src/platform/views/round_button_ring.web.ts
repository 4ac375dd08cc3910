/**
 * In the browser the focus ring is drawn just outside the element with the focus: the pressable
 * inside Paper's round icon button. The button's outer box clips what it holds to its circle,
 * which cut the ring down to a few scraps; it clips nothing here (the pressable clips its own
 * ripple), and the pressable is as round as the box, so that the ring is a whole circle round
 * the button.
 */
import type { RoundButtonRingFor } from './round_button_ring_types';

export type { RoundButtonRing } from './round_button_ring_types';

export const roundButtonRing: RoundButtonRingFor = (size) => ({
  style: { overflow: 'visible' },
  contentStyle: { borderRadius: size / 2 },
});

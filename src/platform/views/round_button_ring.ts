/**
 * On the phone the system draws its own focus highlight, and the button's box clips its ripple
 * to the circle: nothing changes.
 */
import type { RoundButtonRingFor } from './round_button_ring_types';

export type { RoundButtonRing } from './round_button_ring_types';

const NONE = { style: {}, contentStyle: {} };

export const roundButtonRing: RoundButtonRingFor = () => NONE;

/**
 * A phone draws no ring round the focus (a screen reader draws its own box), so there is none
 * to draw again.
 */
import type { FocusRing as FocusRingType, UseFocusRing } from './focus_ring_types';

const NO_PROPS = {};

export const useFocusRing: UseFocusRing = () => ({ shown: false, focusProps: NO_PROPS });

export const FocusRing: FocusRingType = () => null;

import type { ReactNode } from 'react';

/** What a view tells of the focus moving in and out of it, as its own props take them. */
export interface RingFocusProps {
  onFocus?: (event: { target: unknown }) => void;
  onBlur?: () => void;
}

/**
 * Whether the keyboard's focus, with its ring on show, is on a control inside a view: the
 * props to give that view, and the answer. For a control whose own ring its content covers
 * (a picture filling it), or a box round it clips, so that the ring is drawn over it instead.
 */
export type UseFocusRing = () => { shown: boolean; focusProps: RingFocusProps };

/**
 * The focus ring itself, as the app's other controls show it, drawn inside the box of the view
 * it fills (an absolutely placed layer, above what it frames, taking no touches).
 */
export type FocusRing = (props: { shown: boolean }) => ReactNode;

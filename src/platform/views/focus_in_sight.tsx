/**
 * On the phone the screen reader scrolls a row to what it moves to by itself, and there is no
 * keyboard focus to follow: the row is left as it is, with nothing around it.
 */
import type { FocusInSightProps } from './focus_in_sight_types';

export type { FocusInSightProps } from './focus_in_sight_types';

export function FocusInSight({ children }: FocusInSightProps) {
  return children;
}

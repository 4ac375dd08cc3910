import type { ReactNode } from 'react';

/**
 * Around a row that scrolls sideways (a tab bar): whatever in the row takes the keyboard's
 * focus is scrolled into sight in it, so that the reader sees where the focus is before
 * choosing anything.
 */
export interface FocusInSightProps {
  children: ReactNode;
}

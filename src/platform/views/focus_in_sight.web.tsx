/**
 * In the browser, the focus moving by Tab into a row that scrolls sideways (a tab bar drawn as a
 * scrolling list) does not scroll the row: a tab half out of the window, or wholly out at a high
 * zoom, takes the focus unseen. The row is scrolled, just as far as it takes, to the element
 * that has the focus; nothing around the row moves.
 */
import type { FocusEvent } from 'react';

import type { FocusInSightProps } from './focus_in_sight_types';

export type { FocusInSightProps } from './focus_in_sight_types';

/** The nearest element from `element` up to `last` that scrolls sideways. */
function sidewaysScroller(element: Element, last: Element): HTMLElement | null {
  for (let at = element.parentElement; at !== null; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowX;
    if ((overflow === 'auto' || overflow === 'scroll') && at.scrollWidth > at.clientWidth) {
      return at;
    }
    if (at === last) break;
  }
  return null;
}

function scrollIntoRow(event: FocusEvent<HTMLElement>) {
  const focused = event.target;
  const row = sidewaysScroller(focused, event.currentTarget);
  if (row === null) return;
  const shown = row.getBoundingClientRect();
  const box = focused.getBoundingClientRect();
  // An element wider than the row shows its start.
  if (box.left < shown.left || box.width > shown.width) {
    row.scrollBy({ left: box.left - shown.left });
  } else if (box.right > shown.right) {
    row.scrollBy({ left: box.right - shown.right });
  }
}

export function FocusInSight({ children }: FocusInSightProps) {
  // A box of its own would change the layout of what it holds: it hears the focus only.
  return (
    <div style={{ display: 'contents' }} onFocus={scrollIntoRow}>
      {children}
    </div>
  );
}

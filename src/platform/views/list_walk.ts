/**
 * Where Tab and Shift+Tab go in a list whose cells the page holds out of order (FlashList
 * reuses them) and only around the window: from row to row in the list's order, over rows
 * with nothing to focus, to rows not drawn yet once they are, and out at either end.
 */

/** What the walk reads of the list now. */
export interface ListNow<T> {
  rows: number;
  /** More rows will come at the end (see `ListKeysOptions`). */
  moreComing: boolean;
  /** The controls of the row at `index` in the page's order, or null where it is not drawn. */
  controlsOf: (index: number) => readonly T[] | null;
}

export type WalkStep<T> =
  /** The focus goes to `control`, of the row at `index`. */
  | { kind: 'focus'; index: number; control: T }
  /** The row at `index` must be drawn before it can be looked at. */
  | { kind: 'draw'; index: number }
  /** Past the last row while more are coming: wait for them. */
  | { kind: 'wait' }
  /** Past the list's end: the focus leaves it. */
  | { kind: 'leave' };

/** The next stop after the row at `from` (-1 or `rows` to come in at either end). */
export function walkFrom<T>(from: number, step: 1 | -1, list: ListNow<T>): WalkStep<T> {
  for (let index = from + step; ; index += step) {
    if (index < 0) return { kind: 'leave' };
    if (index >= list.rows)
      return step > 0 && list.moreComing ? { kind: 'wait' } : { kind: 'leave' };
    const controls = list.controlsOf(index);
    if (controls === null) return { kind: 'draw', index };
    const control = step > 0 ? controls[0] : controls[controls.length - 1];
    if (control !== undefined) return { kind: 'focus', index, control };
  }
}

/** A vertical extent on the page: a control's, or the list's window. */
export interface Extent {
  top: number;
  bottom: number;
}

/**
 * How far the list must scroll for `item` to be in its window, the least that shows it whole
 * (or from its top, where it is taller than the window): 0 where it is in sight already.
 */
export function revealBy(item: Extent, window: Extent): number {
  const above = item.top - window.top;
  const below = item.bottom - window.bottom;
  if (above < 0) return above;
  if (below > 0) return Math.min(below, above);
  return 0;
}

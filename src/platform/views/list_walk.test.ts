/*
 * Checks the two pure functions behind Tab in a list: where the focus goes next, and how far to
 * scroll to show it. `list` turns a short string into the object that `walkFrom` reads, so nothing
 * is drawn. A walk starts from a row's index, or from -1 or the row count to come in at an end.
 */
import { type ListNow, revealBy, walkFrom } from './list_walk';

/**
 * A list of rows as short words: "c" a row with one control, "cc" two, "-" none, "?" not
 * drawn. A row's controls are named after it: "3a", "3b".
 */
function list(rows: string, moreComing = false): ListNow<string> {
  const marks = rows.split(' ');
  return {
    rows: marks.length,
    moreComing,
    // Null and an empty array must stay distinct: null stops the walk with "draw", while an empty
    // array lets it go on to the next row.
    controlsOf: (index) => {
      const mark = marks[index]!;
      if (mark === '?') return null;
      if (mark === '-') return [];
      return Array.from(mark, (_, i) => `${index}${'ab'[i]}`);
    },
  };
}

describe('Tab from row to row', () => {
  // `as const` keeps each step a literal 1 or -1, as `walkFrom` requires, instead of widening it
  // to number.
  it.each([
    ['to the next row', 'c c c', 0, 1, { kind: 'focus', index: 1, control: '1a' }],
    [
      'over rows with nothing to focus',
      'c - - c',
      0,
      1,
      { kind: 'focus', index: 3, control: '3a' },
    ],
    ['into the first control of a row', 'c cc', 0, 1, { kind: 'focus', index: 1, control: '1a' }],
    ['back into its last control', 'cc c', 1, -1, { kind: 'focus', index: 0, control: '0b' }],
    ['to a row not drawn yet, first drawn', 'c - ? c', 0, 1, { kind: 'draw', index: 2 }],
    ['back to a row not drawn yet', '? - c', 2, -1, { kind: 'draw', index: 0 }],
    ['out after the last row', 'c c -', 1, 1, { kind: 'leave' }],
    ['out before the first row', '- c c', 1, -1, { kind: 'leave' }],
    ['in at the first row', '- c c', -1, 1, { kind: 'focus', index: 1, control: '1a' }],
    ['in at the last row', 'c c -', 3, -1, { kind: 'focus', index: 1, control: '1a' }],
  ] as const)('goes %s', (_case, rows, from, step, expected) => {
    expect(walkFrom(from, step, list(rows))).toEqual(expected);
  });

  it('waits past the last row for the rows still coming, and only going on', () => {
    expect(walkFrom(1, 1, list('c c -', true))).toEqual({ kind: 'wait' });
    expect(walkFrom(1, -1, list('- c c', true))).toEqual({ kind: 'leave' });
  });
});

describe('scrolling a control into the list', () => {
  const window = { top: 100, bottom: 700 };
  // The tall item overshoots the bottom by 400 but starts 200 below the top, so the smaller 200
  // wins.
  it.each([
    ['in sight', { top: 200, bottom: 450 }, 0],
    ['partly below', { top: 600, bottom: 850 }, 150],
    ['above', { top: 40, bottom: 290 }, -60],
    ['taller than the window, from its top', { top: 300, bottom: 1100 }, 200],
  ])('%s', (_case, item, by) => {
    expect(revealBy(item, window)).toBe(by);
  });
});

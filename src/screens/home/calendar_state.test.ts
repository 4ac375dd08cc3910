/*
 * Checks the calendar's state as plain values, with nothing rendered. Most cases build a state
 * with `openCalendar` over the real pickable range, pass it through `calendarReducer` and compare
 * what comes back; keys go through `moveOfKey` first, so the key mapping and the date arithmetic
 * are tried together. The last group calls the helpers for years, months and weeks directly. Some
 * states are built once and shared between cases, which works because the reducer returns a new
 * state, or the same one untouched, and never writes into the one it is given.
 */
import {
  type CalendarAction,
  type CalendarMove,
  calendarReducer,
  type CalendarState,
  canShow,
  monthsOffered,
  monthWeeks,
  moveOfKey,
  openCalendar,
  yearsOffered,
} from './calendar_state';
import { FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY } from './date_picker_days';

// Jest runs in Italy's time zone: the days around the changes of summer time are real ones.
const open = (day: Date) => openCalendar(day, FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY);
/**
 * Months count from 1 in these triples but from 0 in `Date` and `shown`: `new Date(2021, 7, 15)`
 * gives [2021, 8, 15].
 */
const ymd = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

describe('the calendar opens', () => {
  it.each([
    ['on the day chosen, at midnight, in its month', new Date(2021, 7, 15, 13, 14), [2021, 8, 15]],
    ['on the first pickable day for a day before it', new Date(1999, 0, 1), [2000, 8, 1]],
    ['on the last pickable day for a day after it', new Date(2144, 5, 1), [2101, 1, 1]],
  ])('%s', (_case, chosen, day) => {
    const state = open(chosen);
    expect([ymd(state.chosen), ymd(state.focused)]).toEqual([day, day]);
    // `ymd` ignores the time of day, so the 13:14 of the first case has to be seen dropped here.
    expect(state.focused.getHours()).toBe(0);
    expect(state.shown).toEqual({ year: day[0], month: day[1]! - 1 });
  });
});

// The move is worked out first and kept to the pickable range after. A month on from 31 January
// 2021 takes the smaller of 31 and 28, so 28 February; a month back from 20 August 2000 is 20
// July, which is then pulled up to 1 August.
describe('the keys move the focus', () => {
  // prettier-ignore
  const moves: [string, string, boolean, Date, number[]][] = [
    ['a day on', 'ArrowRight', false, new Date(2021, 7, 15), [2021, 8, 16]],
    ['a day back, into the month before', 'ArrowLeft', false, new Date(2021, 7, 1), [2021, 7, 31]],
    ['a week on, into the next year', 'ArrowDown', false, new Date(2021, 11, 28), [2022, 1, 4]],
    ['a week back', 'ArrowUp', false, new Date(2021, 7, 15), [2021, 8, 8]],
    ['across the start of summer time', 'ArrowRight', false, new Date(2021, 2, 28), [2021, 3, 29]],
    ['to the week\'s Monday', 'Home', false, new Date(2021, 7, 15), [2021, 8, 9]],
    ['to the week\'s Sunday', 'End', false, new Date(2021, 7, 9), [2021, 8, 15]],
    ['a month on, to a shorter month\'s last day', 'PageDown', false, new Date(2021, 0, 31), [2021, 2, 28]],
    ['a month back', 'PageUp', false, new Date(2021, 2, 15), [2021, 2, 15]],
    ['a year on, from the 29th of February', 'PageDown', true, new Date(2024, 1, 29), [2025, 2, 28]],
    ['a year back', 'PageUp', true, new Date(2021, 7, 15), [2020, 8, 15]],
    ['no further back than the first pickable day', 'ArrowLeft', false, new Date(2000, 7, 1), [2000, 8, 1]],
    ['to the first pickable day, a month back from its month', 'PageUp', false, new Date(2000, 7, 20), [2000, 8, 1]],
    ['no further on than the last pickable day', 'ArrowDown', false, new Date(2100, 11, 29), [2101, 1, 1]],
    ['to the last pickable day, a year on', 'PageDown', true, new Date(2100, 5, 10), [2101, 1, 1]],
  ];
  it.each(moves)('%s (%s)', (_case, key, shiftKey, from, to) => {
    // The cast holds because the table has only keys that `moveOfKey` maps; a key it doesn't know
    // would give null here. Shift changes the result for PageUp and PageDown alone.
    const move = moveOfKey(key, shiftKey) as CalendarMove;
    const state = calendarReducer(open(from), { type: 'move', move });
    expect(ymd(state.focused)).toEqual(to);
    // The grid follows the focus; the choice stays where it was.
    expect(state.shown).toEqual({ year: to[0], month: to[1]! - 1 });
    expect(state.chosen).toEqual(open(from).chosen);
  });

  it('leaves other keys to the page', () => {
    expect(['Tab', 'Enter', ' ', 'a'].map((key) => moveOfKey(key, false))).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('choosing a day', () => {
  const start = open(new Date(2021, 7, 15));
  it.each([
    ['takes a day that can be chosen', new Date(2021, 7, 20), [2021, 8, 20]],
    ['refuses one before the first pickable day', new Date(2000, 6, 31), [2021, 8, 15]],
    ['refuses one after the last pickable day', new Date(2101, 0, 2), [2021, 8, 15]],
  ])('%s', (_case, day, chosen) => {
    // A refused day hands back the state as it was, hence 15 August. The two refused days lie just
    // one day outside the range, whose ends can themselves be chosen.
    expect(ymd(calendarReducer(start, { type: 'choose', day }).chosen)).toEqual(chosen);
  });

  it('showing another month moves the focus to the same day there, or the nearest pickable', () => {
    // Each call starts afresh from 31 January, so the 28 of February does not carry over into the
    // next expectation.
    const state = (month: CalendarState['shown']) =>
      calendarReducer(open(new Date(2021, 0, 31)), { type: 'show', month });
    expect(ymd(state({ year: 2021, month: 1 }).focused)).toEqual([2021, 2, 28]);
    expect(ymd(state({ year: 2101, month: 0 }).focused)).toEqual([2101, 1, 1]);
    expect(ymd(state({ year: 2000, month: 7 }).focused)).toEqual([2000, 8, 31]);
  });
});

describe("where the page's focus goes", () => {
  // The steps below build on one another: 31 January becomes 28 February, then 28 March and 28
  // April, as the state doesn't remember the 31.
  const opened = open(new Date(2021, 0, 31));
  // A month shown from the lists, or the buttons beside them, three times over.
  const stepped = [1, 2, 3].reduce(
    (state, month) => calendarReducer(state, { type: 'show', month: { year: 2021, month } }),
    opened,
  );

  it('into the grid at the opening; stepping through the months leaves it on the lists', () => {
    expect(opened.focusInGrid).toBe(true);
    expect(stepped.focusInGrid).toBe(false);
    // The grid follows the month, its focused day keeping its number; nothing is chosen.
    expect([stepped.shown, ymd(stepped.focused), ymd(stepped.chosen)]).toEqual([
      { year: 2021, month: 3 },
      [2021, 4, 28],
      [2021, 1, 31],
    ]);
  });

  it.each([
    ['a key moves it back into the grid', { type: 'move', move: 'nextDay' }, true],
    ['a tap on a day', { type: 'choose', day: new Date(2021, 3, 10) }, true],
    ['the focus coming to a day by itself', { type: 'focus', day: new Date(2021, 3, 10) }, true],
    ['not a day refused', { type: 'focus', day: new Date(2000, 0, 1) }, false],
  ] as [string, CalendarAction, boolean][])('%s', (_case, action, inGrid) => {
    // Starting from `stepped`, where the flag is false, shows that a true comes from the action
    // itself; the refused day leaves the false in place.
    expect(calendarReducer(stepped, action).focusInGrid).toBe(inGrid);
  });
});

describe('what the calendar offers', () => {
  it('only the years that hold a pickable day, 2000 to 2101', () => {
    const years = yearsOffered(FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY);
    // Both end years count, though 2101 has a single pickable day: 2101 - 2000 + 1 = 102.
    expect([years.length, years[0], years.at(-1)]).toEqual([102, 2000, 2101]);
  });

  it.each([
    [2000, [7, 8, 9, 10, 11]],
    [2021, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    [2101, [0]],
    [2102, []],
  ])('the months of %i that hold a pickable day', (year, months) => {
    // A month counts if it overlaps the range at all: July 2000 ends a day too early, while
    // January 2101 starts on the last pickable day and is kept.
    expect(monthsOffered(year, FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY)).toEqual(months);
  });

  it.each([
    ['in August 2000, only the months on', new Date(2000, 7, 10), [false, true]],
    ['in January 2101, only the months back', new Date(2101, 0, 1), [true, false]],
    ['in between, both', new Date(2021, 7, 15), [true, true]],
  ])('the month buttons: %s', (_case, day, both) => {
    const state = open(day);
    // The step crosses years: one back from January 2101 is December 2100, looked up among the
    // months of 2100.
    expect([canShow(state, -1), canShow(state, 1)]).toEqual(both);
  });

  it.each([
    // August 2021 starts on a Sunday: six weeks, the first with one day.
    [{ year: 2021, month: 7 }, 6, [null, null, null, null, null, null, 1], 31],
    // February 2021 starts on a Monday and fills four weeks exactly.
    [{ year: 2021, month: 1 }, 4, [1, 2, 3, 4, 5, 6, 7], 28],
  ])('a month is its weeks from Monday', (month, weeks, firstWeek, days) => {
    const grid = monthWeeks(month);
    // Rows start at 1 less the empty places before the first day. For August 2021 that is -5, then
    // 2, 9, 16, 23 and 30: six rows. For February it is 1, 8, 15 and 22, as 29 is past the end.
    expect(grid).toHaveLength(weeks);
    expect(grid[0]!.map((day) => day?.getDate() ?? null)).toEqual(firstWeek);
    expect(grid.flat().filter((day) => day !== null)).toHaveLength(days);
    expect(grid.every((week) => week.length === 7)).toBe(true);
  });
});

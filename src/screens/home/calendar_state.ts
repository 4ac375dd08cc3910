/**
 * The calendar of the date picker as values: the month on show, the day the keyboard's focus is
 * on, and the day chosen, each a day at local midnight, with every move the reader makes. Only
 * the days from the first pickable one to the last can be chosen, or focused: the months and
 * years on offer are those that hold one.
 */
import { weekdayFromMonday } from '../../lib/dates';

/** A month: its year, and its number from 0 (January) to 11. */
export interface Month {
  year: number;
  month: number;
}

export interface CalendarState {
  /** The first and last day that can be chosen. */
  first: Date;
  last: Date;
  /** The month the grid shows. */
  shown: Month;
  /** The day the focus is on (the one day of the grid in the Tab order). */
  focused: Date;
  /**
   * Whether the page's focus is in the grid, and so goes with the focused day: from the
   * opening, and once a key or a tap moves it there. Not while the reader steps through the
   * months with the lists or the buttons beside them: the grid follows the month they show,
   * the focus stays on them.
   */
  focusInGrid: boolean;
  /** The day chosen so far; "Conferma" picks it. */
  chosen: Date;
}

/** Where a key takes the focus. */
export type CalendarMove =
  | 'previousDay'
  | 'nextDay'
  | 'previousWeek'
  | 'nextWeek'
  | 'weekStart'
  | 'weekEnd'
  | 'previousMonth'
  | 'nextMonth'
  | 'previousYear'
  | 'nextYear';

export type CalendarAction =
  | { type: 'move'; move: CalendarMove }
  /** The focus came to a day by itself (a click, a screen reader). */
  | { type: 'focus'; day: Date }
  | { type: 'choose'; day: Date }
  /** Another month chosen to be shown: its buttons, or the month and year lists. */
  | { type: 'show'; month: Month };

/** The keys that move the focus about a calendar grid, as the date pickers of the web have them. */
export const GRID_KEYS = [
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
  'PageUp',
  'PageDown',
] as const;

/** Where a key of the grid takes the focus; none for any other key. */
export function moveOfKey(key: string, shiftKey: boolean): CalendarMove | null {
  switch (key) {
    case 'ArrowLeft':
      return 'previousDay';
    case 'ArrowRight':
      return 'nextDay';
    case 'ArrowUp':
      return 'previousWeek';
    case 'ArrowDown':
      return 'nextWeek';
    case 'Home':
      return 'weekStart';
    case 'End':
      return 'weekEnd';
    case 'PageUp':
      return shiftKey ? 'previousYear' : 'previousMonth';
    case 'PageDown':
      return shiftKey ? 'nextYear' : 'nextMonth';
    default:
      return null;
  }
}

/** The day of `date`, at local midnight. */
export function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return dayOf(a).getTime() === dayOf(b).getTime();
}

function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** `day`, or the nearest day that can be chosen. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  const plain = dayOf(day);
  if (plain < dayOf(first)) return dayOf(first);
  if (plain > dayOf(last)) return dayOf(last);
  return plain;
}

export function canChoose(day: Date, first: Date, last: Date): boolean {
  const plain = dayOf(day);
  return plain >= dayOf(first) && plain <= dayOf(last);
}

/** The month `months` on from `from` (back, when negative). */
function monthsOn(from: Month, months: number): Month {
  const index = from.year * 12 + from.month + months;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

/** The same day number in another month, or that month's last day when it is shorter. */
function sameDayIn(day: Date, month: Month): Date {
  return new Date(
    month.year,
    month.month,
    Math.min(day.getDate(), daysIn(month.year, month.month)),
  );
}

/** Where `move` takes the focus from `day`, before it is kept to the days that can be chosen. */
export function movedDay(day: Date, move: CalendarMove): Date {
  const year = day.getFullYear();
  const month = day.getMonth();
  const date = day.getDate();
  const here = { year, month };
  switch (move) {
    case 'previousDay':
      return new Date(year, month, date - 1);
    case 'nextDay':
      return new Date(year, month, date + 1);
    case 'previousWeek':
      return new Date(year, month, date - 7);
    case 'nextWeek':
      return new Date(year, month, date + 7);
    case 'weekStart':
      return new Date(year, month, date - weekdayFromMonday(day));
    case 'weekEnd':
      return new Date(year, month, date + 6 - weekdayFromMonday(day));
    case 'previousMonth':
      return sameDayIn(day, monthsOn(here, -1));
    case 'nextMonth':
      return sameDayIn(day, monthsOn(here, 1));
    case 'previousYear':
      return sameDayIn(day, monthsOn(here, -12));
    case 'nextYear':
      return sameDayIn(day, monthsOn(here, 12));
  }
}

function monthOfDay(day: Date): Month {
  return { year: day.getFullYear(), month: day.getMonth() };
}

/**
 * The calendar as it opens: on the day chosen so far (or, should that not be one that can be
 * chosen, the nearest that is), which has the focus, in its month.
 */
export function openCalendar(chosen: Date, first: Date, last: Date): CalendarState {
  const day = clampDay(chosen, first, last);
  return { first, last, shown: monthOfDay(day), focused: day, focusInGrid: true, chosen: day };
}

export function calendarReducer(state: CalendarState, action: CalendarAction): CalendarState {
  const { first, last } = state;
  switch (action.type) {
    case 'move': {
      const focused = clampDay(movedDay(state.focused, action.move), first, last);
      return { ...state, focused, focusInGrid: true, shown: monthOfDay(focused) };
    }
    case 'focus': {
      if (!canChoose(action.day, first, last)) return state;
      const day = dayOf(action.day);
      return { ...state, focused: day, focusInGrid: true, shown: monthOfDay(day) };
    }
    case 'choose': {
      // A day that cannot be chosen is refused: the choice stays as it was.
      if (!canChoose(action.day, first, last)) return state;
      const day = dayOf(action.day);
      return { ...state, chosen: day, focused: day, focusInGrid: true, shown: monthOfDay(day) };
    }
    case 'show': {
      const focused = clampDay(sameDayIn(state.focused, action.month), first, last);
      return { ...state, focused, focusInGrid: false, shown: monthOfDay(focused) };
    }
  }
}

/**
 * The grid of a month: its weeks from Monday, each seven places long, a place before the
 * first day or after the last empty.
 */
export function monthWeeks({ year, month }: Month): (Date | null)[][] {
  const lead = weekdayFromMonday(new Date(year, month, 1));
  const count = daysIn(year, month);
  const weeks: (Date | null)[][] = [];
  for (let start = 1 - lead; start <= count; start += 7) {
    weeks.push(
      Array.from({ length: 7 }, (_, i) =>
        start + i >= 1 && start + i <= count ? new Date(year, month, start + i) : null,
      ),
    );
  }
  return weeks;
}

/** The years on offer: those from the first day's to the last's. */
export function yearsOffered(first: Date, last: Date): number[] {
  const years: number[] = [];
  for (let year = first.getFullYear(); year <= last.getFullYear(); year++) years.push(year);
  return years;
}

/** The months of `year` on offer: those holding a day that can be chosen. */
export function monthsOffered(year: number, first: Date, last: Date): number[] {
  const months: number[] = [];
  for (let month = 0; month < 12; month++) {
    const start = new Date(year, month, 1);
    const end = new Date(year, month, daysIn(year, month));
    if (end >= dayOf(first) && start <= dayOf(last)) months.push(month);
  }
  return months;
}

/** Whether the month before, or after, the one on show holds a day that can be chosen. */
export function canShow(state: CalendarState, months: -1 | 1): boolean {
  const target = monthsOn(state.shown, months);
  return monthsOffered(target.year, state.first, state.last).includes(target.month);
}

/** The month before, or after, the one on show. */
export function monthBeside(state: CalendarState, months: -1 | 1): Month {
  return monthsOn(state.shown, months);
}

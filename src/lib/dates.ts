/**
 * Every date and time text of the app, each from one `Date`: a card's time or day, the day
 * chosen on the home page, an article's place-and-time line and its event days, the day a list
 * of the dated category asks the service for, and the stored time of a launch.
 *
 * All of them are in the device's local time, as the reader's clock reads: an article stamped
 * 23:30 UTC on 6 March is one of 7 March at 0:30 in Italy, and a day picked on the calendar (local
 * midnight) is that day for the service too. No text carries a time zone; the launch time is
 * stored as the local clock read it.
 */

/** "05": a day, month, hour, minute or second with a leading zero below 10. */
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "9:05": the hour without a leading zero, the minutes with one. */
const hourMinutes = (date: Date) => `${date.getHours()}:${twoDigits(date.getMinutes())}`;

function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * A card's time or date: the time for an article of today ("9:05"), the day and month ("7/03")
 * otherwise. Today means the same calendar day, year included: an article of the same day a
 * year ago is not today's.
 */
export function cardTimeText(dateTime: Date, now: Date = new Date()): string {
  if (isSameDay(dateTime, now)) return hourMinutes(dateTime);
  return `${dateTime.getDate()}/${twoDigits(dateTime.getMonth() + 1)}`;
}

/** The home screen's chosen day: "7/03/2021". */
export function selectedDateText(date: Date): string {
  return `${date.getDate()}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/**
 * An article's place and time, "Alba, 05/03/2021 9:05": the town, the day as dd/MM/yyyy, the
 * hour without a leading zero and the minutes with one. Without a town, the date and time alone.
 */
export function placeAndTime(townName: string | null, dateTime: Date): string {
  const day = `${twoDigits(dateTime.getDate())}/${twoDigits(dateTime.getMonth() + 1)}/${dateTime.getFullYear()}`;
  const time = hourMinutes(dateTime);
  return townName ? `${townName}, ${day} ${time}` : `${day} ${time}`;
}

/** The months, in Italian, as a day's full name writes them. */
export const MONTH_NAMES = [
  'gennaio',
  'febbraio',
  'marzo',
  'aprile',
  'maggio',
  'giugno',
  'luglio',
  'agosto',
  'settembre',
  'ottobre',
  'novembre',
  'dicembre',
] as const;

/** The days of the week from Monday, as an Italian calendar's weeks run. */
export const WEEKDAY_NAMES = [
  'lunedì',
  'martedì',
  'mercoledì',
  'giovedì',
  'venerdì',
  'sabato',
  'domenica',
] as const;

/** Where `date` falls in an Italian week: 0 on Monday, 6 on Sunday. */
export function weekdayFromMonday(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/** A day's full name, as a screen reader says it: "domenica 15 agosto 2021". */
export function fullDayName(date: Date): string {
  return `${WEEKDAY_NAMES[weekdayFromMonday(date)]} ${date.getDate()} ${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}

/** A month and its year: "agosto 2021". */
export function monthYearName(year: number, month: number): string {
  return `${MONTH_NAMES[month]} ${year}`;
}

/** An event's day: day/month/year without leading zeros, "5/3/2021". */
export function shortDay(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The day a list of the dated category asks the service for: day-month-year, "5-3-2021". */
export function serviceDayText(date: Date): string {
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
}

/**
 * The stored time of a launch: a local time as yyyy-MM-dd HH:mm:ss, "2021-03-05 09:04:00".
 * Written out by hand: a date library's formatter weighs more in the web bundle than all of
 * these texts.
 */
export function formatLaunchTime(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-` +
    `${twoDigits(date.getDate())} ${twoDigits(date.getHours())}:` +
    `${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`
  );
}

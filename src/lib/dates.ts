/** The app's short date and time texts, all in local time. */

/** "05": a day, month, hour, minute or second with a leading zero below 10. */
export const twoDigits = (value: number) => String(value).padStart(2, '0');

function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** "9:05": the hour without a leading zero, the minutes with one. */
export function hourMinutes(date: Date): string {
  return `${date.getHours()}:${twoDigits(date.getMinutes())}`;
}

/**
 * A card's time or date: the time for an article of today, the day and month ("7/03")
 * otherwise. Today means the same calendar day, year included: an article of the same day a
 * year ago is not today's.
 */
export function cardTimeText(dateTime: Date, now: Date = new Date()): string {
  if (isSameDay(dateTime, now)) return hourMinutes(dateTime);
  return `${dateTime.getDate()}/${twoDigits(dateTime.getMonth() + 1)}`;
}

/** The home screen's selected day: "7/03/2021". */
export function selectedDateText(date: Date): string {
  return `${date.getDate()}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

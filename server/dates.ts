/** Date texts of the listing service: local time, no zone. */

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function formatDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

function isRealDay(year: number, month: number, day: number): boolean {
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/**
 * Reads "yyyy-MM-dd HH:mm:ss" and gives it back in the same form (which sorts like time), or
 * null when the text is not a real date and time of day.
 */
export function parseDateTime(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [year, month, day, hours, minutes, seconds] = m.slice(1).map(Number) as number[];
  if (!isRealDay(year!, month!, day!)) return null;
  if (hours! > 23 || minutes! > 59 || seconds! > 59) return null;
  return text;
}

/** Reads the day filter's "d-M-yyyy" (leading zeros allowed) as "yyyy-MM-dd", or null. */
export function parseDayParam(text: string): string | null {
  const m = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text);
  if (!m) return null;
  const [day, month, year] = m.slice(1).map(Number) as number[];
  if (!isRealDay(year!, month!, day!)) return null;
  return `${pad(year!, 4)}-${pad(month!)}-${pad(day!)}`;
}

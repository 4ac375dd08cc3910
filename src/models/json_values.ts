/**
 * The value rules by which the listing service's JSON becomes records.
 *
 * The service writes every integer as a JSON string and every date-time as an ISO text; the
 * readers are strict so that a malformed reply fails as a whole instead of giving half a record.
 */

export type JsonObject = { readonly [key: string]: unknown };

/** A reply value that breaks a reader's rule. Its message names the record, the key and the value. */
export class RecordFormatError extends Error {
  override name = 'RecordFormatError';

  constructor(
    readonly record: string,
    readonly key: string,
    expected: string,
    found: unknown,
  ) {
    super(`${record}: "${key}" must be ${expected}, found ${describe(found)}`);
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return `the string ${JSON.stringify(truncate(value))}`;
  if (typeof value === 'object') return 'an object';
  return `the ${typeof value} ${String(value)}`;
}

function truncate(text: string): string {
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks that a reader was given a JSON object. */
export function requireObject(record: string, value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new RecordFormatError(record, '(record)', 'a JSON object', value);
  return value;
}

/** Text rule: a JSON string, or null/missing for none. */
export function readText(record: string, json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new RecordFormatError(record, key, 'a string or null', value);
  return value;
}

const INTEGER_TEXT = /^[+-]?[0-9]+$/;

/** Parses decimal integer text; undefined when it is not one or cannot be held exactly. */
export function parseIntegerText(text: string): number | undefined {
  if (!INTEGER_TEXT.test(text)) return undefined;
  const value = Number(text);
  // Ids beyond 2^53 would silently lose digits as a JavaScript number: refuse them instead.
  if (!Number.isSafeInteger(value)) return undefined;
  return value === 0 ? 0 : value; // no -0
}

/** Integer rule: a JSON string of decimal digits with an optional sign. */
export function readInteger(record: string, json: JsonObject, key: string): number {
  return integerFrom(record, key, json[key]);
}

function integerFrom(record: string, key: string, value: unknown): number {
  const parsed = typeof value === 'string' ? parseIntegerText(value) : undefined;
  if (parsed === undefined) {
    throw new RecordFormatError(record, key, 'a string holding a safe decimal integer', value);
  }
  return parsed;
}

/** Flag rule: like the integer rule, with missing or null counting as "-1". */
export function readFlag(record: string, json: JsonObject, key: string): number {
  const value = json[key];
  return integerFrom(record, key, value === undefined || value === null ? '-1' : value);
}

/** Date-time rule: an ISO 8601 date-time text (see `parseIsoDateTime`). */
export function readDateTime(record: string, json: JsonObject, key: string): Date {
  const value = json[key];
  const parsed = typeof value === 'string' ? parseIsoDateTime(value) : undefined;
  if (parsed === undefined)
    throw new RecordFormatError(record, key, 'an ISO 8601 date-time', value);
  return parsed;
}

/**
 * A list of objects, each read by `readElement`. Missing or null gives null unless the list is
 * required; anything but an array of objects fails.
 */
export function readObjectList<T>(
  record: string,
  json: JsonObject,
  key: string,
  readElement: (element: JsonObject) => T,
  required: boolean,
): T[] | null {
  const value = json[key];
  if ((value === undefined || value === null) && !required) return null;
  if (!Array.isArray(value)) {
    throw new RecordFormatError(record, key, required ? 'an array' : 'an array or null', value);
  }
  return value.map((element: unknown, index) => {
    if (!isJsonObject(element)) {
      throw new RecordFormatError(record, `${key}[${index}]`, 'a JSON object', element);
    }
    return readElement(element);
  });
}

// yyyy-MM-dd or yyyyMMdd; then " " or "T" and HH, HH:mm, HH:mm:ss[.f] (or without colons);
// then optionally Z or an offset ±HH:mm / ±HHmm.
const ISO_DATE_TIME = new RegExp(
  '^(\\d{4})(?:-(\\d{2})-(\\d{2})|(\\d{2})(\\d{2}))' +
    '(?:[ T](\\d{2})(?:(?::(\\d{2})(?::(\\d{2})(?:[.,](\\d+))?)?)|(?:(\\d{2})(?:(\\d{2})(?:[.,](\\d+))?)?))?' +
    '(?:(Z)|([+-])(\\d{2}):?(\\d{2}))?)?$',
);

/**
 * Parses an ISO 8601 date-time: local time without a zone, the given instant with one.
 * Returns undefined for any other form and for impossible dates or times (30 February, 25:00).
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2] ?? m[4]);
  const day = Number(m[3] ?? m[5]);
  const hour = Number(m[6] ?? 0);
  const minute = Number(m[7] ?? m[10] ?? 0);
  const second = Number(m[8] ?? m[11] ?? 0);
  const fraction = m[9] ?? m[12];
  const millisecond = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;

  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  if (m[13] === undefined && m[14] === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, millisecond);
    local.setFullYear(year, month - 1, day);
    return local;
  }

  let offsetMinutes = 0;
  if (m[14] !== undefined) {
    const offsetHours = Number(m[15]);
    const offsetMins = Number(m[16]);
    if (offsetHours > 23 || offsetMins > 59) return undefined;
    offsetMinutes = (m[14] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millisecond));
  utc.setUTCFullYear(year, month - 1, day);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

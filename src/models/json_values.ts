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

const hasOwnProperty = Object.prototype.hasOwnProperty;

/**
 * The value of `key` in the object itself. Only own properties count: a name found on the
 * prototype chain (`Object.prototype.foto` set by some library, "constructor", "toString")
 * is no value of the reply.
 */
export function ownValue(json: JsonObject, key: string): unknown {
  return hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/** Parses decimal integer text; undefined when it is not one or cannot be held exactly. */
export function parseIntegerText(text: string): number | undefined {
  const length = text.length;
  let i = 0;
  const first = text.charCodeAt(0);
  const negative = first === 45; // "-"
  if (negative || first === 43 /* "+" */) i = 1;
  if (i === length) return undefined; // empty, or a sign alone
  let value = 0;
  for (; i < length; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return undefined;
    value = value * 10 + digit;
    // Ids beyond 2^53 would silently lose digits as a JavaScript number: refuse them instead.
    if (value > Number.MAX_SAFE_INTEGER) return undefined;
  }
  return negative && value !== 0 ? -value : value; // no -0
}

/**
 * The value rules for one kind of record, whose errors name that record. Each record module
 * makes one, once, and reads every key of its JSON objects through it.
 */
export class RecordReader {
  constructor(readonly record: string) {}

  /** Checks that a reader was given a JSON object. */
  object(value: unknown): JsonObject {
    if (!isJsonObject(value)) {
      throw new RecordFormatError(this.record, '(record)', 'a JSON object', value);
    }
    return value;
  }

  /** Text rule: a JSON string, or null/missing for none. */
  text(json: JsonObject, key: string): string | null {
    const value = ownValue(json, key);
    if (typeof value === 'string') return value;
    if (value === undefined || value === null) return null;
    throw new RecordFormatError(this.record, key, 'a string or null', value);
  }

  /** Integer rule: a JSON string of decimal digits with an optional sign. */
  integer(json: JsonObject, key: string): number {
    return this._integerFrom(key, ownValue(json, key));
  }

  /** Flag rule: like the integer rule, with missing or null counting as "-1". */
  flag(json: JsonObject, key: string): number {
    const value = ownValue(json, key);
    return value === undefined || value === null ? -1 : this._integerFrom(key, value);
  }

  /** Date-time rule: an ISO 8601 date-time text (see `parseIsoDateTime`). */
  dateTime(json: JsonObject, key: string): Date {
    const value = ownValue(json, key);
    const parsed = typeof value === 'string' ? parseIsoDateTime(value) : undefined;
    if (parsed === undefined) {
      throw new RecordFormatError(this.record, key, 'an ISO 8601 date-time', value);
    }
    return parsed;
  }

  /**
   * A list of objects, each read by `readElement`. Missing or null gives null unless the list
   * is required; anything but an array of objects fails.
   */
  list<T>(
    json: JsonObject,
    key: string,
    readElement: (element: JsonObject) => T,
    required: boolean,
  ): T[] | null {
    const value = ownValue(json, key);
    if ((value === undefined || value === null) && !required) return null;
    if (!Array.isArray(value)) {
      const expected = required ? 'an array' : 'an array or null';
      throw new RecordFormatError(this.record, key, expected, value);
    }
    // Made at its final size: most lists are short, and a growing one would take room for 17.
    const length = value.length;
    const list = new Array<T>(length);
    for (let index = 0; index < length; index++) {
      const element: unknown = value[index];
      if (!isJsonObject(element)) {
        throw new RecordFormatError(this.record, `${key}[${index}]`, 'a JSON object', element);
      }
      list[index] = readElement(element);
    }
    return list;
  }

  private _integerFrom(key: string, value: unknown): number {
    const parsed = typeof value === 'string' ? parseIntegerText(value) : undefined;
    if (parsed === undefined) {
      const expected = 'a string holding a safe decimal integer';
      throw new RecordFormatError(this.record, key, expected, value);
    }
    return parsed;
  }
}

/** The decimal digit at `index`, or -1 (also past the end). */
function digitAt(text: string, index: number): number {
  const code = text.charCodeAt(index) - 48; // NaN past the end
  return code >= 0 && code <= 9 ? code : -1;
}

/** The two-digit number at `index`, or -1. */
function twoDigitsAt(text: string, index: number): number {
  const tens = digitAt(text, index);
  const units = digitAt(text, index + 1);
  return tens < 0 || units < 0 ? -1 : tens * 10 + units;
}

const HYPHEN = 45;
const COLON = 58;
const SPACE = 32;
const LETTER_T = 84;
const LETTER_Z = 90;
const DOT = 46;
const COMMA = 44;
const PLUS = 43;

/**
 * Parses an ISO 8601 date-time: local time without a zone, the given instant with one.
 *
 * Accepted forms: yyyy-MM-dd or yyyyMMdd; optionally " " or "T" and HH, HH:mm, HH:mm:ss or
 * HHmm, HHmmss, the seconds possibly with a fraction after "." or ","; after a time,
 * optionally "Z" or an offset ±HH:mm / ±HHmm. Returns undefined for any other form.
 *
 * Only the form is judged: parts out of their range roll over as calendar arithmetic does
 * (30 February is 2 March, 24:00 is midnight of the next day, the zero date
 * "0000-00-00 00:00:00" is 30 November of the year -1). The site's database writes zero dates
 * for unset days, and one such value must not cost the reader a whole list.
 *
 * A hand-written scanner rather than a regular expression: list replies hold thousands of these.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const length = text.length;
  if (length < 8) return undefined;
  const century = twoDigitsAt(text, 0);
  const yearInCentury = twoDigitsAt(text, 2);
  if (century < 0 || yearInCentury < 0) return undefined;
  const year = century * 100 + yearInCentury;
  let month: number;
  let day: number;
  let i: number;
  if (text.charCodeAt(4) === HYPHEN) {
    month = twoDigitsAt(text, 5);
    day = twoDigitsAt(text, 8);
    if (text.charCodeAt(7) !== HYPHEN) return undefined;
    i = 10;
  } else {
    month = twoDigitsAt(text, 4);
    day = twoDigitsAt(text, 6);
    i = 8;
  }
  if (month < 0 || day < 0) return undefined;

  let hour = 0;
  let minute = 0;
  let second = 0;
  let millisecond = 0;
  let offsetMinutes: number | null = null;
  if (i < length) {
    const separator = text.charCodeAt(i);
    if (separator !== SPACE && separator !== LETTER_T) return undefined;
    hour = twoDigitsAt(text, i + 1);
    if (hour < 0) return undefined;
    i += 3;
    let hasSeconds = false;
    if (text.charCodeAt(i) === COLON) {
      minute = twoDigitsAt(text, i + 1);
      if (minute < 0) return undefined;
      i += 3;
      if (text.charCodeAt(i) === COLON) {
        second = twoDigitsAt(text, i + 1);
        if (second < 0) return undefined;
        i += 3;
        hasSeconds = true;
      }
    } else if (digitAt(text, i) >= 0) {
      minute = twoDigitsAt(text, i);
      if (minute < 0) return undefined;
      i += 2;
      if (digitAt(text, i) >= 0) {
        second = twoDigitsAt(text, i);
        if (second < 0) return undefined;
        i += 2;
        hasSeconds = true;
      }
    }
    if (hasSeconds) {
      const mark = text.charCodeAt(i);
      if (mark === DOT || mark === COMMA) {
        const start = i + 1;
        let end = start;
        while (digitAt(text, end) >= 0) end++;
        if (end === start) return undefined;
        millisecond = Math.floor(Number(`0.${text.slice(start, end)}`) * 1000);
        i = end;
      }
    }
    const zone = text.charCodeAt(i);
    if (zone === LETTER_Z) {
      offsetMinutes = 0;
      i += 1;
    } else if (zone === PLUS || zone === HYPHEN) {
      const offsetHours = twoDigitsAt(text, i + 1);
      if (offsetHours < 0) return undefined;
      i += 3;
      if (text.charCodeAt(i) === COLON) i += 1;
      const offsetMins = twoDigitsAt(text, i);
      if (offsetMins < 0) return undefined;
      i += 2;
      offsetMinutes = (zone === HYPHEN ? -1 : 1) * (offsetHours * 60 + offsetMins);
    }
    if (i !== length) return undefined;
  }

  if (offsetMinutes === null) {
    // The Date constructor reads years 0 to 99 as 1900 to 1999: those take the long way.
    if (year >= 100) return new Date(year, month - 1, day, hour, minute, second, millisecond);
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return local;
  }
  let utc: number;
  if (year >= 100) {
    utc = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  } else {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    utc = date.getTime();
  }
  return new Date(utc - offsetMinutes * 60_000);
}

/*
 * Pins down how date, integer and own-property reading behave on well-formed, odd and malformed
 * input. Tables of fixed cases come first; random texts then compare the date scanner with a
 * regular expression and the integer parser with `Number`. Expected dates are compared as epoch
 * milliseconds, so a refusal shows up as `undefined`. Texts without a zone are expected in the
 * machine's local time, which is why the last test insists on a zone whose offset is not zero.
 */
import fc from 'fast-check';

import { ownValue, parseIntegerText, parseIsoDateTime } from './json_values';

describe('parseIsoDateTime', () => {
  // Takes months counted from 1, as the texts write them. Years 0 to 99 can't go through here,
  // because the Date constructor would read them as 1900 to 1999.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime();

  // An offset is subtracted to reach UTC: 10:20 at +01:00 is 09:20Z, and 10:20 at -0230 is 12:50Z.
  // Fraction digits past the millisecond are cut, so ",123456" gives 123. The year 99 row relies
  // on `setFullYear` returning the new time value.
  it.each([
    ['2021-03-05 10:20:00', local(2021, 3, 5, 10, 20)],
    ['2021-03-05T10:20:00', local(2021, 3, 5, 10, 20)],
    ['20210305T102000', local(2021, 3, 5, 10, 20)],
    ['2021-03-05', local(2021, 3, 5)],
    ['20210305', local(2021, 3, 5)],
    ['2021-03-05 10', local(2021, 3, 5, 10)],
    ['2021-03-05 10:20', local(2021, 3, 5, 10, 20)],
    ['2021-03-05 1020', local(2021, 3, 5, 10, 20)],
    ['2021-03-05 10:20:30.5', local(2021, 3, 5, 10, 20, 30, 500)],
    ['2021-03-05 10:20:30,123456', local(2021, 3, 5, 10, 20, 30, 123)],
    ['2024-02-29 00:00:00', local(2024, 2, 29)],
    ['2021-03-05T10:20:00Z', Date.UTC(2021, 2, 5, 10, 20)],
    ['2021-03-05T10:20:00+01:00', Date.UTC(2021, 2, 5, 9, 20)],
    ['2021-03-05T10:20:00-0230', Date.UTC(2021, 2, 5, 12, 50)],
    ['0099-01-01', new Date(2000, 0, 1).setFullYear(99)],
    ['9999-12-31 23:59:59', local(9999, 12, 31, 23, 59, 59)],
  ])('reads %s', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  // Only the form is judged: impossible parts roll over as the calendar does, so one zero date
  // from the site's database (its "unset" value) does not fail a whole list.
  const yearZero = (month: number, day: number, h = 0) => {
    // Starts from a four-digit year and sets year 0 afterwards, since the constructor would turn 0
    // into 1900. Month 0 becomes index -1, December of the year before.
    const date = new Date(2000, 0, 1);
    date.setFullYear(0, month - 1, day);
    date.setHours(h);
    return date.getTime();
  };
  // Offsets roll over as well: 10:20 at +25:00 is 09:20Z the day before, and +01:75 counts as 135
  // minutes, giving 08:05Z.
  it.each([
    ['2021-02-30', local(2021, 3, 2)],
    ['2021-02-29 10:00', local(2021, 3, 1, 10)],
    ['2021-04-31', local(2021, 5, 1)],
    ['2021-13-01', local(2022, 1, 1)],
    ['2021-00-10', local(2020, 12, 10)],
    ['2021-03-00', local(2021, 2, 28)],
    ['2021-03-05 24:00:00', local(2021, 3, 6)],
    ['2021-12-31 24:00:00', local(2022, 1, 1)],
    ['2021-03-05 10:60', local(2021, 3, 5, 11)],
    ['2021-03-05 10:20:60', local(2021, 3, 5, 10, 21)],
    ['2021-03-05 99:99:99', local(2021, 3, 5, 99, 99, 99)],
    ['2021-03-05T10:20:00+25:00', Date.UTC(2021, 2, 4, 9, 20)],
    ['2021-03-05T10:20:00+01:75', Date.UTC(2021, 2, 5, 8, 5)],
    ['0000-00-00 00:00:00', yearZero(0, 0)],
    ['0000-00-00', yearZero(0, 0)],
    ['00000000T24', yearZero(0, 0, 24)],
    ['0000-01-01', yearZero(1, 1)],
    ['0000-00-00T00:00:00Z', new Date(0).setUTCFullYear(0, -1, 0)],
  ])('rolls %s over as the calendar does', (text, expected) => {
    const date = parseIsoDateTime(text);
    // Checked before the `!` below, so a refused text fails here with a clear message instead of a
    // TypeError.
    expect(date).toBeInstanceOf(Date);
    expect(date!.getTime()).toBe(expected);
  });

  it('reads the zero date as a valid date in the year before year 0', () => {
    const zero = parseIsoDateTime('0000-00-00 00:00:00')!;
    expect(Number.isNaN(zero.getTime())).toBe(false);
    // Month 0 of year 0 is December of year -1, and day 0 of that month is the last day of
    // November, hence 30 November.
    expect([zero.getFullYear(), zero.getMonth() + 1, zero.getDate()]).toEqual([-1, 11, 30]);
  });

  // Near misses of the form: a zone with no time before it, a fraction without seconds, stray
  // spaces, and separators mixed with the compact style. In "1020:30" the scanner stops at the
  // colon after the compact minutes, and the leftover text causes the refusal. Full-width digits
  // fail because their character codes lie outside those of "0" to "9".
  it.each([
    '05/03/2021',
    '2021-3-5',
    '21-03-05',
    '2021-03-05 10:20:00 ',
    ' 2021-03-05',
    '2021-03-05X10:20',
    '2021-0305',
    '2021-03-05 10:2',
    '2021-03-05 10:20:00+1',
    '2021-03-05 10:20:00+0',
    '2021-03-05 10:20:00+01:',
    '2021-03-05 10:20:00Z+01:00',
    '2021-03-05Z',
    '2021-03-05T',
    '2021-03-05 10:20.5',
    '2021-03-05 10:2030',
    '2021-03-05 1020:30',
    '2021-03-05 10:20:30.',
    '2021-03-05 10:20:30.5.',
    '2021-03-0',
    '202a-03-05',
    '２０２１-03-05',
    '0000-00-00 00:00:00 ',
    'Fri, 05 Mar 2021 10:20:00 GMT',
    '1614939600000',
    '',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe('parseIsoDateTime against the form as a regular expression', () => {
  // The date form written out as a regular expression, the plainest statement of what it is:
  // the scanner must accept exactly the same texts and read the same parts from them.
  const FORM = new RegExp(
    '^(\\d{4})(?:-(\\d{2})-(\\d{2})|(\\d{2})(\\d{2}))' +
      '(?:[ T](\\d{2})(?:(?::(\\d{2})(?::(\\d{2})(?:[.,](\\d+))?)?)|(?:(\\d{2})(?:(\\d{2})(?:[.,](\\d+))?)?))?' +
      '(?:(Z)|([+-])(\\d{2}):?(\\d{2}))?)?$',
  );

  /** The reference reading: the regular expression's parts, rolled over by one Date call. */
  function reference(text: string): number | undefined {
    const m = FORM.exec(text);
    if (!m) return undefined;
    // Dashed and compact dates fill different groups, as do colon and compact times, so `??` picks
    // whichever matched. The fraction uses the same floor arithmetic as the scanner, which keeps
    // rounding identical: ".5" gives 500.
    const parts = [
      Number(m[1]),
      Number(m[2] ?? m[4]) - 1,
      Number(m[3] ?? m[5]),
      Number(m[6] ?? 0),
      Number(m[7] ?? m[10] ?? 0),
      Number(m[8] ?? m[11] ?? 0),
      (m[9] ?? m[12]) ? Math.floor(Number(`0.${m[9] ?? m[12]}`) * 1000) : 0,
    ] as const;
    const [year, month, day, ...time] = parts;
    // The epoch is seldom midnight in local time, so the hours are set even for a bare date, where
    // they default to 0.
    const date = new Date(0);
    if (m[13] === undefined && m[14] === undefined) {
      date.setFullYear(year, month, day);
      date.setHours(...time);
      return date.getTime();
    }
    date.setUTCFullYear(year, month, day);
    date.setUTCHours(...time);
    // "-0230" gives -150, and subtracting that moves the instant 150 minutes later. With "Z" the
    // sign group is unset and the offset is 0.
    const offset = m[14] ? (m[14] === '-' ? -1 : 1) * (Number(m[15]) * 60 + Number(m[16])) : 0;
    return date.getTime() - offset * 60_000;
  }

  // Texts made of the pieces of the form, mostly well formed, often slightly off.
  const digits = (n: number) => fc.stringMatching(new RegExp(`^[0-9]{${n}}$`));
  const piece = fc.oneof(
    digits(2),
    digits(4),
    fc.constantFrom('-', ':', ' ', 'T', 'Z', '+', '.', ',', '0', '9', 'x', ''),
    digits(1),
  );
  // A missing time part comes out of `fc.option` as null, which `join` writes as an empty string.
  // The extra pieces at the end, up to two, push some texts just outside the form.
  const likely = fc
    .tuple(
      digits(4),
      fc.oneof(fc.tuple(fc.constant('-'), digits(2), fc.constant('-'), digits(2)), digits(4)),
      fc.option(
        fc.tuple(
          fc.constantFrom(' ', 'T'),
          digits(2),
          fc.constantFrom('', ':00', '30', ':59:60', '5959', ':00:00.123', '000000,5'),
          fc.constantFrom('', 'Z', '+01:00', '-0230', '+99:99'),
        ),
      ),
      fc.array(piece, { maxLength: 2 }),
    )
    .map((parts) => parts.flat(2).join(''));
  const text = fc.oneof(
    likely,
    fc.array(piece, { maxLength: 14 }).map((p) => p.join('')),
  );

  it('accepts and reads exactly what the form accepts', () => {
    fc.assert(
      fc.property(text, (candidate) => {
        // Two refusals agree as undefined. `toBe` would also accept NaN on both sides, so the next
        // test rules out invalid dates separately.
        expect(parseIsoDateTime(candidate)?.getTime()).toBe(reference(candidate));
      }),
      { numRuns: 5000 },
    );
  });

  it('never gives an invalid Date for a text of the form', () => {
    fc.assert(
      fc.property(likely, (candidate) => {
        const date = parseIsoDateTime(candidate);
        if (date !== undefined) expect(Number.isNaN(date.getTime())).toBe(false);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('parseIntegerText', () => {
  // `toBe` tells -0 from 0, so the "-0" row proves that the sign is dropped for zero. Leading
  // zeros don't count toward the limit, since the value is checked and not the length.
  it.each([
    ['15', 15],
    ['-1', -1],
    ['+7', 7],
    ['007', 7],
    ['-0', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['-9007199254740991', -Number.MAX_SAFE_INTEGER],
    ['00000000000000000000042', 42],
  ])('reads %s', (text, expected) => {
    expect(parseIntegerText(text)).toBe(expected);
  });

  // 9007199254740992 is 2^53, one past the largest safe integer. Forty ones are refused at the
  // seventeenth digit, where the running value first passes that limit.
  it.each([
    '',
    '-',
    '+',
    ' 1',
    '1 ',
    '1.0',
    '1e3',
    '0x10',
    '--1',
    '+-1',
    'abc',
    '١٢',
    '9007199254740992',
    '9007199254740993',
    '-9007199254740992',
    '1'.repeat(40),
  ])('refuses %j', (text) => {
    expect(parseIntegerText(text)).toBeUndefined();
  });

  it('agrees with Number on every text of an optional sign and digits', () => {
    const integerText = fc
      .tuple(fc.constantFrom('', '+', '-'), fc.stringMatching(/^[0-9]{1,20}$/))
      .map(([sign, digits]) => sign + digits);
    fc.assert(
      fc.property(fc.oneof(integerText, fc.string()), (text) => {
        const expected = /^[+-]?[0-9]+$/.test(text) ? Number(text) : undefined;
        const safe = expected !== undefined && Number.isSafeInteger(expected);
        // Adding 0 turns the -0 that `Number("-0")` gives into plain 0, matching the parser.
        expect(parseIntegerText(text)).toBe(safe ? expected + 0 : undefined);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('ownValue', () => {
  it('reads own keys only, also a "__proto__" key made by JSON.parse', () => {
    // `JSON.parse` stores "__proto__" as an own property, whereas an object literal with that key
    // would set the prototype instead.
    const json = JSON.parse('{"__proto__": "x", "foto": null}') as Record<string, unknown>;
    expect(ownValue(json, '__proto__')).toBe('x');
    expect(ownValue(json, 'foto')).toBeNull();
    expect(ownValue(json, 'constructor')).toBeUndefined();
    expect(ownValue(json, 'toString')).toBeUndefined();
    // Here "foto" sits on the prototype alone, so it must count as missing.
    expect(
      ownValue(Object.create({ foto: [] }) as Record<string, unknown>, 'foto'),
    ).toBeUndefined();
  });
});

// With a zero offset, mixing up local and UTC time would give equal results and the date tests
// above could not notice it.
it('runs in a zone with an offset, so local and zoned times differ', () => {
  expect(new Date(2021, 2, 5).getTimezoneOffset()).not.toBe(0);
});

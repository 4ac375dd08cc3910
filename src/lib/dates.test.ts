/*
 * Checks the date and time texts in two ways: a table of fixed dates with their expected strings,
 * and a comparison with date-fns on random dates. Each table row names a key of `textOf`, which
 * picks the function to call, and a single `it.each` runs all the rows. The expected strings hold
 * only in Italy's time zone, since rows given as UTC instants are read back through local getters.
 * Cards are compared with the fixed `NOW`, so the results don't depend on the day the tests run.
 */
import { format } from 'date-fns';
import fc from 'fast-check';

import {
  cardTimeText,
  formatLaunchTime,
  fullDayName,
  placeAndTime,
  selectedDateText,
  serviceDayText,
  shortDay,
} from './dates';

// Jest runs in Italy's time zone (jest.config.js): a local time has a real offset, and summer
// time starts and ends.
const NOW = new Date(2021, 2, 7, 18, 0); // Sunday 7 March 2021, 18:00

/**
 * Brings functions with different parameters down to one shape, a date in and a text out, so a row
 * needs no other arguments. The keys also type the first column of `cases`: a misspelt kind does
 * not compile. Null and the empty town have entries of their own because `placeAndTime` must drop
 * the ", " for both.
 */
const textOf = {
  // `NOW` must be passed: by default `cardTimeText` compares with the real clock, and the row for
  // 9:05 on 7 March 2021 would then give "7/03".
  card: (date: Date) => cardTimeText(date, NOW),
  'chosen day': selectedDateText,
  'place and time': (date: Date) => placeAndTime('Alba', date),
  'time without a town': (date: Date) => placeAndTime(null, date),
  'time with an empty town': (date: Date) => placeAndTime('', date),
  'event day': shortDay,
  'day sent to the service': serviceDayText,
  'launch time': formatLaunchTime,
  "a day's full name": fullDayName,
};

// One row a line, read as a table.
// prettier-ignore
const cases: [keyof typeof textOf, string, Date, string][] = [
  ['card', 'today: the hour without a zero, the minutes with one', new Date(2021, 2, 7, 9, 5), '9:05'],
  ['card', 'today at midnight', new Date(2021, 2, 7, 0, 0), '0:00'],
  ['card', 'today just after midnight', new Date(2021, 2, 7, 0, 7), '0:07'],
  ['card', 'today in the afternoon', new Date(2021, 2, 7, 14, 30), '14:30'],
  ['card', 'yesterday a minute before midnight', new Date(2021, 2, 6, 23, 59), '6/03'],
  ['card', 'another day: the day without a zero, the month with one', new Date(2021, 2, 5, 10, 20), '5/03'],
  ['card', 'Christmas', new Date(2020, 11, 25, 10, 20), '25/12'],
  ['card', 'the same day a year ago', new Date(2020, 2, 7, 9, 5), '7/03'],
  ['card', '23:30 UTC the day before is 0:30 today in Italy', new Date('2021-03-06T23:30:00Z'), '0:30'],

  ['chosen day', 'a single-digit day', new Date(2021, 2, 7, 13, 14), '7/03/2021'],
  ['chosen day', 'a two-digit day', new Date(2021, 7, 15), '15/08/2021'],
  ['chosen day', 'the first pickable day', new Date(2000, 7, 1), '1/08/2000'],
  ['chosen day', 'the last pickable day', new Date(2101, 0, 1), '1/01/2101'],

  ['place and time', 'minutes below 10 keep their zero, hours have none', new Date(2021, 2, 5, 9, 5), 'Alba, 05/03/2021 9:05'],
  ['place and time', 'midnight', new Date(2021, 11, 31, 0, 0), 'Alba, 31/12/2021 0:00'],
  ['place and time', 'the afternoon', new Date(2021, 9, 10, 17, 45), 'Alba, 10/10/2021 17:45'],
  ['place and time', 'in summer time, two hours ahead of UTC', new Date('2021-07-01T10:05:00Z'), 'Alba, 01/07/2021 12:05'],
  ['place and time', 'stamped the day before in UTC', new Date('2021-03-06T23:30:00Z'), 'Alba, 07/03/2021 0:30'],
  ['time without a town', 'the date and time alone', new Date(2021, 2, 5, 9, 5), '05/03/2021 9:05'],
  ['time with an empty town', 'no ", " before the date', new Date(2021, 2, 5, 9, 5), '05/03/2021 9:05'],

  ['event day', 'no leading zeros', new Date(2021, 2, 5, 21), '5/3/2021'],
  ['event day', 'the last day of a year', new Date(2021, 11, 31, 18), '31/12/2021'],
  ['event day', 'the second day of the next', new Date(2022, 0, 2, 18), '2/1/2022'],

  // The home page's calendar gives a day at local midnight: in UTC it is still the day before.
  ['day sent to the service', 'a day of the dated category, at local midnight', new Date(2021, 2, 7), '7-3-2021'],
  ['day sent to the service', 'a two-digit day and month', new Date(2021, 11, 31, 23, 59), '31-12-2021'],
  ['day sent to the service', 'in summer time', new Date(2021, 7, 15), '15-8-2021'],

  ["a day's full name", 'a Sunday in summer time', new Date(2021, 7, 15), 'domenica 15 agosto 2021'],
  ["a day's full name", 'a Monday, the first of a year', new Date(2024, 0, 1), 'lunedì 1 gennaio 2024'],
  ["a day's full name", 'the first pickable day', new Date(2000, 7, 1), 'martedì 1 agosto 2000'],
  ["a day's full name", 'the last pickable day', new Date(2101, 0, 1), 'sabato 1 gennaio 2101'],
  ["a day's full name", 'late in the evening: still that day', new Date(2021, 11, 31, 23, 59), 'venerdì 31 dicembre 2021'],

  ['launch time', 'every field with two digits', new Date(2021, 2, 5, 9, 4, 0), '2021-03-05 09:04:00'],
  ['launch time', 'midnight, a new year', new Date(2022, 0, 1, 0, 0, 0), '2022-01-01 00:00:00'],
  ['launch time', 'a second before midnight', new Date(2021, 11, 31, 23, 59, 59), '2021-12-31 23:59:59'],
  ['launch time', 'summer time starts: 2:00 is 3:00', new Date('2021-03-28T01:00:00Z'), '2021-03-28 03:00:00'],
  ['launch time', 'summer time ends: 2:30 the first time', new Date('2021-10-31T00:30:00Z'), '2021-10-31 02:30:00'],
  ['launch time', 'summer time ends: 2:30 the second time', new Date('2021-10-31T01:30:00Z'), '2021-10-31 02:30:00'],
];

// The first two columns fill the title; `_when` serves nothing else.
it.each(cases)('%s: %s', (kind, _when, date, text) => {
  // For the card stamped 23:30 UTC on 6 March, the local clock reads 0:30 on 7 March, the same day
  // as `NOW`, so the hour is written: "0:30".
  expect(textOf[kind](date)).toBe(text);
});

// The hand-written formatter is held to date-fns as an independent reference, which covers padding
// and clock changes on dates nobody picked. Both drop the milliseconds that random dates carry.
it('writes the launch time as a date formatter writes "yyyy-MM-dd HH:mm:ss", in local time', () => {
  // A failed `expect` throws, which fails the property, and fast-check then shrinks the date to a
  // simpler failing one. Invalid dates are left out because `format` throws on them. The range
  // keeps to four-digit years, and 2000 runs replace the default 100.
  fc.assert(
    fc.property(
      fc.date({ min: new Date(1970, 0, 1), max: new Date(2100, 11, 31), noInvalidDate: true }),
      (date) => expect(formatLaunchTime(date)).toBe(format(date, 'yyyy-MM-dd HH:mm:ss')),
    ),
    { numRuns: 2000 },
  );
});

/*
 * Fixes the wording of the two date texts: a card shows the time for today and day/month
 * otherwise, while the selected day also carries its year.
 */
import { cardTimeText, selectedDateText } from './dates';

describe("a card's time or date", () => {
  const now = new Date(2021, 2, 7, 18, 0); // Sunday 7 March 2021, 18:00

  // Hours and days stay unpadded, minutes and months take two digits. The year counts too: 7 March
  // 2020 is not today.
  it.each([
    ['today at 09:05', new Date(2021, 2, 7, 9, 5), '9:05'],
    ['today just after midnight', new Date(2021, 2, 7, 0, 7), '0:07'],
    ['today in the afternoon', new Date(2021, 2, 7, 14, 30), '14:30'],
    ['another day', new Date(2021, 2, 5, 10, 20), '5/03'],
    ['Christmas', new Date(2020, 11, 25, 10, 20), '25/12'],
    ['the same day a year ago', new Date(2020, 2, 7, 9, 5), '7/03'],
  ])('%s', (_when, dateTime, text) => {
    expect(cardTimeText(dateTime, now)).toBe(text);
  });
});

it.each([
  [new Date(2021, 2, 7, 13, 14), '7/03/2021'],
  [new Date(2021, 7, 15), '15/08/2021'],
  [new Date(2101, 0, 1), '1/01/2101'],
])('writes the selected day %s as %s', (date, text) => {
  expect(selectedDateText(date)).toBe(text);
});

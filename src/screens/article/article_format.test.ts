/*
 * Checks, to the character, the strings built from an article's dates, pictures and id. Dates and
 * counters run through tables of cases, while the shared address is compared both with the
 * configuration and with a literal.
 */
import { Config } from '../../config';
import { ArticleDate } from '../../models/article_date';
import { ArticleImage } from '../../models/article_image';
import { counterText, eventDateText, shareTextOf } from './article_format';

describe('event dates', () => {
  // Runs while the table is being built, so each row already holds the finished text. Months count
  // from zero: `new Date(2021, 2, 5, 21)` is 5 March, giving "5/3/2021".
  const on = (start: Date, end: Date) => eventDateText(new ArticleDate({ start, end }));

  it.each([
    [
      'the same moment: two blanks and one day',
      on(new Date(2021, 2, 5, 21), new Date(2021, 2, 5, 21)),
      '  5/3/2021',
    ],
    [
      'the same day at different times: three blanks and a range',
      on(new Date(2021, 2, 5, 9), new Date(2021, 2, 5, 23)),
      '   5/3/2021 - 5/3/2021',
    ],
    [
      'a millisecond apart is already a range',
      on(new Date(2021, 2, 5, 9, 0, 0, 0), new Date(2021, 2, 5, 9, 0, 0, 1)),
      '   5/3/2021 - 5/3/2021',
    ],
    [
      'across the year, without leading zeros',
      on(new Date(2021, 11, 31, 18), new Date(2022, 0, 2, 18)),
      '   31/12/2021 - 2/1/2022',
    ],
  ])('%s', (_, text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('counter', () => {
  // An empty caption and a null one both drop the " - ", so index 1 gives just "2/3".
  const images = ['Piazza Grande', '', null].map(
    (caption) => new ArticleImage({ url: 'u', smallUrl: 's', caption }),
  );

  it.each([
    [0, '1/3 - Piazza Grande'],
    [1, '2/3'],
    [2, '3/3'],
  ])('picture %i', (index, text) => {
    expect(counterText(index, images)).toBe(text);
  });
});

it('shares the site address immediately followed by the id', () => {
  expect(shareTextOf(1400)).toBe(`${Config.site}1400`);
  // The slash before the id belongs to `Config.site`; `shareTextOf` adds none.
  expect(shareTextOf(1400)).toBe('http://127.0.0.1:8088/1400');
});

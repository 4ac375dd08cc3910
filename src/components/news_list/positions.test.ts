/*
 * Checks the row arithmetic of a list against layouts written out by hand. The first tests build
 * `n` bare articles, turn them into rows and reduce the rows to short words, so a misplaced banner
 * shows up as a readable difference. The last one goes the other way, from an article's index to
 * its position.
 */
import { Article } from '../../models/article';
import { articlePosition, endPositionOf, positionCount, rowsOf } from './positions';

function articles(n: number): Article[] {
  return Array.from(
    { length: n },
    (_, index) =>
      new Article({
        title: `Articolo ${index + 1}`,
        text: null,
        subtitle: null,
        signature: null,
        id: 100 + index,
        mainCategoryId: 1,
        dateTime: new Date(2021, 2, 5),
        townName: null,
        eventDates: null,
        images: [],
        videos: null,
        tags: null,
      }),
  );
}

/** The rows as short words: H header, Bk banner slot k, the article's number, E end. */
function layout(n: number): string[] {
  return rowsOf(articles(n)).map((row) => {
    switch (row.kind) {
      case 'header':
        return 'H';
      case 'banner':
        return `B${row.slot}`;
      case 'article':
        return String(row.index + 1);
      case 'end':
        return 'E';
    }
  });
}

describe('the positions of a list', () => {
  // With 6 articles there are 6 + 1 + ⌈6/5⌉ = 9 positions. With 5, position 6 is both a multiple
  // of six and the end, and the end wins.
  it.each([
    [1, ['H', '1', 'E']],
    [5, ['H', '1', '2', '3', '4', '5', 'E']],
    [6, ['H', '1', '2', '3', '4', '5', 'B0', '6', 'E']],
    [11, ['H', '1', '2', '3', '4', '5', 'B0', '6', '7', '8', '9', '10', 'B1', '11', 'E']],
  ])('n = %i', (n, rows) => {
    expect(layout(n)).toEqual(rows);
    expect(positionCount(n)).toBe(rows.length);
  });

  it('shows every article once, in order, with no banner after the last run', () => {
    const rows = layout(30);
    expect(rows.filter((row) => /^\d+$/.test(row)).map(Number)).toEqual(
      Array.from({ length: 30 }, (_, i) => i + 1),
    );
    expect(rows.slice(-3)).toEqual(['29', '30', 'E']);
    // A list of 30 ends at position 36, where a sixth banner would otherwise fall.
    expect(rows.filter((row) => row.startsWith('B'))).toEqual(['B0', 'B1', 'B2', 'B3', 'B4']);
  });
});

it('places each card and the end where the rows hold them', () => {
  const rows = rowsOf(articles(23));
  // Index 22 goes to 22 + 1 + 4 = 27, just before the end at 28.
  for (let index = 0; index < 23; index++) {
    expect(rows[articlePosition(index)]).toMatchObject({ kind: 'article', index });
  }
  expect(rows[endPositionOf(23)]).toEqual({ kind: 'end' });
});

/*
 * Checks that article addresses survive a round trip: a title becomes a slug, slug and id become a
 * path, and the id is read back from it. The last test goes through the navigation's own link
 * builder, which finds the title in the shared article store.
 */
import { sharedServices } from '../../hooks/services';
import { Article } from '../../models/article';
import { linking } from '../../navigation';
import { articlePath, FALLBACK_SLUG, titleSlug } from './article_address';

/** How the app reads an article id back from an address: the link rule. */
function idFromLink(link: string): number | null {
  // An extra "_" in the slug would shift the pieces: "/a-b-c_12.html" gives "12.html", but
  // "/a_b_c_12.html" would give "b" and so null.
  const piece = link.split('_')[1];
  if (piece === undefined) return null;
  const rest = piece.replaceAll('.html', '');
  // The whole piece must be a number, since parseInt alone would accept "12abc" as 12.
  return /^[+-]?\d+$/.test(rest) ? Number.parseInt(rest, 10) : null;
}

describe('slug', () => {
  it.each([
    [
      'Polenta e funghi: tre giorni di festa a Monteluce',
      'polenta-e-funghi-tre-giorni-di-festa-a-monteluce',
    ],
    ['Più di 4 mila presenze: è festa!', 'piu-di-4-mila-presenze-e-festa'],
    ['Mercatino dell’antiquariato', 'mercatino-dell-antiquariato'],
    ['snake_case_title__with_underscores', 'snake-case-title-with-underscores'],
    ['  ---  ', FALLBACK_SLUG],
    ['人民日报', FALLBACK_SLUG],
    [null, FALLBACK_SLUG],
  ])('%j → %s', (title, slug) => {
    expect(titleSlug(title)).toBe(slug);
  });

  it('cuts a long title on a word', () => {
    // The full slug has 214 characters; its first 80 hold eleven "parola-" and "par", so the cut
    // falls back to the last dash, leaving 76.
    const slug = titleSlug(`${'parola '.repeat(30)}fine`);
    expect(slug.length).toBeLessThanOrEqual(80);
    expect(slug).toMatch(/^(parola-)*parola$/);
  });
});

describe('address', () => {
  it.each([
    ['Polenta e funghi: tre giorni', 1400],
    ['a_b_c', 12],
    [null, 7],
    ['x.html_html', 123],
  ])('%j with id %i reads its id back', (title, id) => {
    const path = articlePath(id, title);
    expect(path).toMatch(/^\/[a-z0-9-]+_\d+\.html$/);
    expect(idFromLink(`http://127.0.0.1:8088${path}`)).toBe(id);
  });

  it("is the page's browser address, titled from the record held for it", () => {
    sharedServices.articles.put(
      new Article({
        title: 'La sagra di Alba',
        text: null,
        subtitle: null,
        signature: null,
        id: 4242,
        mainCategoryId: 3,
        dateTime: new Date(2021, 2, 5),
        townName: 'Alba',
        eventDates: null,
        images: [],
        videos: null,
        tags: null,
      }),
    );
    // The route carries only the id, so the title in the address can come only from the record put
    // above.
    const stack = (articleId: number) =>
      ({
        index: 1,
        routes: [
          { key: 'a', name: '/home' },
          { key: 'b', name: '/single_article', params: { articleId } },
        ],
      }) as never;

    expect(linking.getPathFromState?.(stack(4242), undefined)).toBe('/la-sagra-di-alba_4242.html');
    // Not held (yet): a plain slug, the id still readable.
    expect(linking.getPathFromState?.(stack(77), undefined)).toBe(`/${FALLBACK_SLUG}_77.html`);
  });
});

/*
 * Checks the article addresses in both directions: tables of worked cases for reading an id from a
 * link or a short path and for turning a title into a slug, then a round trip through both. The
 * link reader is also compared, on random texts, with a second implementation written out step by
 * step. The last group ties the two directions together: a path made from an id and a title must
 * read back to the same id, which holds only while a slug has no "_".
 */
import fc from 'fast-check';

import {
  articleIdFromLink,
  articleIdFromShortPath,
  articlePath,
  FALLBACK_SLUG,
  titleSlug,
} from './article_address';

describe('articleIdFromLink', () => {
  it.each<[string, number | null]>([
    ['https://www.example-paper.it/cronaca/some-title_482.html', 482],
    ['https://site/x_123.html.html', 123],
    ['x_123.html.html', 123],
    // One pass: what is left after taking the occurrences out is not searched again.
    ['t_12.h.htmltml', null],
    ['t_.ht.htmlml12', null],
    ['https://site/title_482', 482],
    ['https://site/title_482.html_more', 482],
    // The query and the fragment are not part of it, whatever they hold.
    ['https://site/title_482.html?utm=1', 482],
    ['https://site/titolo_1390.html?utm_source=x&utm_medium=y', 1390],
    ['https://site/titolo_1390.html#commento_5', 1390],
    ['https://site/titolo_1390.html?a=1#b_2', 1390],
    ['https://site/titolo_1390.html#a?b_2', 1390],
    ['https://site/titolo_1390?utm_source=x', 1390],
    ['https://site/titolo.html?id_articolo=1390', null],
    ['https://site/?utm_source=x_1390.html', null],
    ['https://site/my_folder/title_482.html?utm_source=x', null],
    ['https://site/my_folder/title_482.html', null],
    ['https://site/cronaca/some-title-482.html', null],
    ['', null],
    ['t_-5.html', -5],
    ['t_+7.html', 7],
    ['t_-0.html', 0],
    ['t_.html', null],
    ['t_', null],
    ['t_abc.html', null],
    ['t_4 2.html', null],
    ['t_0x1F.html', null],
    ['t_1e3.html', null],
    ['t_99999999999999999999.html', null],
  ])('%j gives %p', (link, id) => {
    // `toBe` compares with `Object.is`, which tells -0 from 0, so the "t_-0.html" row passes only
    // when the sign of zero is dropped.
    expect(articleIdFromLink(link)).toBe(id);
  });

  // The rule read as plainly as it is said, for comparison on arbitrary texts.
  function reference(address: string): number | null {
    // Cutting at "#" and then at "?" keeps the text before whichever comes first:
    // "…_1390.html?a=1#b_2" and "…_1390.html#a?b_2" both end at ".html".
    const link = address.split('#')[0]!.split('?')[0]!;
    const index = link.indexOf('_');
    if (index < 0) return null;
    const next = link.indexOf('_', index + 1);
    let piece = link.slice(index + 1, next < 0 ? undefined : next);
    piece = piece.replaceAll('.html', '');
    if (!/^[+-]?[0-9]+$/.test(piece)) return null;
    const value = Number(piece);
    // Adding 0 turns the -0 that `Number('-0')` gives into 0.
    return Number.isSafeInteger(value) ? value + 0 : null;
  }

  it('gives null or a safe integer for any text, never throws, and agrees with the rule', () => {
    // Fragments the rule reacts to, joined at random, since plain random strings would seldom hold
    // a "_" followed by digits. Runs of up to 18 digits go past the safe integer range, so the
    // null for too large a number is reached too.
    const linkLike = fc
      .array(
        fc.oneof(
          fc.constantFrom(
            '_',
            '.html',
            '.htm',
            'l',
            '-',
            '+',
            '/',
            'https://site/',
            '.',
            '0',
            '?',
            '#',
            '?utm_source=x',
          ),
          fc.stringMatching(/^[0-9]{1,18}$/),
          fc.string({ maxLength: 4 }),
        ),
        { maxLength: 8 },
      )
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(fc.oneof(linkLike, fc.string(), fc.string({ unit: 'grapheme' })), (link) => {
        const id = articleIdFromLink(link);
        expect(id === null || Number.isSafeInteger(id)).toBe(true);
        expect(id).toBe(reference(link));
      }),
      { numRuns: 5000 },
    );
  });
});

describe('articleIdFromShortPath', () => {
  it.each<[string, number | null]>([
    ['/1399', 1399],
    ['/0', 0],
    ['/007', 7],
    ['/', null],
    ['', null],
    ['1399', null],
    ['/1399/', null],
    ['/1399.html', null],
    ['/cronaca/1399', null],
    ['/-5', null],
    ['/+5', null],
    ['/1e3', null],
    ['/99999999999999999999', null],
    ['http://site/1399', null],
  ])('%j gives %p', (path, id) => {
    expect(articleIdFromShortPath(path)).toBe(id);
  });
});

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
    // The uncut slug is 214 characters. Its first 80 hold eleven times "parola-" (77) and then
    // "par", so the cut goes back to the last "-" and leaves 76.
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
    // "a_b_c" becomes "a-b-c", so the "_" before the id is the only one in the whole link, and the
    // host in front adds none.
    const path = articlePath(id, title);
    expect(path).toMatch(/^\/[a-z0-9-]+_\d+\.html$/);
    expect(articleIdFromLink(`http://127.0.0.1:8088${path}`)).toBe(id);
  });
});

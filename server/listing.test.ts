/*
 * Runs the listing server in this process and checks over HTTP what it answers: article lists,
 * catalogue lists, refusals, pictures, redirects, headers and log lines. Before the first test,
 * the unfiltered article list is read page by page into one shared array. The filter tests then
 * pick the matching articles from that array in memory and expect the server's reply to hold the
 * same ids, so the array must be loaded first and left unchanged. Requests that should fail or
 * redirect go around the helper that insists on status 200.
 */
import { Area } from '../src/models/area';
import { Article } from '../src/models/article';
import { Category } from '../src/models/category';
import { SubCategory } from '../src/models/sub_category';
import { articlePath } from '../src/services/article_address';
import { formatDateTime } from './dates';
import { type RunningServer, startServer } from './server';
import { type CatalogueAction, checkArticleJson, checkCatalogueJson } from './testing/json_forms';
import { DEV_KEY, rawGet } from './testing/requests';

/**
 * Ids are strings because the server writes integers as text, so the filters below compare with
 * '4' and not 4. Fields left out here, such as firma and video, can still be read, but as unknown.
 * The date and tag lists may be null or missing altogether, hence the "?? []" where they are used.
 */
type Json = Record<string, unknown> & {
  id_articolo: string;
  id_categoria_principale: string;
  id_territorio_principale: string;
  titolo: string;
  sottotitolo: string;
  testo: string;
  data: string;
  sottocategoria: string | null;
  date?: { data_inizio: string; data_fine: string }[] | null;
  foto: { link: string; link_small: string; didascalia: string }[];
  tag?: { id_tag: string; nome_tag: string }[] | null;
};
type Params = Record<string, string | number>;

// A fixed clock, so that the sample data (placed around "now") is the same on every run.
const NOW = new Date(2026, 2, 18, 10, 30, 0);
const MINUTE = 60_000;

let server: RunningServer;
/**
 * Grows through the whole run, so a test that wants its own lines must note the length first and
 * slice from there.
 */
const logLines: string[] = [];
/** Every article of the sample, in the default (newest first) order. */
let all: Json[];

/**
 * Passing auth replaces the site id and the key together, which lets the refusal tests leave out
 * or alter either one. URLSearchParams escapes the values, so searches with spaces or accents can
 * be given as plain text.
 */
function listingUrl(params: Params, auth = `id_sito=8&key=${DEV_KEY}`): string {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  return `${server.url}/app_elenchi.php?${auth}&${query}`;
}

/**
 * Fetches a single reply and insists on status 200, a JSON content type and an array. T is a cast
 * that nothing checks at run time; the form of the items is checked separately by checkArticleJson
 * and checkCatalogueJson.
 */
async function get<T = Json>(params: Params): Promise<T[]> {
  const res = await fetch(listingUrl(params));
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  const body: unknown = await res.json();
  expect(Array.isArray(body)).toBe(true);
  return body as T[];
}

/** Every page of a list, checking that pages are full until the last one. */
async function allPages(params: Params): Promise<Json[]> {
  const items: Json[] = [];
  // The loop has no upper bound and ends at the first empty page, so a list of 23 takes four
  // requests: 10, 10, 3 and 0 items.
  for (let page = 1; ; page++) {
    const batch = await get({ ...params, page });
    expect(batch.length).toBeLessThanOrEqual(10);
    if (batch.length === 0) return items;
    // Tested before the batch is added: if an earlier page had brought 7 items, a further
    // non-empty page would find 7 % 10 = 7 and fail.
    expect(items.length % 10).toBe(0); // only the last page may be short
    items.push(...batch);
  }
}

/**
 * Marks the table rows that expect no article. The filter test recognises it by identity, so such
 * rows must use this very function and not an equal one.
 */
const none = () => false;
const ids = (articles: Json[]) => articles.map((a) => a.id_articolo);
/**
 * Sorting lets two lists be compared by membership whatever their order. The sort works in place,
 * but on the new array that ids() makes, so the articles keep their order.
 */
const sortedIds = (articles: Json[]) => ids(articles).sort();
/**
 * Zeros stand for no filter. Tests spread this first and their own parameters after it, so that
 * theirs win.
 */
const base = { data: 0, id_categoria: 0, id_sottocategoria: 0, id_territorio: 0 };

// The it.each tables are built before this hook runs. Their rows therefore can't read server or
// all directly, and hold functions or placeholders that are resolved inside the tests.
beforeAll(async () => {
  server = await startServer({ port: 0, now: NOW, log: (line) => logLines.push(line) });
  all = await allPages({ ...base, azione: 'articoli' });
});
afterAll(() => server.close());

describe('articles', () => {
  // Unlike the other feed tests, this one spells the query out in full, with -1 for both category
  // and subcategory, so it doesn't depend on listingUrl or base.
  it('answers the home feed request of the app with a page of articles', async () => {
    const res = await fetch(
      `${server.url}/app_elenchi.php?id_sito=8&key=${DEV_KEY}&data=0&azione=home&id_categoria=-1&id_sottocategoria=-1&id_territorio=0&page=1`,
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const body = (await res.json()) as unknown[];
    expect(body).toHaveLength(10);
    body.forEach((a) => expect(() => Article.fromJson(a)).not.toThrow());
  });

  it('holds 400 distinct articles, each in the strict JSON form and readable by the app', () => {
    expect(all).toHaveLength(400);
    // The length alone would not notice an article served on two pages in place of another; the
    // set of ids does.
    expect(new Set(ids(all)).size).toBe(400);
    for (const json of all) {
      checkArticleJson(json);
      const article = Article.fromJson(json);
      expect(article.id).toBe(Number(json.id_articolo));
      expect(article.images.length).toBeGreaterThanOrEqual(1);
      expect(article.images.length).toBeLessThanOrEqual(6);
      expect(article.images[0]!.url).toMatch(new RegExp(`^${server.url}/foto/`));
    }
  });

  it('has the variety the screens need', () => {
    const count = (test: (a: Json) => boolean) => all.filter(test).length;
    expect(count((a) => /&[a-z]+;|&#\d+;|&#x[0-9a-f]+;/i.test(a.testo))).toBeGreaterThan(100);
    expect(count((a) => a.testo.includes('\n'))).toBeGreaterThan(300);
    expect(count((a) => /(https?:\/\/|www\.)\S+/.test(a.testo))).toBeGreaterThan(50);
    expect(count((a) => /\S+@\S+\.[a-z]{2,4}/i.test(a.testo))).toBeGreaterThan(50);
    expect(count((a) => a.firma === null)).toBeGreaterThan(20);
    expect(count((a) => Array.isArray(a.video) && a.video.length > 0)).toBeGreaterThan(20);
    // An absent key and a null are counted apart because the server sends both: missingList gives
    // undefined, which JSON.stringify drops, or null. The reader has to cope with either.
    expect(count((a) => !('video' in a))).toBeGreaterThan(20);
    expect(count((a) => a.video === null)).toBeGreaterThan(20);
    expect(count((a) => a.foto.some((f) => f.didascalia === ''))).toBeGreaterThan(50);
    expect(count((a) => a.foto.length === 6)).toBeGreaterThan(0);
    // The dated category, and only it, carries event dates.
    expect(count((a) => Array.isArray(a.date))).toBe(
      count((a) => a.id_categoria_principale === '3'),
    );
  });

  it('lists the newest first and pages without overlap', async () => {
    const dates = all.map((a) => a.data);
    // Only the dates are compared, so articles with the same date and time may come in either
    // order.
    expect(dates).toEqual([...dates].sort().reverse());
    // 400 articles fill exactly 40 pages of 10, so page 41 starts at offset 400. A page past the
    // end is an empty list, not an error.
    expect(await get({ ...base, azione: 'articoli', page: 41 })).toEqual([]);
    expect(await get({ ...base, azione: 'articoli', page: 999 })).toEqual([]);
  });

  // Each row gives a name, the parameters that override base, and a predicate that picks the same
  // articles from the full list without the server's help.
  it.each<[string, Params, (a: Json) => boolean]>([
    ['a category', { id_categoria: 4 }, (a) => a.id_categoria_principale === '4'],
    [
      'the dated category as a whole',
      { id_categoria: 3 },
      (a) => a.id_categoria_principale === '3',
    ],
    [
      'a subcategory',
      { id_categoria: 4, id_sottocategoria: 13 },
      (a) => a.sottocategoria === 'Calcio',
    ],
    ['a territory', { id_territorio: 5 }, (a) => a.id_territorio_principale === '5'],
    [
      'a category in a territory',
      { id_categoria: 1, id_territorio: 1 },
      (a) => a.id_categoria_principale === '1' && a.id_territorio_principale === '1',
    ],
    ['a subcategory of another category', { id_categoria: 1, id_sottocategoria: 13 }, none],
    ['an unknown territory', { id_territorio: 99 }, none],
    // Searches: case-insensitive, every word somewhere in title, subtitle or text.
    ['a search', { q: 'SAGRA' }, (a) => searchable(a).includes('sagra')],
    [
      'a search of two words',
      { q: 'Monteluce  ospedale' },
      (a) => searchable(a).includes('monteluce') && searchable(a).includes('ospedale'),
    ],
    ['a search with no match', { q: 'zzzqqq' }, none],
  ])('filters by %s', async (_name, params, expected) => {
    const found = await allPages({ ...base, azione: 'articoli', ...params });
    const wanted = all.filter(expected);
    expect(sortedIds(found)).toEqual(sortedIds(wanted));
    // A case either expects some articles or is one of the empty ones on purpose.
    expect(wanted.length > 0).toBe(expected !== none);
  });

  // The text may hold the letter itself or its reference &ugrave;, and a search in capitals must
  // find both. The predicate accepts either spelling for that reason.
  it('searches accented words written as character references', async () => {
    const found = await allPages({ ...base, azione: 'articoli', q: 'PIÙ' });
    const wanted = all.filter((a) =>
      /più|pi&ugrave;/i.test(`${a.titolo} ${a.sottotitolo} ${a.testo}`),
    );
    expect(wanted.length).toBeGreaterThan(10);
    expect(sortedIds(found)).toEqual(sortedIds(wanted));
  });

  // The sort key says how finely each feed is ordered. "home" is compared by the day alone, the
  // first 10 characters, so articles within a day may come in another order; "recenti" is compared
  // by the full date and time.
  it.each([
    ['home', -1, (a: Json[]) => a.map((x) => x.data.slice(0, 10))],
    ['recenti', -3, (a: Json[]) => a.map((x) => x.data)],
  ])('serves the "%s" feed newest first, by territory too', async (action, tab, sortKey) => {
    const feed = await allPages({
      ...base,
      azione: action,
      id_categoria: -1,
      id_sottocategoria: tab,
    });
    expect(sortedIds(feed)).toEqual(sortedIds(all));
    expect(sortKey(feed)).toEqual([...sortKey(feed)].sort().reverse());
    // Here the subcategory stays 0 instead of a tab id. The action alone selects the feed's order,
    // and the territory narrows it.
    const local = await allPages({ ...base, azione: action, id_territorio: 2, id_categoria: -1 });
    expect(sortedIds(local)).toEqual(
      sortedIds(all.filter((a) => a.id_territorio_principale === '2')),
    );
  });

  it('serves the "popolari" feed in an order of its own', async () => {
    const feed = await allPages({
      ...base,
      azione: 'popolari',
      id_categoria: -1,
      id_sottocategoria: -2,
    });
    expect(sortedIds(feed)).toEqual(sortedIds(all));
    // Means something only after the check above: the same articles, yet in another sequence than
    // newest first.
    expect(ids(feed)).not.toEqual(ids(all));
  });

  // A negative subcategory doesn't filter: the server turns it into "whole category" and uses it
  // to look up an order. Filtering all keeps its newest-first sequence, so category is also the
  // expected order for -3. For -2 only the membership is checked.
  it('orders a category as a general feed when asked with a feed tab id', async () => {
    const category = all.filter((a) => a.id_categoria_principale === '4');
    const popular = await allPages({
      ...base,
      azione: 'articoli',
      id_categoria: 4,
      id_sottocategoria: -2,
    });
    const recent = await allPages({
      ...base,
      azione: 'articoli',
      id_categoria: 4,
      id_sottocategoria: -3,
    });
    expect(sortedIds(popular)).toEqual(sortedIds(category));
    expect(ids(recent)).toEqual(ids(category));
  });

  it('lists the events running on each day of the month', async () => {
    const month = NOW.getMonth() + 1;
    // month counts from 1 while the Date constructor counts from 0, so this asks for day 0 of the
    // following month, which is the last day of this one. For March, month is 3, meaning April
    // there, and the result is 31.
    const days = new Date(NOW.getFullYear(), month, 0).getDate();
    for (let day = 1; day <= days; day++) {
      // Padding makes text comparison agree with date order. An event from 2026-03-17 to
      // 2026-03-19 is then wanted on the 17th, 18th and 19th, both ends included. The request
      // itself sends the unpadded form, 18-3-2026.
      const iso = `${NOW.getFullYear()}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
      const found = await allPages({
        ...base,
        azione: 'articoli',
        id_categoria: 3,
        data: `${day}-${month}-${NOW.getFullYear()}`,
      });
      const wanted = all.filter((a) =>
        (a.date ?? []).some(
          (d) => d.data_inizio.slice(0, 10) <= iso && d.data_fine.slice(0, 10) >= iso,
        ),
      );
      expect(wanted.length).toBeGreaterThan(0);
      expect(sortedIds(found)).toEqual(sortedIds(wanted));
    }
    // Leading zeros are fine too; other categories are not filtered by day.
    const padded = await get({
      ...base,
      azione: 'articoli',
      id_categoria: 3,
      data: `05-0${month}-2026`,
      page: 1,
    });
    const plain = await get({
      ...base,
      azione: 'articoli',
      id_categoria: 3,
      data: `5-${month}-2026`,
      page: 1,
    });
    expect(ids(padded)).toEqual(ids(plain));
    const sport = await allPages({
      ...base,
      azione: 'articoli',
      id_categoria: 4,
      data: `5-${month}-2026`,
    });
    expect(sport.length).toBe(all.filter((a) => a.id_categoria_principale === '4').length);
  });

  it('lists every article of a tag in one reply', async () => {
    const tagged = (id: string) => all.filter((a) => (a.tag ?? []).some((t) => t.id_tag === id));
    const tagIds = [...new Set(all.flatMap((a) => (a.tag ?? []).map((t) => t.id_tag)))];
    expect(tagIds.length).toBeGreaterThan(20);
    for (const tagId of tagIds) {
      // No page is sent, so the server answers with up to UNPAGED_LIMIT articles at once. The
      // comparison holds as long as no tag in the sample has more than those 50.
      const found = await get({ data: 0, azione: 'articoli', id_tag: tagId });
      expect(sortedIds(found)).toEqual(sortedIds(tagged(tagId)));
    }
    expect(Math.max(...tagIds.map((id) => tagged(id).length))).toBeGreaterThan(5);
    expect(await get({ data: 0, azione: 'articoli', id_tag: 9999 })).toEqual([]);
  });

  it('answers one article by id, and nothing for an unknown id', async () => {
    // The first, a middle and the last article must come back equal in every field to their entry
    // in the list, so the single and list replies can't drift apart.
    for (const wanted of [all[0]!, all[200]!, all[399]!]) {
      expect(await get({ data: 0, azione: 'articolo', id_articolo: wanted.id_articolo })).toEqual([
        wanted,
      ]);
    }
    expect(await get({ data: 0, azione: 'articolo', id_articolo: 5 })).toEqual([]);
  });

  it('suggests other articles, as many as asked', async () => {
    const id = all[10]!.id_articolo;
    for (const count of [5, 1, 12]) {
      const found = await get({
        data: 0,
        azione: 'popolari',
        id_articolo: id,
        numero_articoli: count,
      });
      expect(found).toHaveLength(count);
      expect(ids(found)).not.toContain(id);
      // Together with the length, this rules out filling up the count by repeating a suggestion.
      expect(new Set(ids(found)).size).toBe(count);
    }
    expect(await get({ data: 0, azione: 'popolari', id_articolo: 5, numero_articoli: 5 })).toEqual(
      [],
    );
  });
});

/** Title, subtitle and text in lower case (for words without accents the references do not matter). */
function searchable(a: Json): string {
  // The line breaks keep a word from matching across the end of one field and the start of the
  // next.
  return `${a.titolo}\n${a.sottotitolo}\n${a.testo}`.toLowerCase();
}

describe('catalogue', () => {
  const readers = {
    categorie: (j: unknown) => Category.fromJson(j),
    sottocategorie: (j: unknown) => SubCategory.fromJson(j),
    territori: (j: unknown) => Area.fromJson(j),
  };
  const idKey = {
    categorie: 'id_categoria',
    sottocategorie: 'id_sottocategoria',
    territori: 'id_territorio',
  };
  const uuid = '3f2b9c1e-8a4d-4e7f-9b21-5c6d7e8f9a0b';
  // The server refuses catalogue requests without a uuid but does nothing else with its value, so
  // one fixed value serves all of these tests.
  const catalogue = (action: CatalogueAction, data: string) =>
    get<Record<string, string>>({ uuid, data, azione: action });

  it.each<[CatalogueAction, number]>([
    ['categorie', 9],
    ['sottocategorie', 25],
    ['territori', 12],
  ])('gives the whole "%s" list for "data" 0, without deletions', async (action, size) => {
    const list = await catalogue(action, '0');
    expect(list).toHaveLength(size);
    for (const json of list) {
      checkCatalogueJson(action, json);
      expect(readers[action](json).deleted).toBe(0);
    }
  });

  it('has the dated category, and subcategories under existing categories', async () => {
    const categories = await catalogue('categorie', '0');
    expect(categories).toContainEqual(
      expect.objectContaining({ id_categoria: '3', categoria: 'Eventi' }),
    );
    const categoryIds = categories.map((c) => c.id_categoria);
    const subcategories = await catalogue('sottocategorie', '0');
    for (const s of subcategories) expect(categoryIds).toContain(s.id_categoria);
    expect(new Set(subcategories.map((s) => s.id_categoria)).size).toBeGreaterThanOrEqual(8);
  });

  // Gives the time a number of minutes from NOW in the form the server parses: at(-20) is 10:10 on
  // 18 March 2026. It may be called in the table below because NOW is a constant.
  const at = (minutes: number) => formatDateTime(new Date(NOW.getTime() + minutes * MINUTE));
  // The sizes hold for each of the three lists alike and depend on the sample's changes being
  // placed relative to NOW.
  it.each<[string, string, number]>([
    ['a day before', at(-24 * 60), 3],
    ['20 minutes before', at(-20), 1],
    ['a minute after', at(1), 0],
    ['a year after', at(365 * 24 * 60), 0],
  ])('gives only the changes since a launch time %s', async (_name, since, size) => {
    for (const action of ['categorie', 'sottocategorie', 'territori'] as const) {
      const changes = await catalogue(action, since);
      expect(changes).toHaveLength(size);
      const full = (await catalogue(action, '0')).map((r) => r[idKey[action]]);
      for (const json of changes) {
        checkCatalogueJson(action, json);
        // A deletion names a record that the whole list no longer has; a change, one it has.
        expect(full.includes(json[idKey[action]]!)).toBe(json.eliminato === '0');
      }
      if (size > 0) expect(changes.filter((c) => c.eliminato === '1')).toHaveLength(1);
      // The single deletion must also come last among the changes. With size 1 it is the only row.
      if (size > 0) expect(readers[action](changes.at(-1)).deleted).toBe(1);
    }
  });

  it('gives every record, deleted ones too, since long ago', async () => {
    // One more than the 12 of the whole list: a real launch time brings deleted records along,
    // while 0 leaves them out.
    const list = await catalogue('territori', '2000-01-01 00:00:00');
    expect(list).toHaveLength(13);
  });
});

describe('refusals', () => {
  // The rest of the query is valid in every row, so the 403 can only be due to the site id or the
  // key.
  it.each([
    ['no key', 'id_sito=8'],
    ['a wrong key', 'id_sito=8&key=MonteluceDevKey2026y'],
    ['the key in another case', 'id_sito=8&key=montelucedevkey2026x'],
    ['an empty key', 'id_sito=8&key='],
    ['another site', `id_sito=9&key=${DEV_KEY}`],
    ['no site', `key=${DEV_KEY}`],
  ])('refuses %s with 403', async (_name, auth) => {
    const res = await fetch(listingUrl({ ...base, azione: 'home', page: 1 }, auth));
    expect(res.status).toBe(403);
    const body = await res.text();
    expect(body.length).toBeLessThan(100);
    expect(body).not.toContain('MonteluceDevKey');
  });

  // These requests carry valid credentials, since the server checks those first and would answer
  // 403 otherwise. Values must match as a whole: "3a" is not read as 3, and 30-2-2026 has the
  // right form but names no real day.
  it.each<[string, Params]>([
    ['no action', { ...base, page: 1 }],
    ['an unknown action', { ...base, azione: 'tutto', page: 1 }],
    ['page 0', { ...base, azione: 'articoli', page: 0 }],
    ['a page that is not a number', { ...base, azione: 'articoli', page: 'due' }],
    [
      'a category that is not a number',
      { ...base, azione: 'articoli', id_categoria: '3a', page: 1 },
    ],
    [
      'a day in another form',
      { ...base, azione: 'articoli', id_categoria: 3, data: '2026/03/05', page: 1 },
    ],
    [
      'an impossible day',
      { ...base, azione: 'articoli', id_categoria: 3, data: '30-2-2026', page: 1 },
    ],
    ['an article without id', { data: 0, azione: 'articolo' }],
    ['zero suggestions', { data: 0, azione: 'popolari', id_articolo: 1001, numero_articoli: 0 }],
    ['a catalogue without uuid', { data: 0, azione: 'categorie' }],
    ['a launch time in another form', { uuid: 'u', data: '18/03/2026 10:00', azione: 'territori' }],
    ['an impossible launch time', { uuid: 'u', data: '2026-02-30 10:00:00', azione: 'territori' }],
  ])('answers 400 for %s', async (_name, params) => {
    const res = await fetch(listingUrl(params));
    expect(res.status).toBe(400);
  });
});

describe('pictures, pages and headers', () => {
  // A PNG starts with an 8-byte signature, then the length and type of its header chunk, 4 bytes
  // each. The width therefore sits at byte 16 and the height at byte 20, both big-endian.
  const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

  it('serves every article picture as a PNG, full size and small', async () => {
    const photo = all[0]!.foto[0]!;
    const full = await fetch(photo.link);
    expect(full.status).toBe(200);
    expect(full.headers.get('content-type')).toBe('image/png');
    expect(full.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const [w, h] = pngSize(Buffer.from(await full.arrayBuffer()));
    // Sorting both sides accepts landscape and portrait alike. It sorts a new array, so w and h
    // keep their roles for the check of the small picture, 300 by 200 for a 1200 by 800 original.
    expect([w, h].sort()).toEqual([1200, 800].sort());
    const small = Buffer.from(await (await fetch(photo.link_small)).arrayBuffer());
    expect(small.subarray(1, 4).toString()).toBe('PNG');
    expect(pngSize(small)).toEqual([w! / 4, h! / 4]);
  });

  // In turn: an article id that doesn't exist, a picture number above the 6 an article can have,
  // and another file extension.
  it.each(['/foto/5_1.png', `/foto/${1001}_7.png`, '/foto/1001_1.jpg'])(
    'answers 404 for a picture that does not exist: %s',
    async (path) => {
      expect((await fetch(server.url + path)).status).toBe(404);
    },
  );

  it('builds picture addresses from the Host the client used', async () => {
    const params = `?id_sito=8&key=${DEV_KEY}&data=0&azione=articolo&id_articolo=1001`;
    const asLocalhost = await rawGet(server.url, `/app_elenchi.php${params}`, {
      headers: { host: `localhost:${server.port}` },
    });
    expect(JSON.parse(asLocalhost.body)[0].foto[0].link).toBe(
      `http://localhost:${server.port}/foto/1001_1.png`,
    );
    // A Host that is not a plain name and port must not end up in the links; they fall back to the
    // server's own address.
    const forged = await rawGet(server.url, `/app_elenchi.php${params}`, {
      headers: { host: 'evil.example/"><script>' },
    });
    expect(JSON.parse(forged.body)[0].foto[0].link).toBe(`${server.url}/foto/1001_1.png`);
  });

  // The last column is the query expected on the redirect: an empty string for none, null when the
  // address must give 404. Leading zeros are accepted in the id, but a sign, a trailing slash or a
  // path before it is not.
  it.each<[string, string, string | null]>([
    ['GET', '/<id>', ''],
    ['GET', '/<id>?utm_source=app&utm_medium=share', '?utm_source=app&utm_medium=share'],
    ['HEAD', '/<id>', ''],
    ['GET', '/00<id>', ''],
    ['GET', '/cronaca/<id>', null],
    ['GET', '/<id>/', null],
    ['GET', '/+<id>', null],
    ['GET', '/5', null],
  ])(
    "%s %s sends a shared article's address on to the article's own (query: %j)",
    async (method, address, query) => {
      const article = all[3]!;
      const id = Number(article.id_articolo);
      // The placeholder is filled in here because the articles aren't loaded yet when the table is
      // built.
      const res = await rawGet(server.url, address.replace('<id>', String(id)), { method });
      if (query === null) {
        expect(res.status).toBe(404);
        return;
      }
      expect(res.status).toBe(302);
      // The address the app gives the article, which it opens at on the web.
      expect(res.headers.location).toBe(`${articlePath(id, article.titolo)}${query}`);
      expect(res.body).toBe('');
    },
  );

  it('serves a privacy page without scripts', async () => {
    const res = await fetch(`${server.url}/privacy.php`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).toMatch(/<html lang="it">[\s\S]*privacy/i);
    expect(html).not.toMatch(/<script/i);
  });

  it('answers the CORS preflight of a web build on another origin', async () => {
    const res = await fetch(listingUrl({ ...base, azione: 'home', page: 1 }), {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'GET' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('GET');
  });

  it('logs one line per request, never the key', async () => {
    const before = logLines.length;
    await fetch(listingUrl({ ...base, azione: 'home', page: 1 }));
    // Parameter names are case-sensitive, so "KEY" doesn't count as the key and the request is
    // refused. Its value must be masked in the log all the same.
    await fetch(
      listingUrl({ ...base, azione: 'home', page: 1 }, 'id_sito=8&KEY=SomeOtherKey12345678'),
    );
    // The line for a request may be written just after the client has its reply, so give the
    // server, which shares this event loop, a turn first.
    await new Promise((resolve) => setImmediate(resolve));
    const lines = logLines.slice(before);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^GET \/app_elenchi\.php\?id_sito=8&key=\*\*\*&.* 200 /);
    expect(lines[1]).toContain('KEY=***');
    expect(logLines.join('\n')).not.toContain(DEV_KEY);
    expect(logLines.join('\n')).not.toContain('SomeOtherKey');
  });
});

/*
 * Runs a real server on a free port and checks, over HTTP, the faults that its test controls can
 * switch on. A typical test sets a rule through `controls`, requests a list and compares the reply
 * with `realCategories`, the body fetched before any rule was set. Server and controls are shared,
 * so each test is followed by a reset that keeps its rules from reaching the next one. Further
 * tests cover the request log and the oversized articles made on demand. Those about a server
 * without controls, or about closing one, start their own.
 */
import { Category } from '../src/models/category';
import { RecordFormatError } from '../src/models/json_values';
import { type RunningServer, startServer } from './server';
import { type TestControls, testControls } from './testing/controls_client';
import { DEV_KEY } from './testing/requests';

let server: RunningServer;

/**
 * A function, since each call must send a new request, and `server` has no value until `beforeAll`
 * has run.
 */
const categories = () =>
  fetch(`${server.url}/app_elenchi.php?id_sito=8&key=${DEV_KEY}&uuid=u&data=0&azione=categorie`);
const territories = () =>
  fetch(`${server.url}/app_elenchi.php?id_sito=8&key=${DEV_KEY}&uuid=u&data=0&azione=territori`);

let controls: TestControls;
/**
 * Takes `unknown` so that the tests of refused rules can send malformed ones without casts.
 */
const misbehave = (rule: unknown) => controls.misbehave(rule);

/**
 * The undisturbed reply, used as the reference for truncated, stalled and enlarged bodies.
 */
let realCategories: string;

// Port 0 lets the system choose a free port, so the address is known only after the start. The
// reference body has to be fetched here, before any test sets a rule.
beforeAll(async () => {
  server = await startServer({ port: 0, testControls: true });
  controls = testControls(server.url);
  realCategories = await (await categories()).text();
});
afterAll(() => server.close());
// Many rules below give no `times` and would go on applying to later tests. The reset also empties
// the request log and removes heavy articles.
afterEach(() => controls.reset());

describe('misbehaviour on request', () => {
  // A success status keeps the JSON type, while the two error statuses come as plain text.
  // `toContain` leaves room for a charset after the type.
  it.each([
    [500, 'text/plain'],
    [503, 'text/plain'],
    [201, 'application/json'],
  ])('answers with status %i', async (status, type) => {
    await misbehave({ status });
    const res = await categories();
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
  });

  it('answers 204 with an empty body', async () => {
    await misbehave({ status: 204 });
    const res = await categories();
    expect(res.status).toBe(204);
    expect(await res.text()).toBe('');
  });

  it('sends broken or truncated JSON with status 200', async () => {
    // With `times: 1` the rule is used up by the next request, so the truncated case below starts
    // without it.
    await misbehave({ body: 'broken', times: 1 });
    const broken = await categories();
    expect(broken.status).toBe(200);
    const brokenText = await broken.text();
    // The body can be read only once, so its text is taken first; the parsing sits in a function
    // for `toThrow` to catch the error.
    expect(() => JSON.parse(brokenText)).toThrow(SyntaxError);

    await misbehave({ body: 'truncated', times: 1 });
    const truncated = await (await categories()).text();
    // Shorter and still a prefix: the body was cut off, not altered.
    expect(truncated.length).toBeLessThan(realCategories.length);
    expect(realCategories.startsWith(truncated)).toBe(true);
    expect(() => JSON.parse(truncated)).toThrow(SyntaxError);
  });

  it('breaks the empty array too', async () => {
    // Article 1 does not exist, so the normal reply is `[]`. Even a body with no record to damage
    // has to become unparsable.
    await misbehave({ body: 'broken' });
    const res = await fetch(
      `${server.url}/app_elenchi.php?id_sito=8&key=${DEV_KEY}&data=0&azione=articolo&id_articolo=1`,
    );
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
  });

  it('drops the connection halfway through the body', async () => {
    await misbehave({ body: 'dropped' });
    const res = await categories();
    // The status arrives before the body, so the request itself succeeds and the fault shows only
    // when the body is read.
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
  });

  it('sends an HTML error page, with status 200 unless told otherwise', async () => {
    await misbehave({ body: 'html', times: 1 });
    const page = await categories();
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toMatch(/^<!DOCTYPE html>[\s\S]*<\/html>/);
    // A status given in the rule takes the place of the page's default 200.
    await misbehave({ body: 'html', status: 503, times: 1 });
    expect((await categories()).status).toBe(503);
  });

  it('sends a JSON object instead of the array', async () => {
    await misbehave({ body: 'notArray' });
    const res = await categories();
    expect(res.status).toBe(200);
    const json: unknown = await res.json();
    expect(typeof json === 'object' && json !== null && !Array.isArray(json)).toBe(true);
  });

  it('puts one record that no reader accepts among the good ones', async () => {
    const real = JSON.parse(realCategories) as Record<string, unknown>[];
    await misbehave({ body: 'badElement' });
    const spoiled = (await (await categories()).json()) as Record<string, unknown>[];
    // The bad record is added, not swapped in: one more than the real count. It is recognised by
    // its `id_categoria` not being a string, and without it the list must equal the real one,
    // order included.
    expect(spoiled).toHaveLength(real.length + 1);
    const bad = spoiled.filter((c) => typeof c.id_categoria !== 'string');
    expect(bad).toHaveLength(1);
    expect(spoiled.filter((c) => !bad.includes(c))).toEqual(real);
    expect(() => bad.map((c) => Category.fromJson(c))).toThrow(RecordFormatError);
    // An empty list gets a bad record too.
    const unknownArticle = await fetch(
      `${server.url}/app_elenchi.php?id_sito=8&key=${DEV_KEY}&data=0&azione=articolo&id_articolo=1`,
    );
    // The usual reply here is `[]`, so the single empty object is the added record.
    expect(await unknownArticle.json()).toEqual([{}]);
  });

  it('stalls halfway through the body for the time asked, then ends it', async () => {
    // The stall is far longer than the test should take; the test reads the stream by hand and
    // leaves before it ends.
    await misbehave({ stallMs: 20_000, times: 1 });
    const res = await fetch(
      `${server.url}/app_elenchi.php?id_sito=8&key=${DEV_KEY}&uuid=u&data=0&azione=categorie`,
    );
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    const first = await reader.read();
    // The first chunk must be exactly the first half, rounded down: 50 characters of a
    // 101-character body.
    expect(Buffer.from(first.value!).toString()).toBe(
      realCategories.slice(0, Math.floor(realCategories.length / 2)),
    );
    // Nothing more comes for a good while...
    const next = reader.read();
    // `setTimeout` passes its third argument to `resolve`, so the race gives "nothing" if 300 ms
    // go by without the pending read settling.
    const waited = await Promise.race([
      next.then(() => 'data'),
      new Promise((resolve) => setTimeout(resolve, 300, 'nothing')),
    ]);
    expect(waited).toBe('nothing');
    // Gives up the stalled reply, so that its connection is not left open for the rest of the 20
    // seconds.
    await reader.cancel();

    // ...and a short stall ends with the whole body.
    await misbehave({ stallMs: 100, times: 1 });
    expect(await (await categories()).text()).toBe(realCategories);
  });

  it.each([
    ['records', 'categorie', 5_000_000],
    ['spaces, for an empty list', 'articolo', 3_000_000],
  ])('makes a huge body of repeated %s', async (_case, action, sizeBytes) => {
    // The size asked for is a minimum, since the body must stay valid JSON. For 5,000,000 the
    // length may run from 5,000,000 to 5,069,999.
    await misbehave({ sizeBytes, times: 1 });
    const res = await fetch(
      `${server.url}/app_elenchi.php?id_sito=8&key=${DEV_KEY}&uuid=u&data=0&azione=${action}&id_articolo=1`,
    );
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(text.length).toBeGreaterThanOrEqual(sizeBytes);
    expect(text.length).toBeLessThan(sizeBytes + 70_000);
    // Content-Length counts bytes, not characters, hence `Buffer.byteLength`.
    expect(Number(res.headers.get('content-length'))).toBe(Buffer.byteLength(text));
    const list = JSON.parse(text) as unknown[];
    if (action === 'categorie') {
      const real = JSON.parse(realCategories) as unknown[];
      expect(list.length).toBeGreaterThan(1000);
      // The real records come first, unchanged, and the repeated ones follow.
      expect(list.slice(0, real.length)).toEqual(real);
    } else {
      // JSON ignores spaces between tokens, so three million characters still parse to an empty
      // array.
      expect(list).toEqual([]);
    }
  });

  it('redirects to a place where nothing listens', async () => {
    await misbehave({ redirect: 'nowhere' });
    // fetch follows the redirect, and the connection is refused.
    await expect(categories()).rejects.toThrow('fetch failed');
    // The rule has no `times`, so it still applies. With `manual`, fetch hands over the redirect
    // itself, and its status and target can be checked.
    const manual = await fetch(
      `${server.url}/app_elenchi.php?id_sito=8&key=${DEV_KEY}&uuid=u&data=0&azione=categorie`,
      { redirect: 'manual' },
    );
    expect(manual.status).toBe(301);
    expect(manual.headers.get('location')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/app_elenchi\.php$/);
  });

  it('holds back the headers for the delay', async () => {
    await misbehave({ delayMs: 20_000 });
    // The client gives up long before the delay ends: the headers have not come.
    await expect(fetchWithin(300)).rejects.toThrow();
  });

  it('answers normally after a short delay', async () => {
    await misbehave({ delayMs: 50 });
    const res = await categories();
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(realCategories);
  });

  it('applies a rule only to its action, and only as many times as asked', async () => {
    // The request for territories comes first to show that a request the rule does not match uses
    // up none of its two turns. The third request for categories gets the normal reply.
    await misbehave({ action: 'categorie', status: 500, times: 2 });
    expect((await territories()).status).toBe(200);
    expect((await categories()).status).toBe(500);
    expect((await categories()).status).toBe(500);
    expect((await categories()).status).toBe(200);
  });

  it('lets the latest matching rule win, and reset clears them all', async () => {
    // Both rules match `territori`, and the later one answers with 502. Categories match only the
    // general rule and get 500, so the newer rule has not replaced the older one.
    await misbehave({ status: 500 });
    await misbehave({ action: 'territori', status: 502 });
    expect((await territories()).status).toBe(502);
    expect((await categories()).status).toBe(500);
    await controls.reset();
    expect((await territories()).status).toBe(200);
  });

  // Covers wrong shapes, values out of range and combinations that contradict each other, such as
  // a redirect with a 200 or a stall on a connection that is dropped.
  it.each([
    ['not an object', [1]],
    ['an unknown field', { delay: 100 }],
    ['a status out of range', { status: 99 }],
    ['a body fault of another kind', { body: 'garbled' }],
    ['zero times', { times: 0 }],
    ['a negative delay', { delayMs: -1 }],
    ['a stall that is not a number', { stallMs: '5' }],
    ['a stall on a dropped connection', { body: 'dropped', stallMs: 10 }],
    ['a size of zero', { sizeBytes: 0 }],
    ['a size past the limit', { sizeBytes: 2 ** 40 }],
    ['a size with an HTML page', { body: 'html', sizeBytes: 1000 }],
    ['a redirect to somewhere', { redirect: 'http://example.com/' }],
    ['a redirect with a body', { redirect: 'nowhere', body: 'broken' }],
    ['a redirect with a 200', { redirect: 'nowhere', status: 200 }],
  ])('refuses a rule with %s', async (_name, rule) => {
    // The client reports the refusal as an error containing the status 400. The request after it
    // shows that no part of the refused rule took effect.
    await expect(misbehave(rule)).rejects.toThrow(/: 400 /);
    expect((await categories()).status).toBe(200);
  });
});

/** Categories with a client that waits `ms` for the reply. */
function fetchWithin(ms: number): Promise<Response> {
  // The signal aborts the fetch after `ms`, and the returned promise rejects if the headers have
  // not arrived by then.
  return fetch(
    `${server.url}/app_elenchi.php?id_sito=8&key=${DEV_KEY}&uuid=u&data=0&azione=categorie`,
    { signal: AbortSignal.timeout(ms) },
  );
}

describe('request log', () => {
  // The request with a wrong key is logged too, but neither entry contains `key`. The privacy page
  // is not a listing request and is missing from the log. `due+parole` is logged decoded, with a
  // space.
  it('lists the listing requests received, without the key', async () => {
    await categories();
    await fetch(`${server.url}/app_elenchi.php?id_sito=8&key=wrong&azione=home&q=due+parole`);
    await fetch(`${server.url}/privacy.php`);
    const log = await controls.requests();
    expect(log).toEqual([
      {
        path: '/app_elenchi.php',
        query: { id_sito: '8', uuid: 'u', data: '0', azione: 'categorie' },
      },
      { path: '/app_elenchi.php', query: { id_sito: '8', azione: 'home', q: 'due parole' } },
    ]);
    await controls.reset();
    expect(await controls.requests()).toEqual([]);
  });
});

// Uses a server of its own, because the shared one has the controls switched on. For the POST any
// error status will do.
it('has no test controls unless asked', async () => {
  const plain = await startServer({ port: 0 });
  try {
    expect((await fetch(`${plain.url}/__test/requests`)).status).toBe(404);
    const res = await fetch(`${plain.url}/__test/misbehave`, { method: 'POST', body: '{}' });
    expect(res.status).toBeGreaterThanOrEqual(400);
  } finally {
    await plain.close();
  }
});

// Closes a server of its own, as later tests still need the shared one.
it('closes promptly while a delayed reply is pending', async () => {
  const other = await startServer({ port: 0, testControls: true });
  const otherControls = testControls(other.url);
  // Ten minutes: if closing waited for the delayed reply, the test would time out.
  await otherControls.misbehave({ delayMs: 600_000 });
  const pending = fetch(`${other.url}/app_elenchi.php?id_sito=8&key=${DEV_KEY}&azione=home`);
  // The request may fail while `close` is still being awaited, before the last line handles it.
  // This handler prevents an unhandled rejection; `pending` itself still rejects for the final
  // check.
  pending.catch(() => undefined);
  // Wait until the server holds the request.
  while ((await otherControls.requests()).length === 0) {
    // Gives the event loop a turn between checks, so that the request can get through.
    await new Promise((resolve) => setImmediate(resolve));
  }
  await other.close();
  await expect(pending).rejects.toThrow();
});

describe('heavy articles', () => {
  // Returns the array as sent: one element for a known article, none for an unknown id.
  const articleById = async (id: number) =>
    (await (
      await fetch(
        `${server.url}/app_elenchi.php?id_sito=8&key=${DEV_KEY}&data=0&azione=articolo&id_articolo=${id}`,
      )
    ).json()) as { id_articolo: string; testo: string; foto: { link: string }[] }[];

  it('serves a copy of a sample article, its text and pictures repeated, until reset', async () => {
    // Read before the heavy copy is made, to compare the original with itself afterwards.
    const [sample] = await articleById(1400);
    await controls.heavyArticle({ id: 900001, like: 1400, textBytes: 200_000, pictures: 40 });

    const [heavy] = await articleById(900001);
    expect(heavy!.id_articolo).toBe('900001');
    // `textBytes` is a minimum in bytes: the copy holds the sample's text over and over, separated
    // by line breaks.
    expect(Buffer.byteLength(heavy!.testo)).toBeGreaterThanOrEqual(200_000);
    expect(heavy!.testo.startsWith(`${sample!.testo}\n${sample!.testo}\n`)).toBe(true);
    // Forty pictures, each at an address of its own, that the service serves.
    expect(heavy!.foto).toHaveLength(40);
    // A set drops duplicates, so 40 links remain only if no two are equal. The last one, index 39,
    // is then fetched to show that added pictures are really served.
    expect(new Set(heavy!.foto.map((picture) => picture.link)).size).toBe(40);
    expect((await fetch(heavy!.foto[39]!.link)).headers.get('content-type')).toBe('image/png');
    // The sample article itself is as it was.
    expect(await articleById(1400)).toEqual([sample]);

    await controls.reset();
    expect(await articleById(900001)).toEqual([]);
  });

  it.each([
    ['no id', { like: 1400 }],
    ['an unknown field', { id: 9, like: 1400, size: 5 }],
    ['a text size past the limit', { id: 9, like: 1400, textBytes: 2 ** 30 }],
    ['no pictures', { id: 9, like: 1400, pictures: 0 }],
  ])('refuses %s', async (_, article) => {
    // The cast to `never` lets malformed articles past the type check. The pattern expects both
    // the status and the server's own message, so another kind of failure does not pass for a
    // refusal.
    await expect(controls.heavyArticle(article as never)).rejects.toThrow(
      /400 Articolo non valido/,
    );
  });
});

/*
 * Runs ApiHelper against a local HTTP server whose reply each test sets, so that real requests,
 * time-outs and broken bodies pass through the client. The server records the addresses it
 * receives, and the tests compare them in full, parameter order included. Further groups check how
 * replies become records or errors, which of the three time-outs fires, and that the API key stays
 * out of the log and out of errors. Server and client are made anew for each test, so a reply set
 * in one does not reach the next.
 */
import { Config } from '../config';
import { Article } from '../models/article';
import { RecordFormatError } from '../models/json_values';
import { ReplyServer } from '../testing/node/reply_server';
import { textsOf } from '../testing/node/texts_of';
import { ApiHelper, ArticleNotFoundError, ReplyDecodingError, ReplyStatusError } from './apihelper';
import { HttpStatusError, HttpTimeoutError, HttpTransportError } from './http';

/**
 * What precedes an operation's own parameters: the client puts the site id and the key first, so
 * the tables below list only the rest.
 */
const PREFIX = `/app_elenchi.php?id_sito=8&key=${Config.siteKey}&`;

/**
 * A well-formed article record. The ids are strings, as the reader requires: articleJson(15) gives
 * "15", and a numeric id is one of the refused cases below.
 */
function articleJson(id: number, title = `Articolo ${id}`) {
  return {
    titolo: title,
    testo: 'Testo',
    sottotitolo: null,
    firma: null,
    id_articolo: String(id),
    id_categoria_principale: '2',
    id_territorio_principale: '1',
    data: '2021-03-05 10:20:00',
    nome_comune: 'Vallombra',
    foto: [],
  };
}

let server: ReplyServer;
let baseUrl: string;
let logLines: string[];
let api: ApiHelper;

// The address given here replaces the site's own, while the time-outs stay at the client's
// defaults. Log lines are collected instead of printed, so that tests can read them.
beforeEach(async () => {
  server = new ReplyServer();
  baseUrl = await server.start();
  logLines = [];
  api = new ApiHelper({ baseUrl, log: (line) => logLines.push(line) });
});

afterEach(() => server.stop());

describe('requests', () => {
  // Half an hour before midnight, local time: the query must carry the local day, 5-3-2021, even
  // where UTC is already on the 6th or the time zone would shift it. Month 2 is March, as
  // JavaScript counts months from zero.
  const march5 = new Date(2021, 2, 5, 23, 30);

  // Each row gives a name, a call and the query expected after the prefix. Subcategories -1, -2
  // and -3 choose the action home, popolari or recenti; others give articoli. The day is sent only
  // for category 3: the same date gives data=5-3-2021 there and data=0 for category 5. A null
  // search text sends a bare "q" without "=".
  it.each<[string, (api: ApiHelper) => Promise<unknown>, string]>([
    [
      'the home feed',
      (a) => a.fetchArticlesList(0, -1, null, 1, -1),
      'data=0&azione=home&id_categoria=-1&id_sottocategoria=-1&id_territorio=0&page=1',
    ],
    [
      'a day of the dated category',
      (a) => a.fetchArticlesList(4, 3, march5, 2, 0),
      'data=5-3-2021&azione=articoli&id_categoria=3&id_sottocategoria=0&id_territorio=4&page=2',
    ],
    [
      'the popular feed',
      (a) => a.fetchArticlesList(0, -1, null, 1, -2),
      'data=0&azione=popolari&id_categoria=-1&id_sottocategoria=-2&id_territorio=0&page=1',
    ],
    [
      'the recent feed',
      (a) => a.fetchArticlesList(0, -1, null, 3, -3),
      'data=0&azione=recenti&id_categoria=-1&id_sottocategoria=-3&id_territorio=0&page=3',
    ],
    [
      'another category, whose date is not read',
      (a) => a.fetchArticlesList(12, 5, march5, 1, -4),
      'data=0&azione=articoli&id_categoria=5&id_sottocategoria=-4&id_territorio=12&page=1',
    ],
    ['one article', (a) => a.fetchSingleArticle(15), 'data=0&azione=articolo&id_articolo=15'],
    ['a tag', (a) => a.fetchArticlesFromTag(9), 'data=0&azione=articoli&id_tag=9'],
    [
      'a search with spaces and symbols',
      (a) => a.fetchArticlesFromSearch(2, "caffè & co. 100% l'estate*~"),
      'data=0&azione=articoli&id_categoria=0&id_sottocategoria=0' +
        '&q=caff%C3%A8+%26+co.+100%25+l%27estate*%7E&page=2',
    ],
    [
      'a search without text',
      (a) => a.fetchArticlesFromSearch(1, null),
      'data=0&azione=articoli&id_categoria=0&id_sottocategoria=0&q&page=1',
    ],
    [
      'suggestions',
      (a) => a.fetchSuggestedArticles(15),
      'data=0&azione=popolari&id_articolo=15&numero_articoli=5',
    ],
    [
      'all categories',
      (a) => a.getCategories('4f1c8e3a-0b7d-4c59-9a8e-2d3f6b7c8d9e'),
      'uuid=4f1c8e3a-0b7d-4c59-9a8e-2d3f6b7c8d9e&data=0&azione=categorie',
    ],
    [
      'categories changed since a launch',
      (a) => a.getCategories('u-1', { date: '2021-03-05 10:20:00' }),
      'uuid=u-1&data=2021-03-05+10%3A20%3A00&azione=categorie',
    ],
    [
      'all subcategories (date none)',
      (a) => a.getSubcategories('u-1', { date: null }),
      'uuid=u-1&data=0&azione=sottocategorie',
    ],
    [
      'territories since a launch',
      (a) => a.getAreas('u-1', { date: '2026-12-19 23:05:59' }),
      'uuid=u-1&data=2026-12-19+23%3A05%3A59&azione=territori',
    ],
  ])('sends %s with exactly this query', async (_case, call, query) => {
    await call(api).catch(() => undefined); // the empty reply fails the single article
    // The list must hold this one address, so a repeated request or a changed parameter order
    // fails too.
    expect(server.requests).toEqual([PREFIX + query]);
  });

  it('refuses the dated category without a day, before sending anything', async () => {
    // The day is checked while the parameters are being built, which comes before the client is
    // called.
    await expect(api.fetchArticlesList(0, 3, null, 1, 0)).rejects.toThrow('A day is required');
    expect(server.requests).toEqual([]);
  });

  it('logs the article-list query without the key', async () => {
    await api.fetchArticlesList(0, -1, null, 1, -1);
    // The second request gets a 204 to show that the line is logged before the status is judged: a
    // failed request leaves its line too.
    server.reply = { status: 204 };
    await expect(api.fetchArticlesList(0, -1, null, 2, -1)).rejects.toThrow();
    expect(logLines).toHaveLength(2);
    expect(logLines[1]).toContain('id_sito=8&data=0&azione=home');
    expect(logLines.join('\n')).not.toContain(Config.siteKey);
    // The parameter is left out of the line altogether, its name included, rather than shown with
    // a masked value.
    expect(logLines.join('\n')).not.toContain('key');
  });

  it('uses the site root without its final "/", the two time-outs and the overall deadline', () => {
    expect(ApiHelper.options).toMatchObject({
      baseUrl: Config.site.slice(0, -1),
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 3000,
      totalTimeoutMs: 30_000,
    });
    // The client is built on first use and then kept, so two reads give the same object.
    expect(ApiHelper.shared).toBe(ApiHelper.shared);
  });
});

describe('replies', () => {
  it('reads a list in the order sent, and an empty list as none', async () => {
    server.reply = { body: JSON.stringify([articleJson(2), articleJson(1)]) };
    const articles = await api.fetchArticlesList(0, -1, null, 1, -1);
    expect(articles.map((a) => a.id)).toEqual([2, 1]);
    // The elements are real Article objects, not the plain JSON records.
    expect(articles[0]).toBeInstanceOf(Article);
    server.reply = { body: '[]' };
    await expect(api.fetchArticlesFromTag(1)).resolves.toEqual([]);
  });

  it('reads the catalogue lists', async () => {
    server.reply = {
      body: JSON.stringify([
        { id_categoria: '3', categoria: 'Eventi', ordine: '1', eliminato: '1' },
      ]),
    };
    // The text "1" of eliminato is read as the number 1.
    await expect(api.getCategories('u')).resolves.toMatchObject([
      { id: 3, name: 'Eventi', deleted: 1 },
    ]);
    // This record has no eliminato field, which reads as -1 rather than as an error.
    server.reply = {
      body: JSON.stringify([
        { id_sottocategoria: '31', ordine: '1', sottocategoria: 'Sagre', id_categoria: '3' },
      ]),
    };
    await expect(api.getSubcategories('u')).resolves.toMatchObject([
      { id: 31, categoryId: 3, deleted: -1 },
    ]);
    server.reply = {
      body: JSON.stringify([{ id_territorio: '7', territorio: 'Valle', ordine: '2' }]),
    };
    await expect(api.getAreas('u')).resolves.toMatchObject([{ id: 7, name: 'Valle' }]);
  });

  it('takes the first of several single articles and fails on none', async () => {
    // The client takes element 0 without comparing its id with the one asked for.
    server.reply = { body: JSON.stringify([articleJson(15), articleJson(16)]) };
    await expect(api.fetchSingleArticle(15)).resolves.toMatchObject({ id: 15 });
    server.reply = { body: '[]' };
    await expect(api.fetchSingleArticle(15)).rejects.toThrow(ArticleNotFoundError);
    server.reply = { body: '["x"]' };
    // One promise serves both checks below, so they judge the same failure of a single request.
    const unreadable = api.fetchSingleArticle(15);
    await expect(unreadable).rejects.toThrow(ReplyDecodingError);
    // ArticleNotFoundError extends ReplyDecodingError, so the check above would accept it as well.
    // This one shows that an unreadable element is not reported as a missing article.
    await expect(unreadable).rejects.not.toThrow(ArticleNotFoundError);
  });

  // The four list operations share one message; the single article and the three catalogue lists
  // each have their own.
  it.each<[string, (api: ApiHelper) => Promise<unknown>, string]>([
    ['an article list', (a) => a.fetchArticlesList(0, -1, null, 1, -1), 'Failed to get articles'],
    ['a tag', (a) => a.fetchArticlesFromTag(1), 'Failed to get articles'],
    ['a search', (a) => a.fetchArticlesFromSearch(1, 'x'), 'Failed to get articles'],
    ['suggestions', (a) => a.fetchSuggestedArticles(1), 'Failed to get articles'],
    ['one article', (a) => a.fetchSingleArticle(1), 'Failed to get article'],
    ['categories', (a) => a.getCategories('u'), 'Failed to get categories'],
    ['subcategories', (a) => a.getSubcategories('u'), 'Failed to get subcategories'],
    ['territories', (a) => a.getAreas('u'), 'Failed to get territories'],
  ])('fails %s on a 204 with its own message', async (_case, call, message) => {
    server.reply = { status: 204 };
    const error = await call(api).catch((e: unknown) => e);
    // Equality of errors here looks at the message, so the class and the status get their own
    // checks below.
    expect(error).toEqual(new Error(message));
    expect(error).toBeInstanceOf(ReplyStatusError);
    expect(error).toMatchObject({ status: 204 });
  });

  it.each([201, 299])(
    'fails on %d with the message even when the body is a list',
    async (status) => {
      // The body alone would decode well, so the failure can come only from the status, which is
      // judged before the body is read as JSON.
      server.reply = { status, body: JSON.stringify([articleJson(1)]) };
      await expect(api.fetchArticlesFromTag(1)).rejects.toThrow('Failed to get articles');
    },
  );

  // These statuses fail inside the HTTP client, with its own error type, and not with the
  // operation's message. The 302 is reported like the others instead of being followed.
  it.each([500, 404, 403, 302])('fails on %d with the status error', async (status) => {
    server.reply = { status, body: '[]' };
    const error = await api.getCategories('u').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpStatusError);
    expect((error as HttpStatusError).status).toBe(status);
    // The address is kept for diagnosis, without the key.
    expect((error as HttpStatusError).url).toBe(
      `${baseUrl}/app_elenchi.php?id_sito=8&key=…&uuid=u&data=0&azione=categorie`,
    );
    expect(textsOf(error).join('\n')).not.toContain(Config.siteKey);
  });

  // The first five rows fail on the shape of the reply, before a record is read. The last has a
  // proper list and object but a field of the wrong type, so the error comes from the record
  // reader.
  it.each<[string, string, new (...args: never[]) => Error]>([
    ['broken JSON', '[{"titolo": ', ReplyDecodingError],
    ['an HTML page', '<html>Errore</html>', ReplyDecodingError],
    ['an object instead of a list', '{"errore": "x"}', ReplyDecodingError],
    ['an element that is not an object', '[1]', ReplyDecodingError],
    ['a null element', '[null]', ReplyDecodingError],
    [
      'an article with a numeric id',
      JSON.stringify([{ ...articleJson(1), id_articolo: 1 }]),
      RecordFormatError,
    ],
  ])('fails the whole reply on %s', async (_case, body, errorType) => {
    server.reply = { body };
    await expect(api.fetchArticlesList(0, -1, null, 1, -1)).rejects.toThrow(errorType);
  });

  it('fails a catalogue reply whose third record is wrong, with no partial list', async () => {
    const ok = { id_territorio: '1', territorio: 'A', ordine: '1' };
    // Two good records come before the bad one, whose ordine is a number instead of text. Decoding
    // throws at the third, so the first two are not returned either, and the message names the
    // field.
    server.reply = { body: JSON.stringify([ok, ok, { ...ok, ordine: 3 }]) };
    await expect(api.getAreas('u')).rejects.toThrow('"ordine"');
  });

  it('decodes UTF-8 split across chunks', async () => {
    const body = Buffer.from(JSON.stringify([articleJson(1, 'Città è più bella')]));
    const cut = body.indexOf(Buffer.from('à')) + 1; // between the two bytes of "à"
    // The pause makes the halves arrive as separate pieces. Decoding each piece by itself would
    // turn the split letter into replacement characters.
    server.reply = { chunks: [body.subarray(0, cut), body.subarray(cut)], chunkGapMs: 20 };
    const [article] = await api.fetchArticlesFromTag(1);
    expect(article?.title).toBe('Città è più bella');
  });
});

describe('time-outs and transport', () => {
  it('fails with the connect time-out when the headers do not come', async () => {
    server.reply = { headersDelayMs: 2000, body: '[]' };
    // The receive limit is set far above the delay, so only the connect limit, 200 ms against
    // headers that take 2000, can end the request.
    const slowApi = new ApiHelper({ baseUrl, connectTimeoutMs: 200, receiveTimeoutMs: 5000 });
    const error = await slowApi.getCategories('u').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(error).toMatchObject({ phase: 'connect', timeoutMs: 200 });
  });

  it('fails with the receive time-out when the body stops', async () => {
    server.reply = { chunks: ['[{"titolo": '], stall: true };
    // The reverse of the case above: the headers come at once, the body stops after its first
    // piece, and only the short receive limit can fire.
    const slowApi = new ApiHelper({ baseUrl, connectTimeoutMs: 5000, receiveTimeoutMs: 200 });
    const error = await slowApi.fetchArticlesFromTag(1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(error).toMatchObject({ phase: 'receive', timeoutMs: 200 });
  });

  it('keeps the two time-outs apart: late headers and a slow but steady body both succeed', async () => {
    const json = JSON.stringify([articleJson(1), articleJson(2)]);
    // Cuts the JSON into pieces of at most 40 characters. The text has no line breaks, which the
    // pattern would skip, so the pieces add up to the whole reply.
    const pieces = json.match(/.{1,40}/g) ?? [];
    server.reply = { headersDelayMs: 600, chunks: pieces, chunkGapMs: 40 };
    // The headers take 600 ms against a connect limit of 5000, and pieces come 40 ms apart against
    // a receive limit of 400. Counting the receive limit from the request, or over the whole body,
    // would fail this reply.
    const patientApi = new ApiHelper({ baseUrl, connectTimeoutMs: 5000, receiveTimeoutMs: 400 });
    // headers come after more than the receive time-out, and the whole body takes longer than it
    await expect(patientApi.fetchArticlesFromTag(1)).resolves.toHaveLength(2);
    // Guards the test data: 11 pieces or more are needed, or the body would no longer outlast the
    // receive limit and the test would prove less.
    expect(pieces.length * 40).toBeGreaterThan(400);
  });

  it('fails with the overall time-out when the body trickles in without end', async () => {
    // One byte every 100 ms: each comes well within the receive time-out, the whole never ends.
    server.reply = { chunks: Array.from({ length: 100 }, () => ' '), chunkGapMs: 100 };
    // The full body would take about 10 seconds, 100 pieces at 100 ms. Each piece renews the 400
    // ms wait, so only the overall limit of 800 ms can end it.
    const patientApi = new ApiHelper({
      baseUrl,
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 400,
      totalTimeoutMs: 800,
    });
    const error = await patientApi.fetchArticlesFromTag(1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(error).toMatchObject({ phase: 'total', timeoutMs: 800 });
    expect((error as Error).message).toBe(
      'The reply did not end within the overall time-out of 800 ms',
    );
  });

  it('runs the overall deadline from the start, across late headers', async () => {
    // Headers after 500 ms and a further 400 ms between the pieces make about 900 ms, over the
    // limit of 700. Were the deadline started at the headers, the 400 ms would fit and the reply
    // would be read as an empty list.
    server.reply = { headersDelayMs: 500, chunks: ['[', ']'], chunkGapMs: 400 };
    const patientApi = new ApiHelper({
      baseUrl,
      connectTimeoutMs: 2000,
      receiveTimeoutMs: 2000,
      totalTimeoutMs: 700,
    });
    await expect(patientApi.getAreas('u')).rejects.toMatchObject({ phase: 'total' });
  });

  it('fails with the transport error when nothing listens', async () => {
    await server.stop();
    const error = await api.getCategories('u').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect(textsOf(error).join('\n')).not.toContain(Config.siteKey);
    // The clean-up after each test stops whatever this variable holds, so a running server takes
    // the place of the one already stopped.
    server = new ReplyServer();
    await server.start();
  });
});

describe('the key in failures', () => {
  const key = Config.siteKey;
  // Searches all the texts that textsOf gathers from the error, not just its message.
  const keyless = (error: unknown) => expect(textsOf(error).join('\n')).not.toContain(key);

  it('is in no part of an error that quotes the address it was given', async () => {
    // Node's fetch refuses the address and quotes it, in its message and in its cause's fields.
    const broken = new ApiHelper({ baseUrl: 'http://[not-an-address' });
    const error = await broken.getCategories('u').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    // The address is still quoted, with a mark in place of the key, so the error remains useful
    // for finding the cause.
    expect((error as Error).message).toContain('key=…');
    expect(textsOf(error).length).toBeGreaterThan(5); // the cause is kept, without the key
    keyless(error);
  });

  // In these replies the body itself holds the key. The client looks for it in the whole body, not
  // in the error's message, and if it is there decodes a copy without it to get the same kind of
  // failure. Masking the finished message would not do: an error that quotes only the start of the
  // text "key[]" may hold a piece of the key, which a search for the whole would miss.
  it.each<[string, string, new (...args: never[]) => Error, string]>([
    [
      'an error page that quotes the request',
      `<html><body>Errore in /app_elenchi.php?id_sito=8&key=${key}</body></html>`,
      ReplyDecodingError,
      'not valid JSON',
    ],
    ['JSON text that starts with the key', `${key}[]`, ReplyDecodingError, 'not valid JSON'],
    [
      'a record whose value holds the key',
      JSON.stringify([{ ...articleJson(1), data: `?key=${key}` }]),
      RecordFormatError,
      '"data"',
    ],
    [
      'a record whose value holds the key past the quoted part',
      JSON.stringify([{ ...articleJson(1), data: `${'x'.repeat(30)}${key}` }]),
      RecordFormatError,
      '"data"',
    ],
  ])('is in no decoding error, for %s', async (_case, body, errorType, message) => {
    server.reply = { body };
    const error = await api.fetchArticlesList(0, -1, null, 1, -1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(errorType);
    // The error made from the copy must still say what went wrong: the same reason, or the same
    // field.
    expect((error as Error).message).toContain(message);
    keyless(error);
    // Not even a part of it: no eight characters of the key in a row.
    const texts = textsOf(error).join('\n');
    // Slides a window of eight characters along the key. A key of 10 characters would give the
    // starts 0, 1 and 2, the last window ending exactly at the key's end.
    for (let i = 0; i + 8 <= key.length; i++) expect(texts).not.toContain(key.slice(i, i + 8));
  });
});

import { format } from 'date-fns';

import { type RunningServer, startServer } from '../../server/server';
import { type TestControls, testControls } from '../../server/testing/controls_client';
import { ApiHelper, ReplyDecodingError } from './apihelper';
import { LAUNCH_TIME_FORMAT } from './catalogue_sync';
import { HttpStatusError, HttpTimeoutError, HttpTransportError } from './http';

// The client against the local listing service: every operation decodes the site's real forms,
// and the service's test controls drive the failure paths over a real connection.
let server: RunningServer;
let api: ApiHelper;
let controls: TestControls;

beforeAll(async () => {
  server = await startServer({ port: 0, testControls: true });
  api = new ApiHelper({ baseUrl: server.url, log: () => undefined });
  controls = testControls(server.url);
});
afterAll(() => server.close());
afterEach(() => controls.reset());

const misbehave = (rule: object) => controls.misbehave(rule);

it('reads every list of the site', async () => {
  const home = await api.fetchArticlesList(0, -1, null, 1, -1);
  expect(home.length).toBeGreaterThan(0);
  const first = home[0]!;
  await expect(api.fetchSingleArticle(first.id)).resolves.toMatchObject({ id: first.id });
  await expect(api.fetchSuggestedArticles(first.id)).resolves.toHaveLength(5);

  const categories = await api.getCategories('uuid-1');
  expect(categories.map((c) => c.id)).toContain(3);
  const subcategories = await api.getSubcategories('uuid-1');
  expect(subcategories.length).toBeGreaterThanOrEqual(25);
  expect((await api.getAreas('uuid-1')).length).toBeGreaterThanOrEqual(12);

  const today = new Date();
  const events = await api.fetchArticlesList(0, 3, today, 1, 0);
  expect(events.length).toBeGreaterThan(0);
  expect(events.every((a) => a.mainCategoryId === 3 && a.eventDates !== null)).toBe(true);

  const tagged = home.find((a) => a.tags?.length);
  expect(tagged).toBeDefined();
  const byTag = await api.fetchArticlesFromTag(tagged!.tags![0]!.id);
  expect(byTag.map((a) => a.id)).toContain(tagged!.id);
  await expect(api.fetchArticlesFromSearch(1, 'zzzz nessun risultato')).resolves.toEqual([]);
});

it('gets only what changed since a launch, deletions flagged', async () => {
  const since = format(Date.now() - 24 * 3600_000, LAUNCH_TIME_FORMAT);
  const changes = await api.getAreas('uuid-1', { date: since });
  expect(changes.length).toBeGreaterThan(0);
  expect(changes.length).toBeLessThan(12);
  expect(changes.some((a) => a.deleted === 1)).toBe(true);
});

it.each<[string, object, new (...args: never[]) => Error]>([
  ['a server error', { status: 500 }, HttpStatusError],
  ['broken JSON', { body: 'broken' }, ReplyDecodingError],
  ['truncated JSON', { body: 'truncated' }, ReplyDecodingError],
  ['a connection dropped halfway', { body: 'dropped' }, HttpTransportError],
])('fails on %s', async (_case, rule, errorType) => {
  await misbehave({ action: 'categorie', ...rule });
  await expect(api.getCategories('uuid-1')).rejects.toThrow(errorType);
});

it('fails with the message text on a 204 and with the time-out on a slow reply', async () => {
  await misbehave({ action: 'home', status: 204, times: 1 });
  await expect(api.fetchArticlesList(0, -1, null, 1, -1)).rejects.toThrow('Failed to get articles');
  await misbehave({ action: 'territori', delayMs: 1500 });
  const impatient = new ApiHelper({ baseUrl: server.url, connectTimeoutMs: 200 });
  await expect(impatient.getAreas('uuid-1')).rejects.toThrow(HttpTimeoutError);
});

it('is refused with a wrong key', async () => {
  const response = await fetch(
    `${server.url}/app_elenchi.php?id_sito=8&key=WrongKey000000000000&uuid=u&data=0&azione=categorie`,
  );
  expect(response.status).toBe(403);
});

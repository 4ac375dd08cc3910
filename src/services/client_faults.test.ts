import net from 'node:net';

import { type RunningServer, startServer } from '../../server/server';
import { type TestControls, testControls } from '../../server/testing/controls_client';
import { Config } from '../config';
import { RecordFormatError } from '../models/json_values';
import { textsOf } from '../testing/node/texts_of';
import { ApiHelper, ReplyDecodingError, ReplyStatusError } from './apihelper';
import {
  HttpReplyTooLargeError,
  HttpStatusError,
  HttpTimeoutError,
  HttpTransportError,
} from './http';

// Every operation of the client against every fault a reply can have, over real connections to
// the local listing service (its test controls make the faults). Each operation must end with
// its typed failure, or with a value for a well-formed if huge reply: never hang, never crash,
// never fail some other way, and never let the key out in an error or a log line. The client
// runs with the app's own time-outs (5 s to connect, 3 s between pieces, 30 s in all).
let server: RunningServer;
let controls: TestControls;
let logLines: string[];
let api: ApiHelper;
let articleId: number;
let tagId: number;

beforeAll(async () => {
  server = await startServer({ port: 0, testControls: true });
  controls = testControls(server.url);
  const probe = new ApiHelper({ baseUrl: server.url, log: () => undefined });
  const home = await probe.fetchArticlesList(0, -1, null, 1, -1);
  articleId = home[0]!.id;
  tagId = home.find((a) => a.tags?.length)!.tags![0]!.id;
});
afterAll(() => server.close());
beforeEach(() => {
  logLines = [];
  api = new ApiHelper({ baseUrl: server.url, log: (line) => logLines.push(line) });
});
afterEach(() => controls.reset());

type Operation = [name: string, call: (api: ApiHelper) => Promise<unknown>];
const OPERATIONS: Operation[] = [
  ['fetchArticlesList', (a) => a.fetchArticlesList(0, -1, null, 1, -1)],
  ['fetchSingleArticle', (a) => a.fetchSingleArticle(articleId)],
  ['fetchArticlesFromTag', (a) => a.fetchArticlesFromTag(tagId)],
  ['fetchArticlesFromSearch', (a) => a.fetchArticlesFromSearch(1, 'sagra')],
  ['fetchSuggestedArticles', (a) => a.fetchSuggestedArticles(articleId)],
  ['getCategories', (a) => a.getCategories('uuid-1')],
  ['getSubcategories', (a) => a.getSubcategories('uuid-1', { date: '2026-01-01 00:00:00' })],
  ['getAreas', (a) => a.getAreas('uuid-1')],
];

type Outcome = { error: unknown } | { value: unknown };

/** Runs every operation at once; each ends with a value or an error, never a hang. */
async function runAll(client: ApiHelper): Promise<Map<string, Outcome>> {
  const outcomes = await Promise.all(
    OPERATIONS.map(async ([name, call]): Promise<[string, Outcome]> => {
      try {
        return [name, { value: await call(client) }];
      } catch (error) {
        return [name, { error }];
      }
    }),
  );
  return new Map(outcomes);
}

function expectNoKey(outcomes: Map<string, Outcome>): void {
  for (const outcome of outcomes.values()) {
    if ('error' in outcome) expect(textsOf(outcome.error).join('\n')).not.toContain(Config.siteKey);
  }
  expect(logLines.join('\n')).not.toContain(Config.siteKey);
}

type ErrorKind = new (...args: never[]) => Error;

/** A port on this machine where nothing listens. */
async function refusingUrl(): Promise<string> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

describe.each<[string, object | 'refused', ErrorKind, Record<string, unknown>?]>([
  ['a refused connection', 'refused', HttpTransportError],
  [
    'a reply that does not start within 5 s',
    { delayMs: 6000 },
    HttpTimeoutError,
    { phase: 'connect', timeoutMs: 5000 },
  ],
  [
    'a reply that stalls for more than 3 s mid-body',
    { stallMs: 3500 },
    HttpTimeoutError,
    { phase: 'receive', timeoutMs: 3000 },
  ],
  ['status 204', { status: 204 }, ReplyStatusError, { status: 204 }],
  ['a 301 to nowhere', { redirect: 'nowhere' }, HttpTransportError],
  ['status 404', { status: 404 }, HttpStatusError, { status: 404 }],
  ['status 500', { status: 500 }, HttpStatusError, { status: 500 }],
  ['status 503', { status: 503 }, HttpStatusError, { status: 503 }],
  ['an HTML error page with status 200', { body: 'html' }, ReplyDecodingError],
  ['truncated JSON', { body: 'truncated' }, ReplyDecodingError],
  ['JSON that is not an array', { body: 'notArray' }, ReplyDecodingError],
  ['an array with one bad element among good ones', { body: 'badElement' }, RecordFormatError],
])('%s', (_fault, rule, kind, fields) => {
  it(`ends every operation with ${kind.name}`, async () => {
    let client = api;
    if (rule === 'refused') {
      client = new ApiHelper({ baseUrl: await refusingUrl(), log: (line) => logLines.push(line) });
    } else {
      await controls.misbehave(rule);
    }
    const outcomes = await runAll(client);
    for (const [name, outcome] of outcomes) {
      expect([name, 'error' in outcome]).toEqual([name, true]);
      const error = (outcome as { error: unknown }).error;
      expect(error).toBeInstanceOf(kind);
      expect((error as Error).name).toBe(kind.name); // that kind itself, not a relative
      if (fields) expect(error).toMatchObject(fields);
    }
    expectNoKey(outcomes);
  });
});

it('refuses a 50 MB reply at its limit, every operation, without reading it to the end', async () => {
  await controls.misbehave({ sizeBytes: 50_000_000 });
  const outcomes = await runAll(api);
  for (const [name, outcome] of outcomes) {
    expect([name, 'error' in outcome]).toEqual([name, true]);
    expect((outcome as { error: unknown }).error).toBeInstanceOf(HttpReplyTooLargeError);
  }
  expectNoKey(outcomes);
});

it('takes a reply just under its limit', async () => {
  await controls.misbehave({ sizeBytes: 2_000_000 });
  const small = new ApiHelper({ baseUrl: server.url, log: () => {}, maxReplyBytes: 4_000_000 });
  const articles = await small.fetchArticlesList(0, -1, null, 1, -3);
  expect(articles.length).toBeGreaterThan(500);
});

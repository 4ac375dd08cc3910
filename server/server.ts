/**
 * The local listing service: a stand-in for the paper's site for development, the browser tests
 * and the demo. It answers "/app_elenchi.php" from a built-in sample data set, serves the
 * sample pictures and the privacy page, and optionally the app's web build and test controls.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Config } from '../src/config';
import { articleIdFromShortPath, articlePath } from '../src/services/article_address';
import { sendFaultyReply } from './fault_replies';
import { HeavyArticles, parseHeavyArticle } from './heavy_articles';
import {
  CORS_HEADERS,
  NO_STORE,
  readBody,
  redactUrl,
  requestBaseUrl,
  send,
  sendPreflight,
  sendText,
} from './http_util';
import { LISTING_PATH, ListingService } from './listing';
import { parsePicturePath, PictureCache } from './pictures';
import { PRIVACY_HTML } from './privacy';
import { buildSampleData, DEFAULT_SEED } from './sample_data';
import { StaticFiles } from './static_files';
import { ListingStore } from './store';
import { type Misbehaviour, parseMisbehaviour, TestControlState } from './test_controls';

export interface ServerOptions {
  /** 0 picks a free port; default 8088. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** A web build of the app to serve as well. */
  appDir?: string;
  /** Enables the "/__test/" routes. */
  testControls?: boolean;
  /** The API key the service accepts; default the app's `Config.siteKey`. */
  siteKey?: string;
  /** Keep the sample database in this file (rewritten at start) instead of in memory. */
  dbPath?: string;
  /** The moment the sample data is placed around; default the start time. */
  now?: Date;
  seed?: number;
  /** Serve a synthetic catalogue of this many live records instead of the sample one. */
  catalogueSize?: number;
  /** Receives one line per request (the key hidden); silent when absent. */
  log?: (line: string) => void;
  /**
   * How long a client may take to send a request's headers (default 10 s), and the whole
   * request (default 30 s), before the service answers 408 and closes the connection.
   */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
}

export interface RunningServer {
  /** e.g. "http://127.0.0.1:41234", no final slash. */
  url: string;
  port: number;
  close(): Promise<void>;
}

export const MAX_HEADER_BYTES = 16 * 1024;
export const HEADERS_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 30_000;
const JSON_TYPE = 'application/json; charset=utf-8';

const INFO_HTML = `<!DOCTYPE html>
<html lang="it"><head><meta charset="utf-8"><title>Monteluce Notizie - servizio locale</title></head>
<body><h1>Servizio elenchi locale</h1>
<p>Questo server risponde a <code>${LISTING_PATH}</code> con i dati di esempio della provincia di
Monteluce. <a href="/privacy.php">Privacy</a></p></body></html>
`;

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const timeouts = requestTimeouts(options);
  const host = options.host ?? '127.0.0.1';
  const data = buildSampleData({
    now: options.now ?? new Date(),
    seed: options.seed ?? DEFAULT_SEED,
    catalogueSize: options.catalogueSize,
  });
  const store = new ListingStore(data, options.dbPath);
  const listing = new ListingService(store, options.siteKey ?? Config.siteKey);
  const pictures = new PictureCache();
  const controls = options.testControls ? new TestControlState() : null;
  const heavyArticles = options.testControls ? new HeavyArticles() : null;
  let staticFiles: StaticFiles | null = null;
  try {
    staticFiles = options.appDir ? new StaticFiles(options.appDir) : null;
    void staticFiles?.precompress();
  } catch (error) {
    store.close();
    throw error;
  }
  const log = options.log;
  const pendingDelays = new Set<{ timer: NodeJS.Timeout; wake: () => void }>();
  let fallbackBaseUrl = `http://${host}`;

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          pendingDelays.delete(entry);
          resolve();
        }, ms),
        wake: resolve,
      };
      pendingDelays.add(entry);
    });

  async function answerListing(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    rawQuery: string,
  ): Promise<void> {
    const params = new URLSearchParams(rawQuery);
    controls?.record(LISTING_PATH, params);
    let reply = listing.handle(params, requestBaseUrl(req, fallbackBaseUrl));
    const heavyId = Number(params.get('id_articolo'));
    if (
      reply.status === 200 &&
      params.get('azione') === 'articolo' &&
      heavyArticles?.has(heavyId)
    ) {
      const body = heavyArticles.reply(heavyId, requestBaseUrl(req, fallbackBaseUrl), (id) =>
        store.article(id),
      );
      if (body !== null) reply = { ...reply, body };
    }
    const fault = controls?.take(params.get('azione')) ?? null;
    if (fault) await sendFaultyReply(res, reply, fault, sleep);
    else send(res, reply.status, reply.contentType, reply.body, NO_STORE);
  }

  async function answerTestControl(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    c: TestControlState,
    pathname: string,
  ): Promise<void> {
    if (pathname === '/__test/requests' && req.method === 'GET') {
      send(res, 200, JSON_TYPE, JSON.stringify(c.requests()), { 'Cache-Control': 'no-store' });
    } else if (pathname === '/__test/reset' && req.method === 'POST') {
      c.reset();
      heavyArticles?.reset();
      send(res, 200, JSON_TYPE, '{"ok":true}');
    } else if (pathname === '/__test/misbehave' && req.method === 'POST') {
      let rule: Misbehaviour;
      try {
        rule = parseMisbehaviour(JSON.parse(await readBody(req)));
      } catch (error) {
        sendText(res, 400, `Regola non valida: ${(error as Error).message}`);
        return;
      }
      c.add(rule);
      send(res, 200, JSON_TYPE, JSON.stringify({ ok: true, rule }));
    } else if (pathname === '/__test/heavy-article' && req.method === 'POST') {
      try {
        heavyArticles?.add(parseHeavyArticle(JSON.parse(await readBody(req))));
      } catch (error) {
        sendText(res, 400, `Articolo non valido: ${(error as Error).message}`);
        return;
      }
      send(res, 200, JSON_TYPE, '{"ok":true}');
    } else {
      sendText(res, 404, 'Non trovato');
    }
  }

  async function route(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const mark = url.indexOf('?');
    const pathname = mark < 0 ? url : url.slice(0, mark);
    const rawQuery = mark < 0 ? '' : url.slice(mark + 1);
    const method = req.method ?? 'GET';
    const readOnly = method === 'GET' || method === 'HEAD';

    if (method === 'OPTIONS') return sendPreflight(req, res);
    if (controls && pathname.startsWith('/__test/')) {
      return answerTestControl(req, res, controls, pathname);
    }
    if (!readOnly) return sendText(res, 405, 'Metodo non consentito');
    if (pathname === LISTING_PATH) return answerListing(req, res, rawQuery);
    const shortId = articleIdFromShortPath(pathname);
    const shared = shortId === null ? null : store.article(shortId);
    if (shared) {
      // The address a shared article's text holds: the site answers it with the article, so
      // this service sends the browser to the article's own address, which the app opens.
      const query = rawQuery === '' ? '' : `?${rawQuery}`;
      return redirect(res, `${articlePath(shared.id, shared.title)}${query}`);
    }
    if (pathname === '/privacy.php') {
      return send(res, 200, 'text/html; charset=utf-8', PRIVACY_HTML);
    }
    const picture = parsePicturePath(pathname);
    if (picture) {
      const found = store.picture(picture.articleId, picture.seq);
      if (!found) return sendText(res, 404, 'Immagine non trovata');
      const png = await pictures.get(picture, found.portrait);
      return send(res, 200, 'image/png', png, { 'Cache-Control': 'public, max-age=86400' });
    }
    if (staticFiles) return staticFiles.serve(req, res, pathname);
    if (pathname === '/') {
      return send(res, 200, 'text/html; charset=utf-8', INFO_HTML);
    }
    sendText(res, 404, 'Non trovato');
  }

  // Request lines and headers past 16 KB (a 1 MB query, thousands of parameters) are answered
  // 431 by Node itself, before any of this code runs; set here so a Node flag cannot raise it.
  // So are clients that take too long to send a request (408): a connection that trickles its
  // headers, or sends nothing at all, would otherwise hold a socket for a minute or more. Node
  // looks for them every `connectionsCheckingInterval` (30 s by its default, which would let
  // them stay that long past their time).
  const server = http.createServer(
    {
      maxHeaderSize: MAX_HEADER_BYTES,
      ...timeouts,
    },
    (req, res) => {
      const started = Date.now();
      if (log) {
        res.on('close', () => {
          const status = res.headersSent ? res.statusCode : '-';
          log(`${req.method} ${redactUrl(req.url ?? '/')} ${status} ${Date.now() - started}ms`);
        });
      }
      route(req, res).catch((error: unknown) => {
        log?.(`error: ${(error as Error).message}`);
        if (!res.headersSent) sendText(res, 500, 'Errore interno');
        else res.destroy();
      });
    },
  );

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8088, host, () => {
      server.off('error', reject);
      resolve();
    });
  }).catch((error: unknown) => {
    store.close();
    throw error;
  });

  const port = (server.address() as AddressInfo).port;
  const hostInUrl = host.includes(':') ? `[${host}]` : host;
  const url = `http://${hostInUrl}:${port}`;
  fallbackBaseUrl = url;

  let closing: Promise<void> | null = null;
  return {
    url,
    port,
    close() {
      closing ??= new Promise<void>((resolve) => {
        for (const pending of pendingDelays) {
          clearTimeout(pending.timer);
          pending.wake();
        }
        pendingDelays.clear();
        server.close(() => {
          store.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

/** A temporary redirect: an article's title, and so its address, may change. */
function redirect(res: http.ServerResponse, location: string): void {
  res.writeHead(302, {
    ...CORS_HEADERS,
    ...NO_STORE,
    Location: location,
    'Content-Length': '0',
  });
  res.end();
}

/** Node's time-outs for receiving a request, checked often enough to bite on time. */
function requestTimeouts(options: ServerOptions): http.ServerOptions {
  const headersTimeout = options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const requestTimeout = options.requestTimeoutMs ?? Math.max(REQUEST_TIMEOUT_MS, headersTimeout);
  for (const [name, value] of [
    ['headersTimeoutMs', headersTimeout],
    ['requestTimeoutMs', requestTimeout],
  ] as const) {
    if (!Number.isSafeInteger(value) || value <= 0) {
      throw new RangeError(`${name} must be a positive number of milliseconds: ${value}`);
    }
  }
  if (headersTimeout > requestTimeout) {
    throw new RangeError('headersTimeoutMs cannot be longer than requestTimeoutMs');
  }
  return {
    headersTimeout,
    requestTimeout,
    // A tenth of the shorter time-out, so a slow client goes at most 10 % past it.
    connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(headersTimeout / 10))),
  };
}

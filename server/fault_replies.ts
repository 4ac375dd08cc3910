/**
 * The listing replies of the test controls' faults: a reply that comes late, stalls halfway,
 * is cut off, spoiled, blown up to many megabytes, or redirected to where nothing listens, as
 * a rule of `/__test/misbehave` asks (see test_controls.ts).
 */
import type http from 'node:http';
import net, { type AddressInfo } from 'node:net';

import { CORS_HEADERS, NO_STORE, send } from './http_util';
import { LISTING_PATH, type ListingReply } from './listing';
import type { Misbehaviour } from './test_controls';

/** A port on this machine where nothing listens (just freed), for redirects to nowhere. */
function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Sends a listing reply spoiled as a test control asks, after its delay. `sleep` waits as the
 * service's own waits do, so that closing the service cuts them short.
 */
export async function sendFaultyReply(
  res: http.ServerResponse,
  reply: ListingReply,
  fault: Misbehaviour,
  sleep: (ms: number) => Promise<void>,
): Promise<void> {
  if (fault.delayMs) {
    await sleep(fault.delayMs);
    if (res.destroyed) return;
  }
  const status = fault.status ?? (fault.redirect ? 301 : reply.status);
  if (fault.redirect) {
    const location = `http://127.0.0.1:${await closedPort()}${LISTING_PATH}`;
    res.writeHead(status, {
      ...CORS_HEADERS,
      ...NO_STORE,
      Location: location,
      'Content-Length': '0',
    });
    res.end();
    return;
  }
  if (fault.status !== undefined && status !== 200 && fault.body === undefined) {
    // A chosen failure status: the real JSON only for other 2xx statuses, else a short text.
    if (status >= 300)
      return send(res, status, 'text/plain; charset=utf-8', 'Errore simulato\n', NO_STORE);
  }
  let contentType = reply.contentType;
  let body: string = reply.body;
  switch (fault.body) {
    case undefined:
      break;
    case 'html':
      contentType = 'text/html; charset=utf-8';
      body = ERROR_PAGE_HTML;
      break;
    case 'dropped': {
      const data = Buffer.from(reply.body);
      res.writeHead(status, {
        ...CORS_HEADERS,
        'Content-Type': reply.contentType,
        'Content-Length': String(data.length),
        ...NO_STORE,
      });
      res.write(data.subarray(0, Math.floor(data.length / 2)), () => res.destroy());
      return;
    }
    default:
      body = spoilBody(reply.body, fault.body);
  }
  const isArray = reply.status === 200 && body.startsWith('[');
  const { pieces, length } =
    fault.sizeBytes !== undefined && isArray
      ? hugeBody(body, fault.sizeBytes)
      : { pieces: [Buffer.from(body)], length: Buffer.byteLength(body) };
  if (status === 204 || status === 304 || res.req.method === 'HEAD') {
    return send(res, status, contentType, '', NO_STORE);
  }
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': contentType,
    'Content-Length': String(length),
    ...NO_STORE,
  });
  await writePieces(res, pieces, length, fault.stallMs, sleep);
}

/** Writes the body pieces as the client takes them, pausing `stallMs` halfway through. */
async function writePieces(
  res: http.ServerResponse,
  pieces: Buffer[],
  length: number,
  stallMs: number | undefined,
  sleep: (ms: number) => Promise<void>,
): Promise<void> {
  const half = Math.floor(length / 2);
  let written = 0;
  for (let piece of pieces) {
    if (stallMs !== undefined && written <= half && written + piece.length > half) {
      // Send up to the middle, then nothing for a while.
      const cut = half - written;
      if (cut > 0) res.write(piece.subarray(0, cut));
      written += cut;
      piece = piece.subarray(cut);
      await sleep(stallMs);
      stallMs = undefined;
    }
    if (res.destroyed) return;
    written += piece.length;
    if (!res.write(piece)) {
      await new Promise<void>((resolve) => {
        const done = () => {
          res.off('drain', done);
          res.off('close', done);
          resolve();
        };
        res.on('drain', done);
        res.on('close', done);
      });
    }
  }
  if (!res.destroyed) res.end();
}

const ERROR_PAGE_HTML = `<!DOCTYPE html>
<html lang="it"><head><meta charset="utf-8"><title>Errore</title></head>
<body><h1>Servizio momentaneamente non disponibile</h1><p>Riprova pi&ugrave; tardi.</p></body></html>
`;

/** What a JSON-shaped body fault sends instead of the real reply. */
function spoilBody(
  json: string,
  fault: 'broken' | 'truncated' | 'notArray' | 'badElement',
): string {
  switch (fault) {
    case 'broken':
      return `${json.slice(0, -1)},]`;
    case 'truncated':
      return json.slice(0, Math.max(1, Math.floor(json.length / 2)));
    case 'notArray':
      return '{"errore":"Risposta simulata"}';
    case 'badElement':
      return withBadElement(json);
  }
}

/**
 * The array with one bad record put in its middle (first, for a single record): a copy of the
 * record there with its first integer text turned into a JSON number, which the app's readers
 * refuse; `{}` when the array is empty. A reply that is no array is left as it is.
 */
function withBadElement(json: string): string {
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch {
    return json;
  }
  if (!Array.isArray(list)) return json;
  const middle = Math.floor(list.length / 2);
  const template: unknown = list[middle];
  const bad: Record<string, unknown> =
    typeof template === 'object' && template !== null ? { ...template } : {};
  const integerKey = Object.keys(bad).find(
    (key) => typeof bad[key] === 'string' && /^-?\d+$/.test(bad[key] as string),
  );
  if (integerKey !== undefined) bad[integerKey] = Number(bad[integerKey]);
  list.splice(middle, 0, bad);
  return JSON.stringify(list);
}

const BLOCK_BYTES = 64 * 1024;

/**
 * A JSON array text of at least `sizeBytes`, made by repeating the records of `json` (spaces
 * inside the brackets when it has none), as the pieces to write one after another: each piece
 * about 64 KB, so a big body streams without being held whole. `json` must be an array text.
 */
function hugeBody(json: string, sizeBytes: number): { pieces: Buffer[]; length: number } {
  const list = JSON.parse(json) as unknown[];
  const pieces: Buffer[] = [];
  if (list.length === 0) {
    const padding = Math.max(0, sizeBytes - 2);
    const block = Buffer.alloc(Math.min(padding, BLOCK_BYTES), ' ');
    pieces.push(Buffer.from('['));
    for (let left = padding; left > 0; left -= block.length) {
      pieces.push(left >= block.length ? block : block.subarray(0, left));
    }
    pieces.push(Buffer.from(']'));
  } else {
    const cycle = list.map((element) => JSON.stringify(element)).join(',');
    const cycleBytes = Buffer.byteLength(cycle) + 1;
    const block = Buffer.from(`${cycle},`.repeat(Math.max(1, Math.ceil(BLOCK_BYTES / cycleBytes))));
    const blocks = Math.max(1, Math.ceil((sizeBytes - 1) / block.length));
    pieces.push(Buffer.from('['));
    for (let i = 0; i < blocks - 1; i++) pieces.push(block);
    // The last block ends the array: its final comma becomes the closing bracket.
    const last = Buffer.from(block);
    last[last.length - 1] = 0x5d; // "]"
    pieces.push(last);
  }
  return { pieces, length: pieces.reduce((sum, piece) => sum + piece.length, 0) };
}

/**
 * The web build of the app, served from a folder: files as they are, and index.html for every
 * other address (so that the site's article addresses open the app). Nothing outside the folder
 * is ever served, whether reached by "..", encoded or doubly encoded separators, backslashes or
 * symbolic links.
 *
 * Text, scripts, WebAssembly and fonts go out compressed when the browser accepts it (brotli,
 * else gzip), as a real host sends them: the app's bundle shrinks to a fifth. Each file is
 * compressed once and kept while it stays the same.
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { CORS_HEADERS, sendText } from './http_util';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Pictures and woff fonts are compressed already. */
function isCompressible(type: string): boolean {
  return (
    type.startsWith('text/') ||
    type.startsWith('application/json') ||
    type === 'application/wasm' ||
    type === 'application/xml' ||
    type === 'application/manifest+json' ||
    type === 'image/svg+xml' ||
    type === 'image/x-icon' ||
    type === 'font/ttf' ||
    type === 'font/otf'
  );
}

/** Below this a file goes as it is: compressing it would save next to nothing. */
const MIN_COMPRESSED_SIZE = 1024;

export type ContentEncoding = 'br' | 'gzip';

/**
 * The encoding to send for an Accept-Encoding header: brotli, else gzip, when accepted with a
 * weight above zero (a bare "*" accepts both); none otherwise.
 */
export function chooseEncoding(header: string | undefined): ContentEncoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(data: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      })
    : gzip(data, { level: 9 });
}

function isInside(root: string, target: string): boolean {
  return target === root || target.startsWith(root + path.sep);
}

export class StaticFiles {
  private readonly _root: string;
  /** Compressed files by path and encoding, with the size and time of the file they came from. */
  private readonly _compressed = new Map<string, { stamp: string; body: Promise<Buffer> }>();

  /** `appDir` must be an existing folder. */
  constructor(appDir: string) {
    this._root = fs.realpathSync(appDir);
    if (!fs.statSync(this._root).isDirectory()) throw new Error(`${appDir} is not a folder`);
  }

  /** The file a path names inside the folder; undefined when it would leave the folder. */
  private async _resolve(rawPath: string): Promise<string | null | undefined> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(rawPath);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0')) return undefined;
    // A backslash is a separator on some systems, and a dot, slash or backslash still encoded
    // after one decoding was encoded twice: no file of the app is named so, and a server or
    // proxy that decodes again would read "..". Refused rather than looked up.
    if (decoded.includes('\\') || /%(?:2e|2f|5c)/i.test(decoded)) return undefined;
    // Browsers resolve ".." before they ask; a request that still holds one is refused even
    // when it would stay inside the folder.
    if (decoded.split('/').includes('..')) return undefined;
    const target = path.resolve(this._root, `.${path.sep}${decoded}`);
    if (!isInside(this._root, target)) return undefined;
    try {
      let real = await fs.promises.realpath(target);
      if (!isInside(this._root, real)) return undefined;
      if ((await fs.promises.stat(real)).isDirectory()) {
        real = await fs.promises.realpath(path.join(real, 'index.html'));
        if (!isInside(this._root, real)) return undefined;
      }
      return (await fs.promises.stat(real)).isFile() ? real : null;
    } catch {
      return null;
    }
  }

  /** Answers a GET or HEAD for `rawPath` (the request's path, still percent-encoded). */
  async serve(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> {
    const resolved = await this._resolve(rawPath);
    if (resolved === undefined) {
      sendText(res, 404, 'Non trovato');
      return;
    }
    const file = resolved ?? path.join(this._root, 'index.html');
    let size: number;
    try {
      size = (await fs.promises.stat(file)).size;
    } catch {
      sendText(res, 404, 'Non trovato');
      return;
    }
    const type = contentTypeOf(file);
    const headers: Record<string, string> = {
      ...CORS_HEADERS,
      'Content-Type': type,
      'Cache-Control': type.startsWith('text/html') ? 'no-cache' : 'public, max-age=3600',
    };
    const compressible = isCompressible(type) && size >= MIN_COMPRESSED_SIZE;
    if (compressible) headers.Vary = 'Accept-Encoding';
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
    if (encoding !== null) {
      let body: Buffer;
      try {
        body = await this._compressedBody(file, encoding);
      } catch {
        sendText(res, 404, 'Non trovato');
        return;
      }
      res.writeHead(200, {
        ...headers,
        'Content-Encoding': encoding,
        'Content-Length': String(body.length),
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(size) });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = fs.createReadStream(file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }

  /**
   * Compresses every file that would go out compressed, ahead of the first request for it, as a
   * host does when the build is deployed (source maps are left for when they are asked for).
   */
  async precompress(): Promise<void> {
    const walk = async (directory: string): Promise<string[]> => {
      const entries = await fs.promises.readdir(directory, { withFileTypes: true });
      const found = await Promise.all(
        entries.map(async (entry) => {
          const full = path.join(directory, entry.name);
          if (entry.isDirectory()) return walk(full);
          return entry.isFile() ? [full] : [];
        }),
      );
      return found.flat();
    };
    try {
      for (const file of await walk(this._root)) {
        if (file.endsWith('.map') || !isCompressible(contentTypeOf(file))) continue;
        if ((await fs.promises.stat(file)).size < MIN_COMPRESSED_SIZE) continue;
        await this._compressedBody(file, 'br');
        await this._compressedBody(file, 'gzip');
      }
    } catch {
      // A file that went away meanwhile is compressed when it is asked for, if ever.
    }
  }

  /** The file compressed, made on first asking and kept until the file changes. */
  private async _compressedBody(file: string, encoding: ContentEncoding): Promise<Buffer> {
    const stat = await fs.promises.stat(file);
    const stamp = `${stat.size}:${stat.mtimeMs}`;
    const key = `${encoding}:${file}`;
    const kept = this._compressed.get(key);
    if (kept !== undefined && kept.stamp === stamp) return kept.body;
    const body = fs.promises.readFile(file).then((data) => compress(data, encoding));
    this._compressed.set(key, { stamp, body });
    body.catch(() => {
      if (this._compressed.get(key)?.body === body) this._compressed.delete(key);
    });
    return body;
  }
}

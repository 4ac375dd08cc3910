/**
 * The web build of the app, served from a folder: files as they are, and index.html for every
 * other address (so that the site's article addresses open the app). Nothing outside the folder
 * is ever served, whether reached by "..", encoded or doubly encoded separators, backslashes or
 * symbolic links.
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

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

function isInside(root: string, target: string): boolean {
  return target === root || target.startsWith(root + path.sep);
}

export class StaticFiles {
  private readonly _root: string;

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
    res.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': type,
      'Content-Length': String(size),
      'Cache-Control': type.startsWith('text/html') ? 'no-cache' : 'public, max-age=3600',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = fs.createReadStream(file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }
}

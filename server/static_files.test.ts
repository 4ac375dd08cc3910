/*
 * Runs the service over a small app folder built in a temporary directory and checks what comes
 * back over HTTP: files with their types, index.html for unknown addresses, 404 for paths that try
 * to leave the folder, and compressed bodies. The tests share one server and one folder, so a test
 * that alters a file has to put it back. Secrets are planted beside the folder so that an escape
 * would show in the reply, not just in the status.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { type RunningServer, startServer } from './server';
import { chooseEncoding } from './static_files';
import { DEV_KEY, rawGet } from './testing/requests';

const INDEX = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';
const SECRET = 'secret-outside-the-app';
/** A script big enough to be sent compressed. */
const BUNDLE = Array.from({ length: 400 }, (_, i) => `__d(function(){return ${i}},${i});`).join(
  '\n',
);

let tmp: string;
let server: RunningServer;

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'listing-static-'));
  const app = path.join(tmp, 'app');
  fs.mkdirSync(path.join(app, '_expo', 'static', 'js'), { recursive: true });
  fs.mkdirSync(path.join(app, 'docs'));
  fs.writeFileSync(path.join(app, 'index.html'), INDEX);
  // Far below the 1024 bytes at which compression starts, so this script goes out as it is
  // although its type is compressible.
  fs.writeFileSync(path.join(app, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log(1);');
  fs.writeFileSync(path.join(app, '_expo', 'static', 'js', 'index-9f8e.js'), BUNDLE);
  // At 4096 bytes the picture is over the size limit, so only its type keeps it uncompressed.
  fs.writeFileSync(path.join(app, 'photo.png'), Buffer.alloc(4096, 7));
  fs.writeFileSync(path.join(app, 'wa-sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  fs.writeFileSync(path.join(app, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  fs.writeFileSync(path.join(app, 'metadata.json'), '{}');
  fs.writeFileSync(path.join(app, 'docs', 'index.html'), '<p>docs</p>');
  // Things outside the app folder that must never be served.
  fs.writeFileSync(path.join(tmp, 'secret.txt'), SECRET);
  // The name begins with "app" on purpose: a check that compared bare path prefixes, without the
  // separator after the root, would take this sibling for a part of the app folder.
  fs.mkdirSync(path.join(tmp, 'app-private'));
  fs.writeFileSync(path.join(tmp, 'app-private', 'secret.txt'), SECRET);
  // The link's own path is inside the folder and only its target is outside, so it is caught after
  // the real path is resolved.
  fs.symlinkSync(path.join(tmp, 'secret.txt'), path.join(app, 'link.txt'));
  server = await startServer({ port: 0, appDir: app });
});
afterAll(async () => {
  // The server stops before its folder is removed, so no request is still reading from it.
  await server.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

it.each([
  ['/', 'text/html', INDEX],
  ['/_expo/static/js/entry-1a2b.js', 'text/javascript', 'console.log(1);'],
  ['/wa-sqlite.wasm', 'application/wasm', '\0asm'],
  ['/favicon.ico', 'image/x-icon', null],
  ['/metadata.json', 'application/json', '{}'],
  ['/docs/', 'text/html', '<p>docs</p>'],
])('serves %s as %s', async (file, type, body) => {
  const res = await fetch(server.url + file);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toContain(type);
  if (body !== null) expect(await res.text()).toBe(body);
});

it.each([
  '/cronaca/titolo-articolo_123.html',
  '/home',
  '/single_article?id=3',
  '/_expo/static/js/missing.js',
  // the short address of an article the service does not hold: the app says so
  '/5',
])('answers index.html for any other address: %s', async (address) => {
  const res = await fetch(server.url + address);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toContain('text/html');
  expect(await res.text()).toBe(INDEX);
});

// The router tries its own addresses first and hands over to the app files last; otherwise these
// two would get index.html, also with status 200.
it('keeps the service routes before the app files', async () => {
  const res = await fetch(
    `${server.url}/app_elenchi.php?id_sito=8&key=${DEV_KEY}&uuid=u&data=0&azione=categorie`,
  );
  expect(res.status).toBe(200);
  expect(((await res.json()) as unknown[]).length).toBeGreaterThan(0);
  expect((await fetch(`${server.url}/privacy.php`)).headers.get('content-type')).toContain('html');
});

it.each([
  '/../secret.txt',
  '/../../../../../../etc/passwd',
  '/..%2fsecret.txt',
  '/%2e%2e/secret.txt',
  '/%2E%2E%2Fsecret.txt',
  '/docs/..%2f..%2fsecret.txt',
  '/../app-private/secret.txt',
  '/..%2fapp-private%2fsecret.txt',
  '/link.txt',
  '/%00index.html',
  '/%E0%A4%A',
])('refuses to leave the app folder: %s', async (address) => {
  // Sent raw because fetch resolves ".." and "%2e%2e" while parsing the URL, so the server would
  // never see them. The 404 matters too: a path that is merely missing gets index.html with 200,
  // while a refused one, including the malformed escape "%E0%A4%A", does not.
  const res = await rawGet(server.url, address);
  expect(res.status).toBe(404);
  expect(res.body).not.toContain(SECRET);
  expect(res.body).not.toContain('root:');
});

it('answers HEAD without a body', async () => {
  const res = await rawGet(server.url, '/wa-sqlite.wasm', { method: 'HEAD' });
  expect(res.status).toBe(200);
  expect(res.headers['content-length']).toBe('4');
  expect(res.body).toBe('');
});

it('refuses an app folder that does not exist', async () => {
  // The folder's real path is looked up while the server is being set up, so the promise rejects
  // before any port is opened.
  await expect(startServer({ port: 0, appDir: path.join(tmp, 'nowhere') })).rejects.toThrow();
});

/** A reply's body, undone of the encoding it names. */
function decodedGet(file: string, acceptEncoding: string) {
  const { hostname, port } = new URL(server.url);
  return new Promise<{ headers: Record<string, unknown>; body: Buffer; wire: number }>(
    (resolve, reject) => {
      // Plain http.get leaves the body encoded, whereas fetch would decode it and hide the number
      // of bytes that travelled.
      http
        .get(
          { hostname, port, path: file, headers: { 'Accept-Encoding': acceptEncoding } },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () => {
              const raw = Buffer.concat(chunks);
              const encoding = res.headers['content-encoding'];
              const body =
                encoding === 'br'
                  ? zlib.brotliDecompressSync(raw)
                  : encoding === 'gzip'
                    ? zlib.gunzipSync(raw)
                    : raw;
              resolve({ headers: res.headers, body, wire: raw.length });
            });
            res.on('error', reject);
          },
        )
        .on('error', reject);
    },
  );
}

describe('compression', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('sends the bundle to "%s" as %s, the same bytes once decoded', async (accept, encoding) => {
    const res = await decodedGet('/_expo/static/js/index-9f8e.js', accept);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed replies as well: a cache has to know that the answer depends on
    // the header even when this client got the plain file.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toContain('text/javascript');
    expect(Number(res.headers['content-length'])).toBe(res.wire);
    expect(res.body.toString('utf8')).toBe(BUNDLE);
    if (encoding !== undefined) expect(res.wire).toBeLessThan(BUNDLE.length / 4);
  });

  it.each(['/photo.png', '/_expo/static/js/entry-1a2b.js'])(
    'sends %s as it is: a picture, or too small to gain',
    async (file) => {
      const res = await decodedGet(file, 'gzip, br');
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
    },
  );

  it('answers HEAD with the compressed length and no body', async () => {
    // The GET gives the expected length; both requests are answered from the same kept compressed
    // copy while the file is unchanged.
    const full = await decodedGet('/_expo/static/js/index-9f8e.js', 'br');
    const res = await rawGet(server.url, '/_expo/static/js/index-9f8e.js', {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(res.headers['content-encoding']).toBe('br');
    expect(Number(res.headers['content-length'])).toBe(full.wire);
    expect(res.body).toBe('');
  });

  it('compresses a file again once it has changed', async () => {
    const file = path.join(tmp, 'app', '_expo', 'static', 'js', 'index-9f8e.js');
    const changed = `${BUNDLE}\n// changed`;
    fs.writeFileSync(file, changed);
    // Kept copies are matched by size and modification time. The added line already changes the
    // size; moving the time 5 seconds ahead makes the stamp differ on that count too.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    try {
      expect((await decodedGet('/_expo/static/js/index-9f8e.js', 'br')).body.toString()).toBe(
        changed,
      );
    } finally {
      // Restored even when the check fails, since the other compression tests compare with BUNDLE.
      // Writing changes the stamp again, so the copy of the altered text is not reused.
      fs.writeFileSync(file, BUNDLE);
    }
  });

  // A name listed explicitly wins over "*": in "gzip;q=0, *;q=1" gzip stays refused, while br, not
  // listed, takes the star's weight of 1. A missing q counts as 1, and names are compared in lower
  // case.
  it.each([
    ['br;q=0.1', 'br'],
    ['BR', 'br'],
    ['br;q=0', null],
    ['gzip;q=0, *;q=1', 'br'],
    ['*;q=0', null],
    [undefined, null],
  ])('reads Accept-Encoding "%s" as %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

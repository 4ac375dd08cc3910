/*
 * Starts the listing service inside the test process and talks to it over real connections,
 * checking both the status of each reply and that the service goes on working. Two servers, one
 * with a web build and one without, are started once and shared by the groups, so a request that
 * left one hanging would also fail later tests. Complete requests go through `rawGet`; unfinished
 * ones are written by hand to a socket. The group on slow clients runs its own server, whose short
 * time-outs would disturb the others.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { MAX_PARAMETERS, MAX_SEARCH_WORDS, searchWords } from './listing';
import { type RunningServer, startServer } from './server';
import { testControls } from './testing/controls_client';
import { DEV_KEY, rawGet } from './testing/requests';

// The local listing service against hostile requests: paths that climb out of the web build,
// oversized queries and names that live on every JavaScript object. Each must get a 4xx (or
// the app's page) and leave the service answering.
const SECRET = 'secret-outside-the-app';
const INDEX = '<!DOCTYPE html><html><body>app</body></html>';
/**
 * Already carries two query parameters, which the test of the parameter limit counts. Callers
 * append theirs with a leading "&".
 */
const LISTING = `/app_elenchi.php?id_sito=8&key=${DEV_KEY}`;

let tmp: string;
let withApp: RunningServer;
let plain: RunningServer;

// The secret lies one level above `appDir`, so a single step up from the web root would reach it.
// The docs folder exists so that paths through /docs pass a real directory. Port 0 lets the system
// choose a free port, so both servers can run side by side.
beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'listing-security-'));
  fs.mkdirSync(path.join(tmp, 'app', 'docs'), { recursive: true });
  fs.writeFileSync(path.join(tmp, 'app', 'index.html'), INDEX);
  fs.writeFileSync(path.join(tmp, 'secret.txt'), SECRET);
  withApp = await startServer({ port: 0, appDir: path.join(tmp, 'app') });
  plain = await startServer({ port: 0 });
});
afterAll(async () => {
  await withApp.close();
  await plain.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

/** The service still answers a plain request. */
async function expectAlive(server: RunningServer): Promise<void> {
  const res = await rawGet(server.url, `${LISTING}&uuid=u&data=0&azione=territori`);
  expect(res.status).toBe(200);
}

describe('path traversal', () => {
  // Addresses must reach the service exactly as written: a client such as fetch resolves dot
  // segments, even "/%2e%2e/", before sending. In the double-encoded rows %252e becomes %2e after
  // one decoding and a dot only after a second. "/docs/../index.html" would end at an existing
  // file inside the build and is still refused, so the rule is to reject such steps, not to
  // resolve them.
  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/..%2Fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/.%2e/secret.txt',
    '/docs/%2e%2e/%2e%2e/secret.txt',
    // encoded twice
    '/%252e%252e/secret.txt',
    '/%252e%252e%252fsecret.txt',
    '/..%252fsecret.txt',
    '/docs/..%255c..%255csecret.txt',
    // backslashes
    '/..\\secret.txt',
    '/..%5csecret.txt',
    '/%2e%2e%5csecret.txt',
    '/docs\\..\\..\\secret.txt',
    // through the service's own routes
    '/foto/..%2f..%2fsecret.txt',
    '/foto/..%2f..%2f1001_1.png',
    '/privacy.php/../secret.txt',
    '/docs/../index.html',
    '/docs/%2e%2e/index.html',
    '/app_elenchi.php/..%2f..%2fsecret.txt',
  ])('refuses %s with a 404', async (address) => {
    for (const server of [withApp, plain]) {
      const res = await rawGet(server.url, address);
      expect(res.status).toBe(404);
      expect(res.body).not.toContain(SECRET);
    }
  });

  // Counterpart to the refusals: a path with no file behind it gets the index page, so the 404s
  // above do not simply mean that nothing was found.
  it('still serves the app for its own addresses', async () => {
    const res = await rawGet(withApp.url, '/cronaca/titolo_1001.html');
    expect(res.status).toBe(200);
    expect(res.body).toBe(INDEX);
  });
});

describe('oversized requests', () => {
  it('answers a query of a megabyte with 431 and keeps answering', async () => {
    const res = await rawGet(plain.url, `${LISTING}&azione=articoli&q=${'a'.repeat(1 << 20)}`);
    expect(res.status).toBe(431);
    await expectAlive(plain);
  });

  it('answers a thousand parameters with 400, and thousands more with 431', async () => {
    // Both sizes matter. 1000 pairs make about 6,900 characters, which pass the limit on headers
    // and reach the parameter count, hence 400; 5000 make about 38,900 and are stopped earlier
    // with 431.
    const many = (count: number) => Array.from({ length: count }, (_, i) => `p${i}=1`).join('&');
    const some = await rawGet(plain.url, `${LISTING}&azione=home&page=1&${many(1000)}`);
    expect(some.status).toBe(400);
    expect(some.body).toContain('troppi parametri');
    const more = await rawGet(plain.url, `${LISTING}&azione=home&page=1&${many(5000)}`);
    expect(more.status).toBe(431);
    // The same name many times over counts too.
    const repeated = await rawGet(plain.url, `${LISTING}&azione=home${'&page=1'.repeat(500)}`);
    expect(repeated.status).toBe(400);
    await expectAlive(plain);
  });

  it(`takes ${MAX_PARAMETERS} parameters`, async () => {
    // Four parameters are there already: two in `LISTING`, plus azione and page. The total is thus
    // exactly the maximum, which shows that the limit itself is still allowed.
    const extra = Array.from({ length: MAX_PARAMETERS - 4 }, (_, i) => `p${i}=1`).join('&');
    const res = await rawGet(plain.url, `${LISTING}&azione=home&page=1&${extra}`);
    expect(res.status).toBe(200);
  });

  it('searches a thousand words without failing', async () => {
    const search = async (q: string) => {
      const res = await rawGet(
        plain.url,
        `${LISTING}&azione=articoli&page=1&q=${encodeURIComponent(q)}`,
      );
      expect(res.status).toBe(200);
      return JSON.parse(res.body) as { id_articolo: string }[];
    };
    const sagra = await search('sagra');
    expect(sagra.length).toBeGreaterThan(0);
    // A thousand capital copies must give the same result as one lower-case word, so repetition
    // and case make no difference.
    expect(await search(Array.from({ length: 1000 }, () => 'SAGRA').join(' '))).toEqual(sagra);
    const words = Array.from({ length: 1000 }, (_, i) => `parola${i}`).join(' ');
    expect(await search(words)).toEqual([]);
  });

  it('keeps a search to its first distinct words', () => {
    // Gives W0 to W29 and then W0 to W19 again, with spaces and tabs between. The expected list is
    // lower-case, in order of first appearance and cut at `MAX_SEARCH_WORDS`, which must not
    // exceed 30 for this to hold.
    const words = Array.from({ length: 50 }, (_, i) => `W${i % 30}`).join('  \t ');
    expect(searchWords(words)).toEqual(Array.from({ length: MAX_SEARCH_WORDS }, (_, i) => `w${i}`));
    expect(searchWords(null)).toEqual([]);
    expect(searchWords('  ')).toEqual([]);
  });

  it('survives a request that never finishes its headers', async () => {
    const socket = net.connect(plain.port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    // No line end follows, so the request line itself stays open. The answer has to come from the
    // size limit, and the promise resolves only once the service closes the connection.
    socket.write(`GET ${LISTING}&azione=home&q=${'b'.repeat(100_000)}`);
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 431 /);
    await expectAlive(plain);
  });
});

describe('slow clients', () => {
  // Short time-outs, so that the test waits for them to bite without waiting long.
  let quick: RunningServer;
  // The header limit is the shorter one, so only a client that finishes its headers and stalls in
  // the body gets as far as the 600 ms limit.
  beforeAll(async () => {
    quick = await startServer({
      port: 0,
      testControls: true,
      headersTimeoutMs: 300,
      requestTimeoutMs: 600,
    });
  });
  afterAll(() => quick.close());

  /**
   * A raw connection that does `act` once connected; `closed` gives what it got when the
   * service closed it.
   */
  async function slowClient(
    act: (socket: net.Socket) => void,
  ): Promise<{ closed: Promise<string> }> {
    const socket = net.connect(quick.port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    const closed = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
    });
    act(socket);
    // Wrapped in an object because an async function that returned the promise itself would make
    // its caller wait for the close, and the check made while clients are still connected would
    // come too late.
    return { closed };
  }

  /** Fails unless `promise` settles within a limit far beyond the service's time-outs. */
  function withinGenerousLimit<T>(promise: Promise<T>): Promise<T> {
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the service kept the slow clients')), 10_000);
    });
    // Clearing the timer matters on success too, as it would otherwise stay pending for the full
    // ten seconds.
    return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
  }

  /** Writes a header line every 50 ms until the service closes the connection. */
  const trickle = (socket: net.Socket) => {
    socket.write(`GET ${LISTING}&uuid=u&data=0&azione=territori HTTP/1.1\r\n`);
    // Data keeps arriving, so a limit on idle time would not fire; only a deadline for the whole
    // header block ends this client, after about six lines.
    const timer = setInterval(() => socket.write('X-Lento: si\r\n'), 50);
    socket.once('close', () => clearInterval(timer));
  };

  it.each<[string, (socket: net.Socket) => void, RegExp]>([
    ['sends nothing', () => undefined, /^HTTP\/1\.1 408 /],
    [
      'stops halfway through its headers',
      (socket) => socket.write('GET /privacy.php HTTP/1.1\r\nHost: 127.0.0.1\r\n'),
      /^HTTP\/1\.1 408 /,
    ],
    ['trickles its headers for ever', trickle, /^HTTP\/1\.1 408 /],
    [
      'stops halfway through its body',
      (socket) =>
        socket.write(
          'POST /__test/misbehave HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
            'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"times":',
        ),
      /^HTTP\/1\.1 408 /,
    ],
  ])('that %s is cut off, while the others are served', async (_case, act, reply) => {
    const slow = await Promise.all(Array.from({ length: 50 }, () => slowClient(act)));
    await expectAlive(quick);
    const replies = await withinGenerousLimit(Promise.all(slow.map((client) => client.closed)));
    for (const text of replies) expect(text).toMatch(reply);
    await expectAlive(quick);
  });

  it('does not cut off a reply that is slow to come', async () => {
    // The 900 ms delay exceeds both time-outs, which shows that they limit how long a request may
    // take to arrive, not how long its answer may take. The next call asks for the same action and
    // so meets the delay.
    await testControls(quick.url).misbehave({ action: 'territori', times: 1, delayMs: 900 });
    await expectAlive(quick);
  });
});

describe('names that every object has', () => {
  // A lookup such as table['toString'] on a plain object finds an inherited member, so an unknown
  // action could pass for a known one.
  it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf', 'isPrototypeOf'])(
    'answers the action %j with 400 like any unknown one',
    async (action) => {
      for (const params of ['&uuid=u&data=0', '&data=0&id_categoria=0&page=1']) {
        const res = await rawGet(plain.url, `${LISTING}${params}&azione=${action}`);
        expect(res.status).toBe(400);
        expect(res.body).toContain('azione sconosciuta');
      }
    },
  );

  it.each(['toString', 'constructor', '__proto__'])(
    'treats a subcategory id of %j as the number it is not',
    async (name) => {
      const res = await rawGet(plain.url, `${LISTING}&azione=articoli&id_sottocategoria=${name}`);
      expect(res.status).toBe(400);
    },
  );
});

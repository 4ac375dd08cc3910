/**
 * @jest-environment jsdom
 */
import { ReplyServer } from '../../../testing/node/reply_server';
import { HttpReplyTooLargeError, HttpTimeoutError, HttpTransportError } from '../errors';
import { XhrTransport } from './xhr';

// jsdom's XMLHttpRequest makes real requests, so the phone's transport meets a real server here.
let server: ReplyServer;
let baseUrl: string;
/**
 * One instance serves all the tests: it keeps no state, and each `get` makes its own
 * XMLHttpRequest.
 */
const transport = new XhrTransport();
/**
 * The defaults are generous, so a test shortens only the limit it is about. `baseUrl` is read at
 * the call, after `beforeEach` has set it.
 */
const get = (
  connectTimeoutMs = 5000,
  receiveTimeoutMs = 3000,
  totalTimeoutMs = 30_000,
  maxReplyBytes = 16 * 1024 * 1024,
) =>
  transport.get({
    url: `${baseUrl}/app_elenchi.php?a=1`,
    connectTimeoutMs,
    receiveTimeoutMs,
    totalTimeoutMs,
    maxReplyBytes,
  });

beforeEach(async () => {
  server = new ReplyServer();
  baseUrl = await server.start();
});
afterEach(() => server.stop());

it('refuses a body longer than it takes, and takes one just as long', async () => {
  // The chunks add up to 602 bytes, so the count passes the limit of 500 in the second one.
  server.reply = { chunks: ['[', '1'.repeat(600), ']'], chunkGapMs: 10 };
  await expect(get(5000, 3000, 30_000, 500)).rejects.toBeInstanceOf(HttpReplyTooLargeError);
  server.reply = { body: '[1,2]' };
  // "[1,2]" is exactly 5 bytes, and the transport refuses only what is greater than the limit.
  await expect(get(5000, 3000, 30_000, 5)).resolves.toEqual({ status: 200, body: '[1,2]' });
});

it('gives the status and the whole body', async () => {
  server.reply = { status: 204 };
  await expect(get()).resolves.toEqual({ status: 204, body: '' });
  server.reply = { chunks: ['[1,', '2]'], chunkGapMs: 20 };
  await expect(get()).resolves.toEqual({ status: 200, body: '[1,2]' });
});

// In each row one limit is well below the server's delay and the others are not reached first. In
// the last, gaps of 50 ms keep restarting the 300 ms receive timer, but 40 pieces need about 2 s,
// so the 600 ms deadline ends it.
it.each<[string, Parameters<typeof get>, ReplyServer['reply'], string]>([
  ['headers that do not come', [200, 5000], { headersDelayMs: 2000 }, 'connect'],
  ['a body that stops', [5000, 200], { chunks: ['[1,'], stall: true }, 'receive'],
  [
    'a body that trickles on past the overall deadline',
    [5000, 300, 600],
    { chunks: Array.from({ length: 40 }, () => ' '), chunkGapMs: 50 },
    'total',
  ],
])('times out on %s', async (_case, timeouts, reply, phase) => {
  server.reply = reply;
  // Each line sends a request of its own: the first checks the error's class, the second its
  // phase.
  await expect(get(...timeouts)).rejects.toEqual(expect.any(HttpTimeoutError));
  await expect(get(...timeouts)).rejects.toMatchObject({ phase });
});

// The headers take 500 ms, longer than the 300 ms receive time-out, which must not count until
// they are in. The five gaps of 80 ms then total 400 ms, so the body arrives whole only if every
// piece restarts the timer.
it('waits past the receive time-out for late headers and a steady body', async () => {
  server.reply = {
    headersDelayMs: 500,
    chunks: ['[1', ',2', ',3', ',4', ',5', ',6]'],
    chunkGapMs: 80,
  };
  await expect(get(5000, 300)).resolves.toEqual({ status: 200, body: '[1,2,3,4,5,6]' });
});

it('fails with the transport error when nothing listens', async () => {
  await server.stop();
  const jsdomReport = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(get()).rejects.toBeInstanceOf(HttpTransportError);
  jsdomReport.mockRestore();
  // `afterEach` stops whatever `server` holds, so it is given a running one again.
  server = new ReplyServer();
  await server.start();
});

describe('ends that the platform reports', () => {
  // Kept before any test swaps the global: it is both the base of the subclasses below and what
  // `afterEach` puts back.
  const Platform = XMLHttpRequest;
  const made: XMLHttpRequest[] = [];
  afterEach(() => {
    globalThis.XMLHttpRequest = Platform;
    // Emptied so that `made[0]` is always the current test's own request.
    made.length = 0;
  });
  /** Makes the transport use `kind` instead of the platform's XMLHttpRequest. */
  const use = (kind: typeof XMLHttpRequest) => {
    // This works on the `transport` made earlier because `get` looks the global up at each call.
    globalThis.XMLHttpRequest = kind;
  };
  const silenceJsdom = () => jest.spyOn(console, 'error').mockImplementation(() => undefined);

  // Each of these requests would otherwise wait for the 5 s connect timer and fail as a
  // time-out of ours: the platform's own end must settle it at once, as a transport error.
  it("settles on the platform's own time-out", async () => {
    use(
      class extends Platform {
        constructor() {
          super();
          this.timeout = 100; // as a platform with a default request time-out does
        }
      },
    );
    server.reply = { headersDelayMs: 3000, body: '[]' };
    const error = await get().catch((e: unknown) => e);
    // `HttpTimeoutError` does not extend `HttpTransportError`, so this also rules out the
    // transport's own timers.
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as Error).message).toContain('timed out');
  });

  it('settles when something else aborts the request', async () => {
    use(
      class extends Platform {
        constructor() {
          super();
          made.push(this);
        }
      },
    );
    server.reply = { headersDelayMs: 3000, body: '[]' };
    const pending = get();
    // Waits until the server has the request, so that the abort meets one truly under way.
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    // Called on the request itself, not through the exchange, so `onabort` is what must settle the
    // promise.
    made[0]!.abort();
    const error = await pending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as Error).message).toContain('aborted');
  });

  it('settles on an end with no load and no error event before it', async () => {
    // The property defined on the instance hides the inherited `onerror`: the transport's
    // assignment goes to a setter that drops it, leaving "loadend" as the first report of the
    // failure.
    use(
      class extends Platform {
        constructor() {
          super();
          // A platform that reports a failed request by "loadend" alone.
          Object.defineProperty(this, 'onerror', { get: () => null, set: () => undefined });
        }
      },
    );
    await server.stop();
    const jsdomReport = silenceJsdom();
    const error = await get().catch((e: unknown) => e);
    jsdomReport.mockRestore();
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as Error).message).toContain('ended without a reply');
    server = new ReplyServer();
    await server.start();
  });

  it('gives the reply when a load comes before the end', async () => {
    use(
      class extends Platform {
        constructor() {
          super();
          made.push(this);
        }
      },
    );
    server.reply = { body: '[1]' };
    // "loadend" follows the load here too, but the exchange has ended by then and ignores its
    // failure.
    await expect(get()).resolves.toEqual({ status: 200, body: '[1]' });
    // Still DONE, so the request was not aborted after its reply: `abort()` would have set the
    // state back to UNSENT.
    expect(made[0]!.readyState).toBe(XMLHttpRequest.DONE);
  });
});

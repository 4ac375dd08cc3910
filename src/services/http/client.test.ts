/*
 * Checks that a secret put into an error's texts is gone from whatever the client hands back. The
 * first cases call `withoutSecrets` directly on nested, frozen and plain values, with `textsOf`
 * gathering the texts to search. The last runs a whole `HttpClient.get` over a transport that
 * rejects with the full URL.
 */
import { textsOf } from '../../testing/node/texts_of';
import { HttpClient, type HttpTransport, HttpTransportError, withoutSecrets } from '.';

const KEY = 'Abc123Def456Ghi789Jk';

describe('withoutSecrets', () => {
  it('hides the secret in the message, the stack, other fields and every cause, in place', () => {
    const inner = Object.assign(new TypeError(`Invalid URL: http://x/?key=${KEY}`), {
      input: `http://x/?key=${KEY}`,
    });
    const outer = new Error(`fetch failed for ${KEY}`, { cause: inner });
    const aggregate = new AggregateError([outer, new Error(KEY)], `all of ${KEY}`);

    // The very object passed in comes back, so its class and identity survive for callers that
    // test with `instanceof`.
    expect(withoutSecrets(aggregate, [KEY])).toBe(aggregate);
    expect(textsOf(aggregate).join('\n')).not.toContain(KEY);
    expect(outer.message).toBe('fetch failed for …');
    expect(inner.input).toBe('http://x/?key=…');
    expect(inner).toBeInstanceOf(TypeError);
  });

  it('replaces an error that cannot be changed, and cleans a rejected text', () => {
    // Writing to a frozen error fails, so `change` throws and a new error without a cause takes
    // its place.
    const frozen = Object.freeze(new Error(`no ${KEY}`));
    const replaced = withoutSecrets(frozen, [KEY]);
    expect(replaced).toBeInstanceOf(HttpTransportError);
    expect(textsOf(replaced).join('\n')).not.toContain(KEY);
    expect(withoutSecrets(`failed: ${KEY}`, [KEY])).toBe('failed: …');
    // Nothing to hide: left as it is.
    const plain = Object.freeze(new Error('plain'));
    expect(withoutSecrets(plain, [KEY])).toBe(plain);
    expect(withoutSecrets(new Error('x'), [''])).toMatchObject({ message: 'x' });
  });
});

it('takes the key out of whatever a transport fails with', async () => {
  const leaky: HttpTransport = {
    get: ({ url }) => Promise.reject(new Error(`could not reach ${url}`)),
  };
  const client = new HttpClient({
    baseUrl: 'http://127.0.0.1:9',
    connectTimeoutMs: 10,
    receiveTimeoutMs: 10,
    transport: leaky,
  });
  const error = await client
    .get('/p', [
      ['key', KEY],
      ['q', 'a b'],
    ])
    .catch((e: unknown) => e);
  // Only the "key" value is masked; "a b" stays readable in its form encoding, "a+b".
  expect((error as Error).message).toBe('could not reach http://127.0.0.1:9/p?key=…&q=a+b');
});

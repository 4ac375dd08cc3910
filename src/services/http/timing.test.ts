import { HttpTimeoutError } from './errors';
import { type Exchange, timedExchange } from './timing';

// The timers are Jest's: each case plays out a whole exchange in steps of the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const TIMEOUTS = { connectTimeoutMs: 500, receiveTimeoutMs: 300, totalTimeoutMs: 1000 };

/**
 * An exchange under `TIMEOUTS` whose request is a stand-in: its outcome noted, and each stop with
 * its time on the clock since the start.
 */
function begin() {
  const stops: Error[] = [];
  const stoppedAt: number[] = [];
  const started = Date.now();
  let exchange: Exchange<string> | undefined;
  const outcome: { value?: string; error?: unknown } = {};
  void timedExchange<string>(TIMEOUTS, (given) => {
    exchange = given;
    return (reason) => {
      stops.push(reason);
      stoppedAt.push(Date.now() - started);
    };
  }).then(
    (value) => (outcome.value = value),
    (error: unknown) => (outcome.error = error),
  );
  return { exchange: exchange!, stops, stoppedAt, outcome };
}

/** Advances the clock by `ms` and lets the exchange's promise settle. */
async function after(ms: number): Promise<void> {
  jest.advanceTimersByTime(ms);
  await Promise.resolve();
  await Promise.resolve();
}

it.each<[string, (exchange: Exchange<string>) => Promise<void>, string, number]>([
  ['headers that do not come', async () => after(1000), 'connect', 500],
  [
    'headers late but in time, then a body that stops',
    async (exchange) => {
      await after(450);
      exchange.received();
      await after(1000);
    },
    'receive',
    750,
  ],
  [
    'a body whose pieces come steadily, past the overall deadline',
    async (exchange) => {
      for (let t = 0; t < 1200; t += 200) {
        exchange.received();
        await after(200);
      }
    },
    'total',
    1000,
  ],
])('times out on %s', async (_case, play, phase, at) => {
  const { exchange, stops, stoppedAt, outcome } = begin();
  await play(exchange);

  expect(outcome.error).toEqual(expect.any(HttpTimeoutError));
  expect(outcome.error).toMatchObject({ phase });
  expect(stoppedAt).toEqual([at]);
  // Stopped once, with the very error the exchange ended with, and no timer left running.
  expect(stops).toEqual([outcome.error]);
  expect(jest.getTimerCount()).toBe(0);
});

it.each<[string, (exchange: Exchange<string>) => void, { value?: string; error?: unknown }]>([
  [
    'a reply, then an error event',
    (e) => (e.resolve('[1]'), e.reject(new Error('late'))),
    { value: '[1]' },
  ],
  ['an error, then a load', (e) => (e.reject('broken'), e.resolve('[1]')), { error: 'broken' }],
  [
    'a reply, then a refusal',
    (e) => (e.resolve('[1]'), e.abandon(new Error('too large'))),
    { value: '[1]' },
  ],
])('ends once, with the first of %s', async (_case, report, expected) => {
  const { exchange, stops, outcome } = begin();
  await after(100);
  report(exchange);
  exchange.received(); // a piece that arrives after the end starts no timer again
  expect(jest.getTimerCount()).toBe(0);
  await after(2000);
  expect(outcome).toEqual(expected);
  expect(stops).toEqual([]);
});

it('ends once when the receive timer and the deadline expire at the same moment', async () => {
  const { exchange, stops, outcome } = begin();
  await after(400);
  exchange.received();
  await after(300);
  exchange.received(); // due again at 1000 ms, with the deadline
  await after(300);
  expect(stops).toHaveLength(1);
  expect(stops[0]).toBe(outcome.error);
  expect(outcome.error).toEqual(expect.any(HttpTimeoutError));
  expect(jest.getTimerCount()).toBe(0);
});

it('ends with the error of a request that cannot even be sent, leaving no timer', async () => {
  const invalid = new TypeError('Invalid URL');
  const sent = timedExchange(TIMEOUTS, () => {
    throw invalid;
  });
  await expect(sent).rejects.toBe(invalid);
  expect(jest.getTimerCount()).toBe(0);
});

it('stops a request refused before its start has returned', async () => {
  const stops: Error[] = [];
  const refusal = new Error('too large');
  const sent = timedExchange(TIMEOUTS, (exchange) => {
    exchange.abandon(refusal);
    return (reason) => stops.push(reason);
  });
  await expect(sent).rejects.toBe(refusal);
  expect(stops).toEqual([refusal]);
});

/**
 * The faults of the listing service that the screens are tried against: each a misbehaviour
 * rule of the local service (see server/README.md), or a service that is not there at all.
 * The time-outs are the app's own kinds, shortened for the tests by `faultyApi`. Every one of
 * them fails the request: a reply of 50 MB is past the client's limit.
 */
import type { TestControls } from '../../server/testing/controls_client';
import { FAILURE_TABLE } from '../components/failures/failure_table';
import { ApiHelper } from '../services/apihelper';
import { NodeHttpTransport } from '../services/http/transports/node';

export type Fault = { name: string; rule: Record<string, unknown> | 'refused' };

/** The time-outs of `faultyApi`: a tenth of the app's, so that a wait is short but real. */
export const TEST_TIMEOUTS = { connectTimeoutMs: 500, receiveTimeoutMs: 300, totalTimeoutMs: 5000 };

export const FAULTS: readonly Fault[] = [
  { name: 'a refused connection', rule: 'refused' },
  { name: 'a reply that does not start in time', rule: { delayMs: 1200 } },
  { name: 'a reply that stalls mid-body', rule: { stallMs: 1200 } },
  { name: 'status 204', rule: { status: 204 } },
  { name: 'a 301 to nowhere', rule: { redirect: 'nowhere' } },
  { name: 'status 404', rule: { status: 404 } },
  { name: 'status 500', rule: { status: 500 } },
  { name: 'status 503', rule: { status: 503 } },
  { name: 'an HTML error page with status 200', rule: { body: 'html' } },
  { name: 'truncated JSON', rule: { body: 'truncated' } },
  { name: 'JSON that is not an array', rule: { body: 'notArray' } },
  { name: 'one bad element among good ones', rule: { body: 'badElement' } },
  { name: 'a 50 MB body', rule: { sizeBytes: 50_000_000 } },
];

/** A client of the service at `url` (or of a port where nothing listens) with short time-outs. */
export function faultyApi(url: string, fault: Fault): ApiHelper {
  return new ApiHelper({
    baseUrl: fault.rule === 'refused' ? 'http://127.0.0.1:9' : url,
    transport: new NodeHttpTransport(),
    log: () => undefined,
    ...TEST_TIMEOUTS,
  });
}

/** Every text the reader may be told of a failed request. */
export const FAILURE_TEXT = new RegExp(
  FAILURE_TABLE.flatMap(({ text }) => (typeof text === 'string' ? [text] : []))
    .map((text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('|'),
);

/** Sets the fault up for the next request of `action`; the refused service needs no rule. */
export async function arrange(controls: TestControls, fault: Fault, action: string): Promise<void> {
  if (fault.rule !== 'refused') await controls.misbehave({ ...fault.rule, action, times: 1 });
}

/**
 * A client that can be swapped while a screen runs: the fault's client first, say, then the
 * service as it should be, as a reader's connection comes back. `ended` waits until every call
 * made through it so far has ended: a test waits for the request that meets the fault to have
 * failed, however long that fault takes, before it looks at what the screen made of it.
 */
export function switchable(first: ApiHelper): {
  api: ApiHelper;
  swap: (next: ApiHelper) => void;
  ended: () => Promise<void>;
} {
  let current = first;
  const pending = new Set<Promise<unknown>>();
  const api = new Proxy(first, {
    get: (_target, key) => {
      const value: unknown = Reflect.get(current, key, current);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const result: unknown = (value as (...args: unknown[]) => unknown).apply(current, args);
        if (result instanceof Promise) {
          pending.add(result);
          result.then(
            () => pending.delete(result),
            () => pending.delete(result),
          );
        }
        return result;
      };
    },
  });
  return {
    api,
    swap: (next) => {
      current = next;
    },
    ended: async () => {
      while (pending.size > 0) await Promise.allSettled([...pending]);
    },
  };
}

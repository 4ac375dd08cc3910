/**
 * The timers of one HTTP exchange, the same on every transport: the connect timer runs from the
 * start until the reply's headers arrive; the receive timer starts over with the headers and with
 * every piece of the body; the overall deadline runs from the start and nothing restarts it.
 *
 * The exchange ends once, with whichever comes first: the reply, a failure, or a timer that
 * expires. Its timers stop with it, and whatever the platform reports later is ignored
 * (platforms differ in which of their events follow an end, and how many).
 */
import { HttpTimeoutError, type TimeoutPhase } from './errors';
import type { TransportRequest } from './types';

export type ExchangeTimeouts = Pick<
  TransportRequest,
  'connectTimeoutMs' | 'receiveTimeoutMs' | 'totalTimeoutMs'
>;

/** What a transport reports of its request; each call after the end is ignored. */
export interface Exchange<T> {
  /** The headers came, or a piece of the body: the receive timer starts over. */
  received(): void;
  /** Ends the exchange with its reply. */
  resolve(reply: T): void;
  /** Ends the exchange with a failure the request has already met (it has stopped by itself). */
  reject(error: unknown): void;
  /** Ends the exchange with `error` and stops the request: its reply is refused. */
  abandon(error: Error): void;
}

/**
 * Runs one exchange under its timers. `start` sends the request, reports through the exchange
 * what becomes of it, and returns how to stop it; that is called at most once, when the
 * exchange is abandoned (a timer expired, or the transport refused the reply). A `start` that
 * throws ends the exchange with its error.
 */
export function timedExchange<T>(
  timeouts: ExchangeTimeouts,
  start: (exchange: Exchange<T>) => (reason: Error) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let ended = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stop: ((reason: Error) => void) | undefined;
    /** Set when the exchange is abandoned before `start` has said how to stop it. */
    let stopWhenStarted: Error | undefined;

    const end = (): boolean => {
      if (ended) return false;
      ended = true;
      clearTimeout(timer);
      clearTimeout(deadline);
      return true;
    };
    const exchange: Exchange<T> = {
      received() {
        if (!ended) arm('receive', timeouts.receiveTimeoutMs);
      },
      resolve(reply) {
        if (end()) resolve(reply);
      },
      reject(error) {
        if (end()) reject(error);
      },
      abandon(error) {
        if (!end()) return;
        reject(error);
        if (stop === undefined) stopWhenStarted = error;
        else stop(error);
      },
    };
    const expire = (phase: TimeoutPhase, ms: number) => () =>
      exchange.abandon(new HttpTimeoutError(phase, ms));
    const arm = (phase: 'connect' | 'receive', ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(expire(phase, ms), ms);
    };

    const deadline = setTimeout(expire('total', timeouts.totalTimeoutMs), timeouts.totalTimeoutMs);
    arm('connect', timeouts.connectTimeoutMs);
    try {
      stop = start(exchange);
    } catch (error) {
      exchange.reject(error);
      return;
    }
    if (stopWhenStarted !== undefined) stop(stopWhenStarted);
  });
}

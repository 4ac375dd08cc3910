/** The HTTP client's failures, the same whichever transport met them. */

/**
 * A time-out: "connect" (no headers in time), "receive" (no reply data in time once the headers
 * were in) or "total" (the reply did not end within the overall deadline, however steadily its
 * data came).
 */
export type TimeoutPhase = 'connect' | 'receive' | 'total';

const TIMEOUT_MESSAGES: Record<TimeoutPhase, (ms: number) => string> = {
  connect: (ms) => `No reply within the connect time-out of ${ms} ms`,
  receive: (ms) => `No reply data within the receive time-out of ${ms} ms`,
  total: (ms) => `The reply did not end within the overall time-out of ${ms} ms`,
};

export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';

  constructor(
    readonly phase: TimeoutPhase,
    readonly timeoutMs: number,
  ) {
    super(TIMEOUT_MESSAGES[phase](timeoutMs));
  }
}

/** The connection failed or broke: no network, name resolution, TLS, reset. */
export class HttpTransportError extends Error {
  override name = 'HttpTransportError';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** The reply's body was longer than the client takes; it was not read to its end. */
export class HttpReplyTooLargeError extends Error {
  override name = 'HttpReplyTooLargeError';

  constructor(readonly limitBytes: number) {
    super(`The reply is longer than the ${limitBytes} bytes taken`);
  }
}

/** The reply's status is outside 200 to 299. */
export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
  /** The request's address with the API key left out (see `redactKey`). */
  readonly url: string;

  constructor(
    readonly status: number,
    url: string,
  ) {
    super(`The server replied with status ${status}`);
    this.url = redactKey(url);
  }
}

/** The API key never goes into a message or the log. */
export function redactKey(url: string): string {
  return url.replace(/([?&]key=)[^&]*/g, '$1…');
}

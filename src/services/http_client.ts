/**
 * A small HTTP client for the listing service: GET with form-encoded query parameters, a connect
 * time-out (until the reply's headers arrive), a receive time-out (the longest wait for reply
 * data once the headers are in) and an overall deadline for the whole exchange, so that a reply
 * trickling in byte by byte cannot keep a screen waiting without end. The bytes move through an
 * `HttpTransport`, so the same client runs on `fetch` in Node and the browser and on
 * XMLHttpRequest on the phone.
 */

/** One query parameter; a `null` value is written as the name alone. */
export type QueryParam = readonly [name: string, value: string | number | null];

export type HttpReply = { status: number; body: string };

export type TransportRequest = {
  url: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** The whole exchange, from sending to the last byte, must end within this. */
  totalTimeoutMs: number;
  /** A reply body longer than this many bytes is refused (and not read further). */
  maxReplyBytes: number;
};

export interface HttpTransport {
  /** Sends a GET and resolves with the status and the whole body as text. */
  get(request: TransportRequest): Promise<HttpReply>;
}

export type HttpClientOptions = {
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** The overall deadline of one request; `DEFAULT_TOTAL_TIMEOUT_MS` when not given. */
  totalTimeoutMs?: number;
  /** The largest reply body taken; `DEFAULT_MAX_REPLY_BYTES` when not given. */
  maxReplyBytes?: number;
  transport?: HttpTransport;
};

/** No request of the app waits longer than this for its whole reply. */
export const DEFAULT_TOTAL_TIMEOUT_MS = 30_000;

/**
 * The largest reply the app takes: 16 MB. The service's lists are pages of ten articles, fifty
 * at most, and a catalogue of some hundred records, all far below it; a reply of tens of
 * megabytes is a fault of the service, which would hold the phone's memory and keep the reader
 * waiting while thousands of records were decoded and stored.
 */
export const DEFAULT_MAX_REPLY_BYTES = 16 * 1024 * 1024;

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

/** Characters that HTML form encoding keeps as they are; everything else is percent-encoded. */
const FORM_SAFE = /[A-Za-z0-9*\-._]/;

/** Encodes one query component as an HTML form does: UTF-8 percent-encoding, a space as "+". */
export function formEncode(text: string): string {
  let out = '';
  for (const char of toWellFormed(text)) {
    if (char === ' ') out += '+';
    else if (FORM_SAFE.test(char)) out += char;
    else out += encodeURIComponent(char).replace(/[!'()~]/g, percentByte);
  }
  return out;
}

function percentByte(char: string): string {
  return `%${char.charCodeAt(0).toString(16).toUpperCase()}`;
}

/** Replaces lone surrogates with U+FFFD, as browsers do before encoding a form. */
function toWellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
      } else out += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) out += '\uFFFD';
    else out += text[i]!;
  }
  return out;
}

/** Writes the parameters in their order, joined by "&". */
export function buildQuery(params: readonly QueryParam[]): string {
  return params
    .map(([name, value]) => {
      if (value === null) return formEncode(name);
      if (typeof value === 'number' && !Number.isSafeInteger(value)) {
        throw new RangeError(`Query parameter "${name}" must be an integer, got ${value}`);
      }
      return `${formEncode(name)}=${formEncode(String(value))}`;
    })
    .join('&');
}

export class HttpClient {
  private readonly _transport: HttpTransport;

  constructor(private readonly _options: HttpClientOptions) {
    this._transport = _options.transport ?? new FetchTransport();
  }

  /**
   * GETs `path` with the query; fails with `HttpStatusError` outside 200 to 299. Whatever fails,
   * the error carries the value of no "key" parameter, in no message, field or cause.
   */
  async get(path: string, params: readonly QueryParam[]): Promise<HttpReply> {
    const query = buildQuery(params);
    const url = `${this._options.baseUrl}${path}${query ? `?${query}` : ''}`;
    let reply: HttpReply;
    try {
      reply = await this._transport.get({
        url,
        connectTimeoutMs: this._options.connectTimeoutMs,
        receiveTimeoutMs: this._options.receiveTimeoutMs,
        totalTimeoutMs: this._options.totalTimeoutMs ?? DEFAULT_TOTAL_TIMEOUT_MS,
        maxReplyBytes: this._options.maxReplyBytes ?? DEFAULT_MAX_REPLY_BYTES,
      });
    } catch (error) {
      throw withoutSecrets(error, keyValues(params));
    }
    if (reply.status < 200 || reply.status > 299) throw new HttpStatusError(reply.status, url);
    return reply;
  }
}

/** The values of the "key" parameters, as given and as written in the URL. */
function keyValues(params: readonly QueryParam[]): string[] {
  const values: string[] = [];
  for (const [name, value] of params) {
    if (name !== 'key' || value === null) continue;
    const text = String(value);
    values.push(text, formEncode(text), encodeURIComponent(text));
  }
  return values;
}

const MARK = '…';

/** `text` with every occurrence of each secret replaced by "…". */
export function hideSecrets(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) {
    if (secret !== '' && out.includes(secret)) out = out.split(secret).join(MARK);
  }
  return out;
}

/**
 * Takes `secrets` out of an error, in place: from its message, stack and other text fields and,
 * the same way, from its causes. The platform's own errors may quote the address they were
 * given (an unparsable URL, for one), and errors end up in the log.
 */
export function withoutSecrets<T>(error: T, secrets: readonly string[], depth = 0): T {
  if (typeof error === 'string') return hideSecrets(error, secrets) as T;
  if (typeof error !== 'object' || error === null || depth > 5) return error;
  const holder = error as Record<string, unknown>;
  try {
    for (const name of Object.getOwnPropertyNames(holder)) {
      const value = holder[name];
      if (typeof value === 'string') {
        const hidden = hideSecrets(value, secrets);
        if (hidden !== value) change(holder, name, hidden);
      } else if (name === 'cause') {
        const cleaned = withoutSecrets(value, secrets, depth + 1);
        if (cleaned !== value) change(holder, name, cleaned);
      } else if (name === 'errors' && Array.isArray(value)) {
        value.forEach((inner: unknown, index) => {
          const cleaned = withoutSecrets(inner, secrets, depth + 1);
          if (cleaned !== inner) change(value, index, cleaned);
        });
      }
    }
  } catch {
    // An error that cannot be changed (frozen, or with read-only fields): none of it is kept.
    return new HttpTransportError('The request failed') as T;
  }
  return error;
}

function change(holder: object, name: PropertyKey, value: unknown): void {
  if (!Reflect.set(holder, name, value)) throw new TypeError(`${String(name)} is read-only`);
}

/**
 * Transport on `fetch`. The connect timer runs until the headers arrive; then the body is read
 * chunk by chunk and the receive timer restarts with every chunk. Where `fetch` offers no body
 * stream, the receive timer covers reading the whole body. The overall deadline runs from the
 * start and is never restarted.
 */
export class FetchTransport implements HttpTransport {
  async get({
    url,
    connectTimeoutMs,
    receiveTimeoutMs,
    totalTimeoutMs,
    maxReplyBytes,
  }: TransportRequest): Promise<HttpReply> {
    const controller = new AbortController();
    let timedOut: HttpTimeoutError | HttpReplyTooLargeError | undefined;
    const expire = (phase: TimeoutPhase, ms: number) => () => {
      timedOut ??= new HttpTimeoutError(phase, ms);
      controller.abort(timedOut);
    };
    const tooLarge = () => {
      timedOut ??= new HttpReplyTooLargeError(maxReplyBytes);
      controller.abort(timedOut);
      return timedOut;
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (phase: 'connect' | 'receive', ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(expire(phase, ms), ms);
    };
    const deadline = setTimeout(expire('total', totalTimeoutMs), totalTimeoutMs);

    try {
      arm('connect', connectTimeoutMs);
      const response = await fetch(url, { method: 'GET', signal: controller.signal });
      arm('receive', receiveTimeoutMs);
      if (Number(response.headers.get('content-length')) > maxReplyBytes) throw tooLarge();
      const body = await readBody(response, maxReplyBytes, tooLarge, () =>
        arm('receive', receiveTimeoutMs),
      );
      return { status: response.status, body };
    } catch (error) {
      if (timedOut) throw timedOut;
      throw new HttpTransportError(`Request to ${redactKey(url)} failed: ${messageOf(error)}`, {
        cause: error,
      });
    } finally {
      clearTimeout(timer);
      clearTimeout(deadline);
    }
  }
}

async function readBody(
  response: Response,
  maxBytes: number,
  tooLarge: () => Error,
  onData: () => void,
): Promise<string> {
  const reader = response.body?.getReader?.();
  if (!reader) {
    const text = await response.text();
    if (text.length > maxBytes) throw tooLarge();
    return text;
  }
  const decoder = new TextDecoder('utf-8');
  let text = '';
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    onData();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

function messageOf(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    return cause instanceof Error ? `${error.message} (${cause.message})` : error.message;
  }
  return String(error);
}

/** The API key never goes into a message or the log. */
export function redactKey(url: string): string {
  return url.replace(/([?&]key=)[^&]*/g, '$1…');
}

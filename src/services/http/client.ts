/**
 * A small HTTP client for the listing service: GET with form-encoded query parameters, a connect
 * time-out (until the reply's headers arrive), a receive time-out (the longest wait for reply
 * data once the headers are in) and an overall deadline for the whole exchange, so that a reply
 * trickling in byte by byte cannot keep a screen waiting without end. The bytes move through an
 * `HttpTransport` (`transports/`: `fetch` in Node and the browser, XMLHttpRequest on the phone),
 * each timed by the same `timedExchange`.
 */
import { HttpStatusError, HttpTransportError } from './errors';
import { FetchTransport } from './transports/fetch';
import type { HttpReply, HttpTransport, QueryParam } from './types';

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

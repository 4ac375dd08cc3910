/**
 * Test controls of the local listing service: make listing requests misbehave on request, and
 * keep a log of the listing requests received, for the app's tests.
 */

export type BodyFault = 'broken' | 'truncated' | 'dropped' | 'html' | 'notArray' | 'badElement';

export interface Misbehaviour {
  /** Only requests with this "azione"; every listing request when absent. */
  action?: string;
  /** How many matching requests misbehave; until reset when absent. */
  times?: number;
  /** Wait this long before sending the headers. */
  delayMs?: number;
  /** Answer with this status instead of the real one. */
  status?: number;
  /**
   * "broken": invalid JSON; "truncated": the JSON cut short, in an otherwise complete reply;
   * "dropped": the connection is closed halfway through the body; "html": an HTML error page
   * (with status 200 unless `status` says otherwise); "notArray": a JSON object instead of the
   * array; "badElement": the real array with one record that no reader accepts put in among
   * the good ones.
   */
  body?: BodyFault;
  /** Send half of the body, wait this long, then the rest. */
  stallMs?: number;
  /** Make the array reply at least this big, repeating its records (spaces when it has none). */
  sizeBytes?: number;
  /** "nowhere": answer 301 (or `status`, a 3xx) with a Location where nothing listens. */
  redirect?: 'nowhere';
}

export interface LoggedRequest {
  path: string;
  query: Record<string, string>;
}

const BODY_FAULTS: readonly string[] = [
  'broken',
  'truncated',
  'dropped',
  'html',
  'notArray',
  'badElement',
];
const MAX_DELAY_MS = 600_000;
export const MAX_SIZE_BYTES = 256 * 1024 * 1024;
const MAX_LOGGED = 10_000;

function milliseconds(name: string, value: unknown): number {
  if (typeof value !== 'number' || !(value >= 0 && value <= MAX_DELAY_MS)) {
    throw new Error(`"${name}" must be a number from 0 to ${MAX_DELAY_MS}`);
  }
  return value;
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** Reads a misbehaviour from a request body; throws an Error saying what is wrong. */
export function parseMisbehaviour(json: unknown): Misbehaviour {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('expected a JSON object');
  }
  const fields = json as Record<string, unknown>;
  const known = [
    'action',
    'times',
    'delayMs',
    'status',
    'body',
    'stallMs',
    'sizeBytes',
    'redirect',
  ];
  const unknown = Object.keys(fields).filter((k) => !known.includes(k));
  if (unknown.length > 0) throw new Error(`unknown field(s): ${unknown.join(', ')}`);
  const { action, times, delayMs, status, body, stallMs, sizeBytes, redirect } = fields;
  const rule: Misbehaviour = {};
  if (action !== undefined) {
    if (typeof action !== 'string' || action === '') throw new Error('"action" must be a text');
    rule.action = action;
  }
  if (times !== undefined) {
    if (!isInteger(times) || times < 1) throw new Error('"times" must be a positive integer');
    rule.times = times;
  }
  if (delayMs !== undefined) rule.delayMs = milliseconds('delayMs', delayMs);
  if (status !== undefined) {
    if (!isInteger(status) || status < 200 || status > 599) {
      throw new Error('"status" must be an integer from 200 to 599');
    }
    rule.status = status;
  }
  if (body !== undefined) {
    if (typeof body !== 'string' || !BODY_FAULTS.includes(body)) {
      throw new Error(`"body" must be one of ${BODY_FAULTS.join(', ')}`);
    }
    rule.body = body as BodyFault;
  }
  if (stallMs !== undefined) {
    rule.stallMs = milliseconds('stallMs', stallMs);
    if (rule.body === 'dropped') throw new Error('"stallMs" does not go with "dropped"');
  }
  if (sizeBytes !== undefined) {
    if (!isInteger(sizeBytes) || sizeBytes < 1 || sizeBytes > MAX_SIZE_BYTES) {
      throw new Error(`"sizeBytes" must be an integer from 1 to ${MAX_SIZE_BYTES}`);
    }
    if (rule.body !== undefined && rule.body !== 'badElement') {
      throw new Error('"sizeBytes" goes only with the real array or "badElement"');
    }
    rule.sizeBytes = sizeBytes;
  }
  if (redirect !== undefined) {
    if (redirect !== 'nowhere') throw new Error('"redirect" must be "nowhere"');
    if (rule.body !== undefined || rule.stallMs !== undefined || rule.sizeBytes !== undefined) {
      throw new Error('"redirect" has no body: it does not go with "body", "stallMs", "sizeBytes"');
    }
    if (rule.status !== undefined && (rule.status < 300 || rule.status > 399)) {
      throw new Error('"redirect" needs a 3xx "status"');
    }
    rule.redirect = redirect;
  }
  return rule;
}

/** What the test controls hold while the service runs: the rules in force and the request log. */
export class TestControlState {
  private _rules: { rule: Misbehaviour; remaining: number | null }[] = [];
  private _requests: LoggedRequest[] = [];

  add(rule: Misbehaviour): void {
    this._rules.push({ rule, remaining: rule.times ?? null });
  }

  reset(): void {
    this._rules = [];
    this._requests = [];
  }

  record(path: string, params: URLSearchParams): void {
    const query: Record<string, string> = {};
    for (const [name, value] of params) {
      if (name !== 'key') query[name] = value;
    }
    this._requests.push({ path, query });
    if (this._requests.length > MAX_LOGGED) this._requests.shift();
  }

  requests(): LoggedRequest[] {
    return this._requests;
  }

  /**
   * The misbehaviour for a listing request with this "azione", counting it as used: the most
   * recently added rule that matches.
   */
  take(action: string | null): Misbehaviour | null {
    for (let i = this._rules.length - 1; i >= 0; i--) {
      const entry = this._rules[i]!;
      if (entry.rule.action !== undefined && entry.rule.action !== action) continue;
      if (entry.remaining !== null) {
        entry.remaining -= 1;
        if (entry.remaining === 0) this._rules.splice(i, 1);
      }
      return entry.rule;
    }
    return null;
  }
}

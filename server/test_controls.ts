/**
 * Test controls of the local listing service: make listing requests misbehave on request, and
 * keep a log of the listing requests received, for the app's tests.
 */

export type BodyFault = 'broken' | 'truncated' | 'dropped';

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
   * "dropped": the connection is closed halfway through the body.
   */
  body?: BodyFault;
}

export interface LoggedRequest {
  path: string;
  query: Record<string, string>;
}

const BODY_FAULTS: readonly string[] = ['broken', 'truncated', 'dropped'];
const MAX_DELAY_MS = 600_000;
const MAX_LOGGED = 10_000;

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** Reads a misbehaviour from a request body; throws an Error saying what is wrong. */
export function parseMisbehaviour(json: unknown): Misbehaviour {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('expected a JSON object');
  }
  const fields = json as Record<string, unknown>;
  const known = ['action', 'times', 'delayMs', 'status', 'body'];
  const unknown = Object.keys(fields).filter((k) => !known.includes(k));
  if (unknown.length > 0) throw new Error(`unknown field(s): ${unknown.join(', ')}`);
  const { action, times, delayMs, status, body } = fields;
  const rule: Misbehaviour = {};
  if (action !== undefined) {
    if (typeof action !== 'string' || action === '') throw new Error('"action" must be a text');
    rule.action = action;
  }
  if (times !== undefined) {
    if (!isInteger(times) || times < 1) throw new Error('"times" must be a positive integer');
    rule.times = times;
  }
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= MAX_DELAY_MS)) {
      throw new Error(`"delayMs" must be a number from 0 to ${MAX_DELAY_MS}`);
    }
    rule.delayMs = delayMs;
  }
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
  return rule;
}

/** Spoils a JSON text as a body fault asks ("dropped" is done by the sender). */
export function spoilBody(json: string, fault: 'broken' | 'truncated'): string {
  if (fault === 'broken') return `${json.slice(0, -1)},]`;
  return json.slice(0, Math.max(1, Math.floor(json.length / 2)));
}

export class TestControls {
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

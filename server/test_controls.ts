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

export const ERROR_PAGE_HTML = `<!DOCTYPE html>
<html lang="it"><head><meta charset="utf-8"><title>Errore</title></head>
<body><h1>Servizio momentaneamente non disponibile</h1><p>Riprova pi&ugrave; tardi.</p></body></html>
`;

/** What a JSON-shaped body fault sends instead of the real reply. */
export function spoilBody(
  json: string,
  fault: 'broken' | 'truncated' | 'notArray' | 'badElement',
): string {
  switch (fault) {
    case 'broken':
      return `${json.slice(0, -1)},]`;
    case 'truncated':
      return json.slice(0, Math.max(1, Math.floor(json.length / 2)));
    case 'notArray':
      return '{"errore":"Risposta simulata"}';
    case 'badElement':
      return withBadElement(json);
  }
}

/**
 * The array with one bad record put in its middle (first, for a single record): a copy of the
 * record there with its first integer text turned into a JSON number, which the app's readers
 * refuse; `{}` when the array is empty. A reply that is no array is left as it is.
 */
function withBadElement(json: string): string {
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch {
    return json;
  }
  if (!Array.isArray(list)) return json;
  const middle = Math.floor(list.length / 2);
  const template: unknown = list[middle];
  const bad: Record<string, unknown> =
    typeof template === 'object' && template !== null ? { ...template } : {};
  const integerKey = Object.keys(bad).find(
    (key) => typeof bad[key] === 'string' && /^-?\d+$/.test(bad[key] as string),
  );
  if (integerKey !== undefined) bad[integerKey] = Number(bad[integerKey]);
  list.splice(middle, 0, bad);
  return JSON.stringify(list);
}

const BLOCK_BYTES = 64 * 1024;

/**
 * A JSON array text of at least `sizeBytes`, made by repeating the records of `json` (spaces
 * inside the brackets when it has none), as the pieces to write one after another: each piece
 * about 64 KB, so a big body streams without being held whole. `json` must be an array text.
 */
export function hugeBody(json: string, sizeBytes: number): { pieces: Buffer[]; length: number } {
  const list = JSON.parse(json) as unknown[];
  const pieces: Buffer[] = [];
  if (list.length === 0) {
    const padding = Math.max(0, sizeBytes - 2);
    const block = Buffer.alloc(Math.min(padding, BLOCK_BYTES), ' ');
    pieces.push(Buffer.from('['));
    for (let left = padding; left > 0; left -= block.length) {
      pieces.push(left >= block.length ? block : block.subarray(0, left));
    }
    pieces.push(Buffer.from(']'));
  } else {
    const cycle = list.map((element) => JSON.stringify(element)).join(',');
    const cycleBytes = Buffer.byteLength(cycle) + 1;
    const block = Buffer.from(`${cycle},`.repeat(Math.max(1, Math.ceil(BLOCK_BYTES / cycleBytes))));
    const blocks = Math.max(1, Math.ceil((sizeBytes - 1) / block.length));
    pieces.push(Buffer.from('['));
    for (let i = 0; i < blocks - 1; i++) pieces.push(block);
    // The last block ends the array: its final comma becomes the closing bracket.
    const last = Buffer.from(block);
    last[last.length - 1] = 0x5d; // "]"
    pieces.push(last);
  }
  return { pieces, length: pieces.reduce((sum, piece) => sum + piece.length, 0) };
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

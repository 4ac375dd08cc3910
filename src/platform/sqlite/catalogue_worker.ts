/**
 * The catalogue's SQLite on the web: a worker running the WebAssembly SQLite that expo-sqlite
 * ships, on the origin's private file system (expo-sqlite's own storage pool, so a catalogue
 * stored before stays), and answering the page's requests (`worker_protocol.ts`).
 *
 * It starts SQLite as soon as it is evaluated, without waiting for a first request: fetching and
 * compiling the WebAssembly and taking the storage pool take most of a start's wait for the
 * catalogue, and a page busy drawing its first frames delays the delivery of its messages, not
 * this. Requests are then answered strictly one at a time in the order they came, each once the
 * one before it is done, so that requests sent close together (or before SQLite is up) can never
 * start it twice or interleave.
 *
 * A batch runs its statements one after another in one request, each with its own outcome
 * (`runStatements`): the page's loop of writes costs one message, not one apiece.
 */
import { AccessHandlePoolVFS } from 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS';
import {
  Factory,
  SQLITE_OPEN_CREATE,
  SQLITE_OPEN_READWRITE,
  SQLITE_ROW,
  type SQLiteAPI,
} from 'expo-sqlite/web/wa-sqlite/sqlite-api';
import WaSqlite, { type WaSqliteModule } from 'expo-sqlite/web/wa-sqlite/wa-sqlite';
import wasmUrl from 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm';

import {
  runStatements,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
  type StatementCalls,
} from '../../services/database';
import type {
  WorkerError,
  WorkerOutcome,
  WorkerReply,
  WorkerRequest,
  WorkerValues,
} from './worker_protocol';

/** expo-sqlite's name for its storage on the web: the pool's folder bears it. */
const STORAGE = 'expo-sqlite';

/**
 * How a file is kept, set as it is opened. The storage pool belongs to this one worker of one
 * tab, and each file to one connection, so the connection may hold its file's lock from its
 * first statement to its close: SQLite then keeps its page cache between transactions instead
 * of reading the file's header again before each (a lookup costs a tenth), and can keep a
 * write-ahead log without shared memory, where a commit is one flush of the log instead of the
 * three of a rollback journal, and as durable. The lock must be taken before anything reads the
 * file: a log left by a page that closed is then read back by the same rule.
 */
const FILE_MODES = 'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL;';

/** Milliseconds since the epoch, as precise as the worker's clock: the page converts them. */
const epochNow = () => performance.timeOrigin + performance.now();
const startedAt = epochNow();

interface Sqlite {
  api: SQLiteAPI;
  module: WaSqliteModule;
  vfs: AccessHandlePoolVFS;
  /** When the WebAssembly was compiled, and when the storage was taken too. */
  compiledAt: number;
  readyAt: number;
}

const sqlite: Promise<Sqlite> = (async () => {
  const module = await WaSqlite({ locateFile: () => wasmUrl });
  const compiledAt = epochNow();
  const api = Factory(module);
  const vfs = await AccessHandlePoolVFS.create(STORAGE, module);
  api.vfs_register(vfs, true);
  return { api, module, vfs, compiledAt, readyAt: epochNow() };
})();
// A start that failed (another tab holds the storage) is the answer to every request.
sqlite.catch(() => undefined);

// --- SQLite's result codes by name, as the store tells its errors apart ---------------------

const PRIMARY = [
  'OK',
  'ERROR',
  'INTERNAL',
  'PERM',
  'ABORT',
  'BUSY',
  'LOCKED',
  'NOMEM',
  'READONLY',
  'INTERRUPT',
  'IOERR',
  'CORRUPT',
  'NOTFOUND',
  'FULL',
  'CANTOPEN',
  'PROTOCOL',
  'EMPTY',
  'SCHEMA',
  'TOOBIG',
  'CONSTRAINT',
  'MISMATCH',
  'MISUSE',
  'NOLFS',
  'AUTH',
  'FORMAT',
  'RANGE',
  'NOTADB',
];
/** The constraint codes' extended forms, 19 | n << 8 for n from 1. */
const CONSTRAINTS = [
  'CHECK',
  'COMMITHOOK',
  'FOREIGNKEY',
  'FUNCTION',
  'NOTNULL',
  'PRIMARYKEY',
  'TRIGGER',
  'UNIQUE',
  'VTAB',
  'ROWID',
  'PINNED',
];

function codeName(code: number): string {
  const primary = PRIMARY[code & 0xff] ?? String(code & 0xff);
  const extended = code >> 8;
  if (primary === 'CONSTRAINT' && extended > 0 && CONSTRAINTS[extended - 1] !== undefined)
    return `SQLITE_CONSTRAINT_${CONSTRAINTS[extended - 1]}`;
  return `SQLITE_${primary}`;
}

/** SQLite's message without wa-sqlite's "Error code 19: " in front. */
const ERROR_CODE_PREFIX = /^Error code \d+: /;

function describe(error: unknown): WorkerError {
  if (error instanceof Error) {
    const { code } = error as { code?: unknown };
    return {
      name: error.name,
      message: error.message.replace(ERROR_CODE_PREFIX, ''),
      ...(typeof code === 'string' ? { code } : {}),
    };
  }
  return { name: 'Error', message: String(error) };
}

// --- Connections --------------------------------------------------------------------------

interface Connection {
  pointer: number;
  /** Each statement text prepared once and kept. */
  statements: Map<string, number>;
}

const connections = new Map<number, Connection>();
let nextHandle = 1;

function connection(handle: number): Connection {
  const found = connections.get(handle);
  if (found === undefined) throw new Error(`The database ${handle} is not open`);
  return found;
}

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

function bind(api: SQLiteAPI, statement: number, index: number, value: SqlValue): void {
  if (value === null) api.bind_null(statement, index);
  else if (typeof value === 'string') api.bind_text(statement, index, value);
  else if (!Number.isInteger(value)) api.bind_double(statement, index, value);
  else if (value >= INT32_MIN && value <= INT32_MAX) api.bind_int(statement, index, value);
  else if (Number.isSafeInteger(value)) api.bind_int64(statement, index, BigInt(value));
  else api.bind_double(statement, index, value);
}

/** The calls a batch makes on one connection; SQLite's errors come with their code's name. */
function callsOn(db: Connection, { api, module }: Sqlite): StatementCalls {
  const prepared = async (sql: string): Promise<number> => {
    let statement = db.statements.get(sql);
    if (statement === undefined) {
      const found = api.statements(db.pointer, sql, { unscoped: true })[Symbol.asyncIterator]();
      const { value } = await found.next();
      await found.return?.();
      if (typeof value !== 'number') throw new Error(`Not a statement: ${sql}`);
      statement = value;
      db.statements.set(sql, statement);
    }
    return statement;
  };
  /** Runs `sql` with `args` bound, handing each row to `row`; resets the statement after. */
  const execute = async (
    sql: string,
    args: readonly SqlValue[],
    row: (statement: number) => void,
  ): Promise<void> => {
    let statement: number | undefined;
    try {
      statement = await prepared(sql);
      api.clear_bindings(statement);
      for (const [i, value] of args.entries()) bind(api, statement, i + 1, value);
      while ((await api.step(statement)) === SQLITE_ROW) row(statement);
    } catch (error) {
      const code = codeName(module._sqlite3_extended_errcode(db.pointer));
      throw Object.assign(error instanceof Error ? error : new Error(String(error)), { code });
    } finally {
      // Also what keeps a finished read from holding its lock (reset reports a failure again).
      if (statement !== undefined) await api.reset(statement).catch(() => undefined);
    }
  };
  return {
    async run(sql, args): Promise<SqlRunResult> {
      await execute(sql, args, () => undefined);
      return {
        changes: api.changes(db.pointer),
        lastInsertRowId: Number(api.last_insert_rowid(db.pointer)),
      };
    },
    async all(sql, args): Promise<SqlRow[]> {
      const rows: SqlRow[] = [];
      let columns: string[] | null = null;
      await execute(sql, args, (statement) => {
        columns ??= api.column_names(statement);
        const row: SqlRow = {};
        columns.forEach((name, i) => (row[name] = api.column(statement, i)));
        rows.push(row);
      });
      return rows;
    },
    async countRows(sql, args): Promise<number> {
      let count = 0;
      await execute(sql, args, () => (count += 1));
      return count;
    },
    inTransaction: () => api.get_autocommit(db.pointer) === 0,
  };
}

// --- Requests ------------------------------------------------------------------------------

interface Opened {
  db: Connection;
  /** When it was open. */
  at: number;
}

async function openFile({ api }: Sqlite, path: string): Promise<Opened> {
  const pointer = await api.open_v2(path, SQLITE_OPEN_READWRITE | SQLITE_OPEN_CREATE, STORAGE);
  try {
    await api.exec(pointer, FILE_MODES);
  } catch (error) {
    // A file that is not a database fails here: it is closed, to be set aside.
    await api.close(pointer).catch(() => undefined);
    throw error;
  }
  return { db: { pointer, statements: new Map() }, at: epochNow() };
}

/**
 * The file the page names the worker after (`new Worker(url, { name })`) is opened as soon as
 * SQLite is up, before any request: the page's own request to open it, which a page busy with
 * its first frames sends later, then finds it open. Its failure is that request's answer.
 */
const earlyPath = typeof self.name === 'string' && self.name !== '' ? self.name : null;
let early: Promise<Opened> | null =
  earlyPath === null ? null : sqlite.then((engine) => openFile(engine, earlyPath));
early?.catch(() => undefined);

async function handle(request: WorkerRequest): Promise<WorkerValues[keyof WorkerValues]> {
  const engine = await sqlite;
  const { api } = engine;
  switch (request.type) {
    case 'open': {
      let opened: Opened;
      if (request.path === earlyPath && early !== null) {
        // Opened as soon as SQLite was up; the first opening of that file takes it over.
        const pending = early;
        early = null;
        opened = await pending;
      } else {
        opened = await openFile(engine, request.path);
      }
      const handle = nextHandle++;
      connections.set(handle, opened.db);
      const value: WorkerValues['open'] = {
        db: handle,
        started: startedAt,
        compiled: engine.compiledAt,
        sqliteReady: engine.readyAt,
        opened: opened.at,
      };
      return value;
    }
    case 'batch': {
      const outcomes = await runStatements(
        callsOn(connection(request.db), engine),
        request.statements,
      );
      return outcomes.map((outcome): WorkerOutcome =>
        outcome.ok ? outcome : { ...outcome, error: describe(outcome.error) },
      );
    }
    case 'script':
      await api.exec(connection(request.db).pointer, request.sql);
      return null;
    case 'inTransaction':
      return api.get_autocommit(connection(request.db).pointer) === 0;
    case 'close': {
      const db = connections.get(request.db);
      if (db === undefined) return null;
      connections.delete(request.db);
      for (const statement of db.statements.values())
        await api.finalize(statement).catch(() => undefined);
      await api.close(db.pointer);
      return null;
    }
    case 'delete':
      engine.vfs.jDelete(request.path, 0);
      return null;
  }
}

// The requests wait for the early opening too: the file is never opened twice at once.
let turn: Promise<unknown> = early?.catch(() => undefined) ?? Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  turn = turn.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: request.id, ok: true, value: await handle(request) };
    } catch (error) {
      reply = { id: request.id, ok: false, error: describe(error) };
    }
    self.postMessage(reply);
  });
};

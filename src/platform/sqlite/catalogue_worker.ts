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
 *
 * The storage pool is one per site, and nothing in it keeps two workers apart: two that take it
 * together each make a pool and a database of their own. So a worker takes it only while it
 * holds the site's Web Lock for it (`POOL_LOCK`), held for as long as it lives; a worker started
 * while a closing tab's still holds it waits for it, and one that waits in vain reports the
 * storage held by another tab.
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
  sqliteCodeName,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
  type StatementCalls,
} from '../../services/database';
import {
  POOL_LOCK,
  type StartFailure,
  type WorkerError,
  type WorkerOutcome,
  type WorkerReply,
  type WorkerRequest,
  type WorkerValues,
} from './worker_protocol';

/** expo-sqlite's name for its storage on the web: the pool's folder bears it. */
const STORAGE = 'expo-sqlite';

/**
 * How a file is kept, set as it is opened.
 *
 * The storage pool belongs to this one worker, and each file to one connection, so the
 * connection holds its file's lock from its first statement to its close: SQLite then keeps its
 * page cache between transactions instead of reading the file's header again before each (a
 * lookup costs a tenth).
 *
 * A file that holds a catalogue keeps it in its main file: each commit goes there, with a
 * rollback journal truncated after it. A build that opens the file without that lock (the one
 * before, on expo-sqlite's own worker, which has no shared memory for a write-ahead log) can
 * read it, and no commit waits in a log that damage to its tail would cut short, leaving the
 * time of the synchronisation it held recorded. A new file, whose first synchronisation writes
 * it whole, takes its commits in a write-ahead log instead (one flush of the log each, where the
 * journal flushes both files): the log is folded into the main file once the store has been
 * quiet for `FOLD_AFTER_QUIET_MS`, when the page asks (a `fold` request, as it is hidden) or when
 * the file is closed, and until then a damaged log loses whole commits only, with the file's
 * refill mark among them, so that the next launch asks for the catalogue whole again. A file kept in a log (by the earlier build, or a first session that
 * ended before its fold) is read first, which takes the log in, and folded as it is opened.
 */
const LOCKING = 'PRAGMA locking_mode = EXCLUSIVE';
const IN_MAIN_FILE = 'PRAGMA journal_mode = TRUNCATE';
const IN_LOG = 'PRAGMA journal_mode = WAL';

/**
 * How long the store must be quiet before a new file's log is folded into its main file: the
 * first card's lookups come well within it after the launch's last read, and a first visit
 * that ends sooner leaves the log to the next opening (the page also asks for the fold as it is
 * hidden).
 */
const FOLD_AFTER_QUIET_MS = 500;

/** The files SQLite keeps beside a database: its journal, and an earlier build's log. */
const COMPANIONS = ['-journal', '-wal'];

/** SQLite's result codes that the storage's failures become. */
const SQLITE_OK = 0;
const SQLITE_FULL = 13;
const SQLITE_CANTOPEN = 14;
const SQLITE_IOERR_READ = 266;
const SQLITE_IOERR_WRITE = 778;
const SQLITE_IOERR_FSYNC = 1034;
const SQLITE_IOERR_TRUNCATE = 1546;
const SQLITE_IOERR_FSTAT = 1802;
const SQLITE_IOERR_DELETE = 2570;
const SQLITE_IOERR_CLOSE = 4106;

/**
 * The files the pool keeps, as many as wa-sqlite makes for a new pool: the pool takes its
 * capacity only when its folder is empty, so a first start cut short (the tab closed, the
 * storage full) would leave it too small for good; each start tops it up.
 */
const POOL_CAPACITY = 6;

/** How long a start waits for the site's Web Lock on the storage pool (`POOL_LOCK`). */
const POOL_LOCK_WAIT_MS = 5000;

/** Milliseconds since the epoch, as precise as the worker's clock: the page converts them. */
const epochNow = () => performance.timeOrigin + performance.now();
const startedAt = epochNow();

// --- The storage's own errors ---------------------------------------------------------------

type StorageError = { name: string; message: string };

function storageErrorOf(error: unknown): StorageError {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return {
    name: typeof name === 'string' ? name : 'Error',
    message: typeof message === 'string' ? message : String(error),
  };
}

/** SQLite could not start: why, for the page to tell the reader. */
class StartError extends Error {
  constructor(
    readonly failure: StartFailure,
    message: string,
    readonly storage?: StorageError,
  ) {
    super(message);
    this.name = 'StartError';
  }
}

function startErrorOf(error: unknown, what: string): StartError {
  if (error instanceof StartError) return error;
  const storage = storageErrorOf(error);
  const failure: StartFailure =
    storage.name === 'QuotaExceededError'
      ? 'full'
      : storage.name === 'NoModificationAllowedError'
        ? 'held'
        : ['SecurityError', 'NotAllowedError', 'NotSupportedError'].includes(storage.name)
          ? 'unavailable'
          : 'failed';
  return new StartError(failure, `${what}: ${storage.name}: ${storage.message}`, storage);
}

/** Chromium's "no space" error (-8), as the unsigned count a refused write reports. */
const NO_SPACE_COUNT = 2 ** 32 - 8;

/**
 * Chromium (156) reports a write that the site's quota has no room for by returning an
 * impossible count of bytes written (its error code as an unsigned number) where the standard
 * throws a QuotaExceededError. The pool would take that for a short write, an I/O error, and the
 * reader could not be told that the storage is full: the error is thrown as the standard says.
 */
function throwRefusedWrites(): void {
  type Handle = { write(buffer: ArrayBufferView, options?: { at: number }): number };
  const prototype = (globalThis as { FileSystemSyncAccessHandle?: { prototype: Handle } })
    .FileSystemSyncAccessHandle?.prototype;
  if (prototype === undefined) return;
  const write = prototype.write;
  prototype.write = function (this: Handle, buffer, options) {
    const written = write.call(this, buffer, options);
    if (written <= buffer.byteLength) return written;
    throw written === NO_SPACE_COUNT
      ? new DOMException('The storage has no room for the write', 'QuotaExceededError')
      : new DOMException(`The storage reported ${written} bytes written`, 'InvalidStateError');
  };
}
throwRefusedWrites();

// --- The storage pool -------------------------------------------------------------------------

/**
 * wa-sqlite's pool of files in the site's private file system, whose every call on the storage
 * answers SQLite with a result code: a browser error thrown through SQLite's WebAssembly would
 * leave SQLite halfway through what it was doing, and with it the file. A full storage is
 * SQLITE_FULL, anything else the I/O error of the call; the storage's own error is kept for the
 * failure SQLite then reports.
 */
class StoragePool extends AccessHandlePoolVFS {
  private _storageError: StorageError | null = null;
  /** Set when the pool could not be brought to its capacity: the storage's error. */
  short: StorageError | null = null;

  /** The storage's error behind SQLite's last failure, if any; cleared as it is taken. */
  takeStorageError(): StorageError | null {
    const error = this._storageError;
    this._storageError = null;
    return error;
  }

  /** Brings the pool to its capacity (see `POOL_CAPACITY`), as far as the storage has room. */
  async topUp(): Promise<void> {
    const missing = POOL_CAPACITY - this.getCapacity();
    if (missing <= 0) return;
    try {
      await this.addCapacity(missing);
    } catch (error) {
      // What was made is kept; SQLite works with it, or says it cannot open a file.
      this.short = storageErrorOf(error);
    }
  }

  private _guard(failure: number, call: () => number): number {
    try {
      return call();
    } catch (error) {
      this._storageError = storageErrorOf(error);
      return this._storageError.name === 'QuotaExceededError' ? SQLITE_FULL : failure;
    }
  }

  override jOpen(name: string | null, fileId: number, flags: number, outFlags: DataView): number {
    const code = super.jOpen(name, fileId, flags, outFlags);
    // No file of the pool was free: the storage had no room for more.
    if (code === SQLITE_CANTOPEN && this.short !== null) this._storageError = this.short;
    return code;
  }
  override jClose(fileId: number): number {
    return this._guard(SQLITE_IOERR_CLOSE, () => super.jClose(fileId));
  }
  override jRead(fileId: number, data: Uint8Array, offset: number): number {
    return this._guard(SQLITE_IOERR_READ, () => super.jRead(fileId, data, offset));
  }
  override jWrite(fileId: number, data: Uint8Array, offset: number): number {
    return this._guard(SQLITE_IOERR_WRITE, () => super.jWrite(fileId, data, offset));
  }
  override jTruncate(fileId: number, size: number): number {
    return this._guard(SQLITE_IOERR_TRUNCATE, () => super.jTruncate(fileId, size));
  }
  override jSync(fileId: number, flags: number): number {
    return this._guard(SQLITE_IOERR_FSYNC, () => super.jSync(fileId, flags));
  }
  override jFileSize(fileId: number, size: DataView): number {
    return this._guard(SQLITE_IOERR_FSTAT, () => super.jFileSize(fileId, size));
  }
  override jDelete(name: string, syncDir: number): number {
    return this._guard(SQLITE_IOERR_DELETE, () => super.jDelete(name, syncDir));
  }
}

/**
 * Takes the site's Web Lock on the storage pool and keeps it for the worker's life. Waits for a
 * closing tab's worker to let it go, as long as `POOL_LOCK_WAIT_MS`; a tab that still holds it
 * then is one that has the catalogue open.
 */
function holdPoolLock(): Promise<void> {
  const locks = (navigator as Partial<Navigator>).locks;
  // Without Web Locks, the file handles the pool takes are the only guard.
  if (locks === undefined) return Promise.resolve();
  return new Promise((resolve, reject) => {
    locks
      .request(POOL_LOCK, { signal: AbortSignal.timeout(POOL_LOCK_WAIT_MS) }, () => {
        resolve();
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        const { name } = storageErrorOf(error);
        reject(
          name === 'TimeoutError' || name === 'AbortError'
            ? new StartError('held', `The storage pool's lock is held by another tab`)
            : startErrorOf(error, 'The storage pool could not be locked'),
        );
      });
  });
}

/** A file of the pool's folder, as its handle offers it. */
interface PoolEntry {
  kind: string;
  getFile(): Promise<Blob>;
}
interface PoolFolder {
  entries(): AsyncIterable<[string, PoolEntry]>;
  removeEntry(name: string): Promise<void>;
}

/** A pool file's header: the path of the SQLite file it holds, in UTF-8, ended by a zero. */
const HEADER_PATH_BYTES = 512;

/**
 * Removes the files of the pool that hold a SQLite file another pool file holds too, with the
 * journal files that go with them: two pools made side by side, before the start was locked,
 * each made a copy, and the pool would use whichever it met last, each start its own. The
 * catalogue is made anew (it is a copy of the listing service's, fetched whole into a new file).
 */
async function removeCopies(folder: PoolFolder): Promise<void> {
  const files: [string, PoolEntry][] = [];
  for await (const [name, entry] of folder.entries())
    if (entry.kind === 'file') files.push([name, entry]);
  const held = await Promise.all(
    files.map(async ([name, entry]) => {
      const header = new Uint8Array(
        await (await entry.getFile()).slice(0, HEADER_PATH_BYTES).arrayBuffer(),
      );
      const end = header.indexOf(0);
      return {
        name,
        path: new TextDecoder().decode(header.subarray(0, end < 0 ? header.length : end)),
      };
    }),
  );
  const database = (path: string) =>
    COMPANIONS.reduce(
      (base, suffix) => (base.endsWith(suffix) ? base.slice(0, -suffix.length) : base),
      path,
    );
  const copied = new Set<string>();
  const seen = new Set<string>();
  for (const { path } of held) {
    if (path === '') continue;
    if (seen.has(path)) copied.add(database(path));
    seen.add(path);
  }
  for (const { name, path } of held) {
    if (path !== '' && copied.has(database(path))) await folder.removeEntry(name);
  }
}

/** The site's storage pool, taken once the lock is held (`lock`), brought to its capacity. */
async function takeStorage(module: WaSqliteModule, lock: Promise<void>): Promise<StoragePool> {
  const storage = (navigator as Partial<Navigator>).storage;
  if (
    typeof storage?.getDirectory !== 'function' ||
    !('FileSystemSyncAccessHandle' in globalThis)
  ) {
    throw new StartError('unavailable', 'The browser offers the site no private file system');
  }
  await lock;
  let pool = new StoragePool(STORAGE, module);
  try {
    await pool.isReady();
    // More files than one pool makes: two pools were made side by side.
    if (pool.getCapacity() > POOL_CAPACITY) {
      await pool.close();
      const root = await storage.getDirectory();
      const folder = await root.getDirectoryHandle(STORAGE, { create: true });
      await removeCopies(folder as unknown as PoolFolder);
      pool = new StoragePool(STORAGE, module);
      await pool.isReady();
    }
  } catch (error) {
    throw startErrorOf(error, 'The site storage could not be taken');
  }
  await pool.topUp();
  return pool;
}

// --- SQLite -----------------------------------------------------------------------------------

interface Sqlite {
  api: SQLiteAPI;
  module: WaSqliteModule;
  pool: StoragePool;
  /** When the WebAssembly was compiled, and when the storage was taken too. */
  compiledAt: number;
  readyAt: number;
}

// Asked for at once, while the WebAssembly is fetched and compiled.
const poolLock = holdPoolLock();
poolLock.catch(() => undefined);

const sqlite: Promise<Sqlite> = (async () => {
  let module: WaSqliteModule;
  try {
    module = await WaSqlite({ locateFile: () => wasmUrl });
  } catch (error) {
    throw startErrorOf(error, "SQLite's WebAssembly could not be loaded");
  }
  const compiledAt = epochNow();
  const api = Factory(module);
  const pool = await takeStorage(module, poolLock);
  api.vfs_register(pool, true);
  return { api, module, pool, compiledAt, readyAt: epochNow() };
})();
// A start that failed (another tab holds the storage) is the answer to every request.
sqlite.catch(() => undefined);

/**
 * The worker's own Web Lock, held for as long as it lives: the page, told its name with every
 * opening, asks for it too, and is given it once the worker has stopped.
 */
const lifeLock: Promise<string | null> = (() => {
  const locks = (navigator as Partial<Navigator>).locks;
  if (locks === undefined) return Promise.resolve(null);
  const lock = `catalogue worker ${crypto.randomUUID()}`;
  return new Promise((resolve) => {
    locks
      .request(lock, () => {
        resolve(lock);
        return new Promise<never>(() => undefined);
      })
      .catch(() => resolve(null));
  });
})();

/** SQLite's failure of a statement: its message, the code's name, the storage's own error. */
class SqliteFailure extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly storage: StorageError | null,
  ) {
    super(message);
  }
}

/** SQLite's message without wa-sqlite's "Error code 19: " in front. */
const ERROR_CODE_PREFIX = /^Error code \d+: /;

function describe(error: unknown): WorkerError {
  if (error instanceof StartError) {
    return {
      name: error.name,
      message: error.message,
      start: error.failure,
      ...(error.storage === undefined ? {} : { storage: error.storage }),
    };
  }
  if (error instanceof SqliteFailure) {
    return {
      name: error.name,
      message: error.message,
      code: error.code,
      ...(error.storage === null ? {} : { storage: error.storage }),
    };
  }
  const { name, message } = storageErrorOf(error);
  const { code } = (error ?? {}) as { code?: unknown };
  return {
    name,
    message: message.replace(ERROR_CODE_PREFIX, ''),
    // wa-sqlite's own errors carry SQLite's code as a number.
    ...(typeof code === 'number' ? { code: sqliteCodeName(code) } : {}),
    ...(typeof code === 'string' ? { code } : {}),
  };
}

// --- Connections --------------------------------------------------------------------------

interface Connection {
  pointer: number;
  /** The file's path as the pool knows it. */
  path: string;
  /** Whether its commits go to a write-ahead log, to be folded into the main file. */
  inLog: boolean;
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

/** A file's path as the pool keys it: "monteluce.db" is "/monteluce.db". */
const poolPath = (path: string) => new URL(path, 'file://localhost/').pathname;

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
function callsOn(db: Connection, { api, module, pool }: Sqlite): StatementCalls {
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
    pool.takeStorageError();
    try {
      statement = await prepared(sql);
      api.clear_bindings(statement);
      for (const [i, value] of args.entries()) bind(api, statement, i + 1, value);
      while ((await api.step(statement)) === SQLITE_ROW) row(statement);
    } catch (error) {
      const code = sqliteCodeName(module._sqlite3_extended_errcode(db.pointer));
      const { message } = storageErrorOf(error);
      throw new SqliteFailure(
        message.replace(ERROR_CODE_PREFIX, ''),
        code,
        pool.takeStorageError(),
      );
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

/** SQLite's failure to open or set up a file, with the code's name and SQLite's own text. */
function openFailure({ module, pool }: Sqlite, error: unknown): SqliteFailure {
  const { code } = (error ?? {}) as { code?: unknown };
  const number = typeof code === 'number' ? code : 1;
  const storage = pool.takeStorageError();
  // A pool the storage had no room to fill: the file could not be made for want of space.
  if (number === SQLITE_CANTOPEN && storage?.name === 'QuotaExceededError') {
    return new SqliteFailure('database or disk is full', sqliteCodeName(SQLITE_FULL), storage);
  }
  const text = module.ccall('sqlite3_errstr', 'string', ['number'], [number]);
  return new SqliteFailure(text, sqliteCodeName(number), storage);
}

async function openFile(engine: Sqlite, path: string): Promise<Opened> {
  const { api, pool } = engine;
  const key = poolPath(path);
  pool.takeStorageError();
  let pointer: number;
  try {
    pointer = await api.open_v2(path, SQLITE_OPEN_READWRITE | SQLITE_OPEN_CREATE, STORAGE);
  } catch (error) {
    throw openFailure(engine, error);
  }
  let inLog: boolean;
  try {
    await api.exec(pointer, LOCKING);
    // Reading the header takes in a log the file was kept in.
    let pages = 0;
    await api.exec(pointer, 'PRAGMA page_count', (row) => (pages = Number(row[0])));
    let mode: string;
    try {
      mode = await journalMode(api, pointer, pages === 0 ? IN_LOG : IN_MAIN_FILE);
    } catch {
      // A log the storage has no room to fold in stays, read with the file, and is folded
      // once there is room: what is stored stays readable.
      mode = await journalMode(api, pointer, 'PRAGMA journal_mode');
    }
    inLog = mode === 'wal';
  } catch (error) {
    // A file that is not a database fails here: it is closed, to be set aside.
    const failure = openFailure(engine, error);
    await api.close(pointer).catch(() => undefined);
    throw failure;
  }
  return { db: { pointer, path: key, inLog, statements: new Map() }, at: epochNow() };
}

/** Sets a connection's journal mode; resolves with the mode it has then (SQLite's name). */
async function journalMode(api: SQLiteAPI, pointer: number, pragma: string): Promise<string> {
  let mode = '';
  await api.exec(pointer, pragma, (row) => (mode = String(row[0])));
  return mode;
}

/**
 * Folds the log of each connection that keeps one into its main file, unless a transaction is
 * open; one that could not be folded is tried again at the next quiet.
 */
async function foldLogs({ api }: Sqlite): Promise<void> {
  for (const db of connections.values()) {
    if (!db.inLog || api.get_autocommit(db.pointer) === 0) continue;
    try {
      db.inLog = (await journalMode(api, db.pointer, IN_MAIN_FILE)) === 'wal';
    } catch {
      // A full storage, for example: the log stays, and so does every commit in it.
    }
  }
}

let foldTimer: ReturnType<typeof setTimeout> | null = null;

/** After each request: the logs are folded once no request has come for a while. */
function foldWhenQuiet(): void {
  if (foldTimer !== null) clearTimeout(foldTimer);
  foldTimer = null;
  if (![...connections.values()].some((db) => db.inLog)) return;
  foldTimer = setTimeout(() => {
    foldTimer = null;
    turn = turn.then(async () => {
      await foldLogs(await sqlite);
      foldWhenQuiet();
    });
  }, FOLD_AFTER_QUIET_MS);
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
      // A second connection to a file would keep a page cache of its own, blind to the first
      // one's commits, and SQLite's locks cannot keep them apart in this pool.
      const key = poolPath(request.path);
      if ([...connections.values()].some((db) => db.path === key)) {
        throw new Error(`The database ${request.path} is already open in this worker`);
      }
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
        lock: await lifeLock,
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
      // A closed file is left with everything in its main file.
      if (db.inLog) await journalMode(api, db.pointer, IN_MAIN_FILE).catch(() => undefined);
      await api.close(db.pointer);
      return null;
    }
    case 'fold':
      await foldLogs(engine);
      return null;
    case 'delete': {
      const key = poolPath(request.path);
      if ([...connections.values()].some((db) => db.path === key)) {
        throw new Error(`The database ${request.path} is open: it is closed before it is removed`);
      }
      // The journal files go with it: a new file beside an old journal would be rolled back
      // by it into nonsense.
      for (const suffix of ['', ...COMPANIONS]) {
        const code = engine.pool.jDelete(request.path + suffix, 0);
        if (code !== SQLITE_OK) throw openFailure(engine, { code });
      }
      return null;
    }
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
    foldWhenQuiet();
  });
};

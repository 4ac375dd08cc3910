/**
 * The small SQLite interface the catalogue store runs on.
 *
 * Everything above the raw connection lives here, so the device, the web and Node (tests and
 * tools) share it exactly: the statement texts, the one-connection-per-path rule, the statement
 * queue with its group commit, the schema version kept in SQLite's `user_version`, and the
 * setting aside of a damaged file. A platform only supplies a `SqlConnector` that opens a raw
 * connection (expo-sqlite, better-sqlite3) and, where it can, a way to set a file aside.
 */
import { errorText } from '../lib/error_text';

/** A value bound to a `?` of a statement. */
export type SqlValue = string | number | null;

/** One result row: column name to value, columns in the order SQLite reports them. */
export type SqlRow = Record<string, unknown>;

/** Column name to value, for inserts and updates; the keys' order is the columns' order. */
export type SqlValues = Readonly<Record<string, SqlValue>>;

/**
 * An open database. Statements run one at a time, in the order in which they were issued, and
 * each succeeds or fails on its own. Writes issued close together are committed together: a
 * write completes once its transaction is committed (a read sees every write issued before it
 * at once, committed or not).
 */
export interface Database {
  /** The path it was opened with. */
  readonly path: string;
  /** Runs one statement that returns no rows. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Runs one statement and returns its rows. */
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** All columns of the rows of `table` that match `where` ("column = ?"), or of all its rows. */
  select(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs the very statement of `select` and steps through every row it gives, but returns only
   * how many there were: nothing is built or handed over for a row.
   */
  selectRowCount(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  /** Inserts one row and returns its key (the rowid). */
  insert(table: string, values: SqlValues): Promise<number>;
  /** Sets the columns of `values` in the rows matching `where`; returns how many rows changed. */
  update(
    table: string,
    values: SqlValues,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number>;
  /** Deletes the rows matching `where`; returns how many rows went. */
  delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number>;
}

/** Creates the schema of a file that has none yet. */
export type CreateStep = (db: Database, version: number) => Promise<void>;

/** A table as the creation step makes it: its columns in order, with their declared types. */
export interface TableShape {
  name: string;
  columns: readonly { name: string; type: string; primaryKey?: boolean }[];
}

export interface OpenOptions {
  /** The schema version stamped on a new file after `onCreate`. */
  version: number;
  onCreate: CreateStep;
  /**
   * The tables the file must hold. When given, a file that lacks one of them, or holds one of
   * another shape, is treated like a damaged file (see `createDatabaseFactory`).
   */
  tables?: readonly TableShape[];
}

/**
 * Opens (creating if needed) the database file at `path`, read-write. A path that is already
 * open, or being opened, in this process gives the same connection.
 */
export type DatabaseOpener = (path: string, options: OpenOptions) => Promise<Database>;

/** What a raw connection reports after a write. */
export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/**
 * A raw SQLite connection of one platform. `run`, `all` and `countRows` each run exactly one
 * statement (a platform keeps its statements prepared, one per text, for the life of the
 * connection).
 */
export interface SqlConnection {
  run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs a statement that returns rows, steps through all of them, and says how many it gave. */
  countRows(sql: string, args: readonly SqlValue[]): Promise<number>;
  /** Whether a transaction is open: SQLite rolls one back by itself after some errors. */
  inTransaction(): Promise<boolean>;
  close(): Promise<void>;
  /**
   * The same operations answered on the spot, where the platform's SQLite runs on the calling
   * thread (better-sqlite3): statements then run as they are issued, without a queue.
   */
  readonly immediate?: ImmediateSqlConnection;
}

/** A connection's operations answered at once; they throw SQLite's errors. */
export interface ImmediateSqlConnection {
  run(sql: string, args: readonly SqlValue[]): SqlRunResult;
  all(sql: string, args: readonly SqlValue[]): SqlRow[];
  countRows(sql: string, args: readonly SqlValue[]): number;
  inTransaction(): boolean;
}

/** Opens a raw connection to the file at `path`, creating the file if it does not exist. */
export type SqlConnector = (path: string) => Promise<SqlConnection>;

/**
 * Moves the (closed) database file at `path` out of the way, with its journal files, so that
 * the next connection makes a new one; resolves with where it went (or what was done). A
 * platform that cannot move files deletes it instead.
 */
export type SetAside = (path: string) => Promise<string>;

/**
 * The catalogue's database failed: it could not be opened, read or written. Everything the
 * store's database layer reports as its own failure is one of these, so that a screen can tell
 * a failure of the device's storage from one of the network.
 */
export class CatalogueDatabaseError extends Error {
  /** SQLite's result code when there is one, such as "SQLITE_CANTOPEN" (not on every platform). */
  readonly code: string | undefined;

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CatalogueDatabaseError';
    this.code = sqliteCode(options?.cause);
  }
}

/**
 * The web keeps the database in storage that only one tab of the site may hold at a time;
 * opening it from a second tab fails with this error. Its message is meant for the reader.
 */
export class DatabaseInUseError extends CatalogueDatabaseError {
  constructor(options?: { cause?: unknown }) {
    super(
      "Monteluce è già aperta in un'altra scheda del browser. " +
        'Chiudi le altre schede e ricarica questa pagina.',
      options,
    );
    this.name = 'DatabaseInUseError';
  }
}

/** The file is damaged (or not the store's) and could not be replaced by a new one. */
export class DamagedDatabaseError extends CatalogueDatabaseError {
  constructor(
    readonly path: string,
    readonly reason: string,
    options?: { cause?: unknown },
  ) {
    super(`The database ${path} is damaged (${reason}) and could not be replaced`, options);
    this.name = 'DamagedDatabaseError';
  }
}

/** A write that ran but whose transaction was not committed: nothing of it is stored. */
export class UncommittedWriteError extends CatalogueDatabaseError {
  constructor(cause: unknown) {
    super(`Not stored, the transaction was not committed: ${errorText(cause)}`, { cause });
    this.name = 'UncommittedWriteError';
  }
}

/** SQLite's result code of an error, where the platform reports one. */
export function sqliteCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_') ? code : undefined;
}

/** Another connection holds the lock a write needs (SQLite waited its busy time-out for it). */
function isLockError(error: unknown): boolean {
  const code = sqliteCode(error) ?? '';
  return (
    code.startsWith('SQLITE_BUSY') ||
    code.startsWith('SQLITE_LOCKED') ||
    /database (table )?is locked/i.test(errorText(error))
  );
}

/**
 * SQLite found the file not to be a database, or damaged. The web and the device report these
 * by message only ("file is not a database", "database disk image is malformed").
 */
export function isDamageError(error: unknown): boolean {
  const code = sqliteCode(error) ?? '';
  return (
    code.startsWith('SQLITE_NOTADB') ||
    code.startsWith('SQLITE_CORRUPT') ||
    /file is not a database|database disk image is malformed|SQLITE_(NOTADB|CORRUPT)/i.test(
      errorText(error),
    )
  );
}

// ---------------------------------------------------------------------------------------------
// Statement texts

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are only ever the store's own constants: refuse anything else. */
function identifier(name: string): string {
  if (!IDENTIFIER.test(name))
    throw new Error(`Not a plain SQL identifier: ${JSON.stringify(name)}`);
  return name;
}

function checkedColumns(columns: readonly string[]): readonly string[] {
  if (columns.length === 0) throw new Error('A row needs at least one column');
  columns.forEach(identifier);
  return columns;
}

function columnsOf(values: SqlValues): readonly string[] {
  return checkedColumns(Object.keys(values));
}

/** `SELECT * FROM t` or `SELECT * FROM t WHERE <where>`. */
export function selectStatement(table: string, where?: string): string {
  const base = `SELECT * FROM ${identifier(table)}`;
  return where === undefined ? base : `${base} WHERE ${where}`;
}

/** `INSERT INTO t (a, b) VALUES (?, ?)`. */
export function insertStatement(table: string, values: SqlValues): string {
  return insertText(table, columnsOf(values));
}

function insertText(table: string, columns: readonly string[]): string {
  const marks = checkedColumns(columns)
    .map(() => '?')
    .join(', ');
  return `INSERT INTO ${identifier(table)} (${columns.join(', ')}) VALUES (${marks})`;
}

/** `UPDATE t SET a = ?, b = ? WHERE <where>`. */
export function updateStatement(table: string, values: SqlValues, where: string): string {
  return updateText(table, columnsOf(values), where);
}

function updateText(table: string, columns: readonly string[], where: string): string {
  const assignments = checkedColumns(columns)
    .map((column) => `${column} = ?`)
    .join(', ');
  return `UPDATE ${identifier(table)} SET ${assignments} WHERE ${where}`;
}

/** `DELETE FROM t WHERE <where>`. */
export function deleteStatement(table: string, where: string): string {
  return `DELETE FROM ${identifier(table)} WHERE ${where}`;
}

type StatementKind = 'select' | 'insert' | 'update' | 'delete';

const NO_COLUMNS: readonly string[] = [];

/** A statement text built once, with what it was built from. */
interface BuiltText {
  table: string;
  where: string | undefined;
  columns: readonly string[];
  sql: string;
}

function sameColumns(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The statement texts of a connection, each built once. A store uses a handful per kind, so a
 * short list compared field by field finds one faster than a key made up for a map would.
 */
class StatementTexts {
  private static readonly _LIMIT = 32;
  private readonly _built: Record<StatementKind, BuiltText[]> = {
    select: [],
    insert: [],
    update: [],
    delete: [],
  };

  text(
    kind: StatementKind,
    table: string,
    where: string | undefined,
    columns: readonly string[],
  ): string {
    const built = this._built[kind];
    for (const entry of built) {
      if (entry.table === table && entry.where === where && sameColumns(entry.columns, columns))
        return entry.sql;
    }
    const sql = StatementTexts._build(kind, table, where, columns);
    if (built.length < StatementTexts._LIMIT) built.push({ table, where, columns, sql });
    return sql;
  }

  private static _build(
    kind: StatementKind,
    table: string,
    where: string | undefined,
    columns: readonly string[],
  ): string {
    switch (kind) {
      case 'select':
        return selectStatement(table, where);
      case 'insert':
        return insertText(table, columns);
      case 'update':
        return updateText(table, columns, where!);
      case 'delete':
        return deleteStatement(table, where!);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The connection

/**
 * A task of its own: statements issued in one task of the event loop, or in tasks right after
 * one another, reach the queue a few microtasks apart (each store operation awaits its handle
 * first), so the queue waits for the next task, never for a microtask, before it commits.
 */
const nextTask: () => Promise<void> = (() => {
  if (typeof setImmediate === 'function') {
    const immediate = setImmediate;
    return () => new Promise<void>((resolve) => immediate(resolve));
  }
  if (typeof MessageChannel === 'function') {
    // A browser's setTimeout waits at least 4 ms once nested; a posted message does not.
    const channel = new MessageChannel();
    const waiting: (() => void)[] = [];
    channel.port1.onmessage = () => waiting.shift()?.();
    return () =>
      new Promise<void>((resolve) => {
        waiting.push(resolve);
        channel.port2.postMessage(null);
      });
  }
  return () => new Promise<void>((resolve) => setTimeout(resolve, 0));
})();

const clock: () => number =
  typeof performance === 'object' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

/** A transaction is committed at the latest once it is this old or this long. */
const MAX_TRANSACTION_MS = 250;
const MAX_TRANSACTION_STATEMENTS = 5000;
/** How many microtasks the queue waits for a next statement before it waits for a task. */
const MICROTASKS_BEFORE_A_TASK = 32;

type Job =
  | {
      kind: 'run';
      sql: string;
      args: readonly SqlValue[];
      resolve(result: SqlRunResult): void;
      reject(error: unknown): void;
    }
  | {
      kind: 'all';
      sql: string;
      args: readonly SqlValue[];
      resolve(rows: SqlRow[]): void;
      reject(error: unknown): void;
    }
  | {
      kind: 'count';
      sql: string;
      args: readonly SqlValue[];
      resolve(count: number): void;
      reject(error: unknown): void;
    }
  | { kind: 'close'; resolve(): void; reject(error: unknown): void };

/** A write that has run in the open transaction: it completes when the transaction commits. */
interface PendingWrite {
  result: SqlRunResult;
  resolve(result: SqlRunResult): void;
  reject(error: unknown): void;
}

/**
 * The connection with its statement queue. Statements run one at a time in the order issued.
 * A write opens a transaction if none is open; the statements that follow join it, and it is
 * committed once a whole task has passed without a new statement (or once it has grown old or
 * long): so the writes of one loop, issued without waiting, cost one commit instead of one each.
 *
 * Each statement keeps its own outcome. A failing one (a constraint error) is undone by SQLite
 * alone and fails alone; its neighbours go on. A read completes as soon as it has run, seeing
 * every write before it. A write completes once its transaction is committed; if the commit
 * fails, or SQLite rolls the whole transaction back after an error (disk full, I/O), the writes
 * of that transaction fail with `UncommittedWriteError`, and nothing of them is stored. When a
 * write finds the database locked by another connection (after SQLite's busy time-out), the
 * later writes of the same transaction fail at once with the same error instead of each waiting
 * out the time-out again.
 *
 * Where the connection answers on the spot (`SqlConnection.immediate`), each statement runs as
 * it is issued, which keeps the issue order by itself: nothing is queued, and a lookup costs no
 * more than its statement and one promise. Otherwise (the device, the web) statements wait in
 * the queue for the one before them to finish.
 */
class QueuedDatabase implements Database {
  /** Statement texts already built, by kind, table, where clause and columns. */
  private readonly _texts = new StatementTexts();
  private readonly _jobs: Job[] = [];
  private _head = 0;
  private _draining = false;
  private _closed = false;
  /** While the schema is prepared, before anyone else has the database: no queue. */
  private _direct = true;
  /** The connection's on-the-spot face, if it has one. */
  private readonly _now: ImmediateSqlConnection | undefined;

  private _inTransaction = false;
  private _transactionStart = 0;
  private _transactionLength = 0;
  /** Writes run in the open transaction, completed when it commits. */
  private _uncommitted: PendingWrite[] = [];
  /** The lock error a write of the open transaction met, if any. */
  private _lockError: unknown = null;
  /** Statements run on the spot so far: the commit waits for a task that adds none. */
  private _issued = 0;
  private _commitWaiting = false;

  constructor(
    readonly path: string,
    private readonly _connection: SqlConnection,
  ) {
    this._now = _connection.immediate;
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this._run(sql, args);
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    if (this._direct) return this._connection.all(sql, args);
    if (this._now !== undefined) return this._readNow('all', sql, args);
    return new Promise((resolve, reject) =>
      this._push({ kind: 'all', sql, args, resolve, reject }),
    );
  }

  select(table: string, where?: string, whereArgs: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.rawQuery(this._texts.text('select', table, where, NO_COLUMNS), whereArgs);
  }

  selectRowCount(
    table: string,
    where?: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<number> {
    const sql = this._texts.text('select', table, where, NO_COLUMNS);
    if (this._direct) return this._connection.countRows(sql, whereArgs);
    if (this._now !== undefined) return this._readNow('count', sql, whereArgs);
    return new Promise((resolve, reject) =>
      this._push({ kind: 'count', sql, args: whereArgs, resolve, reject }),
    );
  }

  async insert(table: string, values: SqlValues): Promise<number> {
    const sql = this._texts.text('insert', table, undefined, Object.keys(values));
    const result = await this._run(sql, Object.values(values));
    return result.lastInsertRowId;
  }

  async update(
    table: string,
    values: SqlValues,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number> {
    const sql = this._texts.text('update', table, where, Object.keys(values));
    const args: SqlValue[] = Object.values(values);
    for (const arg of whereArgs) args.push(arg);
    const result = await this._run(sql, args);
    return result.changes;
  }

  async delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    const sql = this._texts.text('delete', table, where, NO_COLUMNS);
    const result = await this._run(sql, whereArgs);
    return result.changes;
  }

  /** Commits what is pending, then closes; statements issued later fail. */
  close(): Promise<void> {
    if (this._closed) return Promise.resolve();
    if (this._direct || this._now !== undefined) {
      this._closed = true;
      if (!this._direct) this._commitNow();
      return this._connection.close();
    }
    return new Promise((resolve, reject) => this._push({ kind: 'close', resolve, reject }));
  }

  /** From now on statements go through the queue. */
  goLive(): void {
    this._direct = false;
  }

  private _run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult> {
    if (this._direct) return this._connection.run(sql, args);
    if (this._now !== undefined) return this._writeNow(sql, args);
    return new Promise((resolve, reject) =>
      this._push({ kind: 'run', sql, args, resolve, reject }),
    );
  }

  private _closedError(): CatalogueDatabaseError {
    return new CatalogueDatabaseError(`The database ${this.path} is closed`);
  }

  /** Whether the open transaction has grown old or long enough to be committed now. */
  private _transactionDue(): boolean {
    return (
      this._transactionLength >= MAX_TRANSACTION_STATEMENTS ||
      clock() - this._transactionStart >= MAX_TRANSACTION_MS
    );
  }

  private _began(): void {
    this._inTransaction = true;
    this._transactionStart = clock();
    this._transactionLength = 0;
    this._lockError = null;
  }

  private _failUncommitted(cause: unknown): void {
    const lost = this._uncommitted;
    this._uncommitted = [];
    for (const write of lost) write.reject(new UncommittedWriteError(cause));
  }

  // --- On the spot ----------------------------------------------------------------------------

  private _readNow(kind: 'all', sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  private _readNow(kind: 'count', sql: string, args: readonly SqlValue[]): Promise<number>;
  private _readNow(
    kind: 'all' | 'count',
    sql: string,
    args: readonly SqlValue[],
  ): Promise<SqlRow[] | number> {
    if (this._closed) return Promise.reject(this._closedError());
    const now = this._now!;
    this._beforeStatementNow();
    try {
      return Promise.resolve(kind === 'all' ? now.all(sql, args) : now.countRows(sql, args));
    } catch (error) {
      const failed = Promise.reject(error);
      this._checkTransactionNow(error);
      return failed;
    }
  }

  private _writeNow(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult> {
    if (this._closed) return Promise.reject(this._closedError());
    const now = this._now!;
    this._beforeStatementNow();
    if (!this._inTransaction) {
      try {
        now.run('BEGIN', []);
      } catch {
        // No transaction to be had: this write runs, and commits, on its own.
        try {
          return Promise.resolve(now.run(sql, args));
        } catch (error) {
          return Promise.reject(error);
        }
      }
      this._began();
      this._commitOnceQuiet();
    }
    if (this._lockError !== null) return Promise.reject(sameFailure(this._lockError));
    this._transactionLength += 1;
    let result: SqlRunResult;
    try {
      result = now.run(sql, args);
    } catch (error) {
      const failed = Promise.reject(error);
      if (isLockError(error)) this._lockError = error;
      this._checkTransactionNow(error);
      return failed;
    }
    return new Promise((resolve, reject) => this._uncommitted.push({ result, resolve, reject }));
  }

  private _beforeStatementNow(): void {
    this._issued += 1;
    if (this._inTransaction && this._transactionDue()) this._commitNow();
  }

  /** After a failed statement: has SQLite rolled the whole transaction back? */
  private _checkTransactionNow(error: unknown): void {
    if (!this._inTransaction) return;
    let open: boolean;
    try {
      open = this._now!.inTransaction();
    } catch {
      open = false;
    }
    if (open) return;
    this._inTransaction = false;
    this._failUncommitted(error);
  }

  /** Commits the open transaction once a whole task has gone by without a statement. */
  private _commitOnceQuiet(): void {
    if (this._commitWaiting) return;
    this._commitWaiting = true;
    void this._commitWhenQuiet();
  }

  private async _commitWhenQuiet(): Promise<void> {
    try {
      // The task in which the transaction began does not count: tasks its caller queues for
      // later run before the first check, as they would before the queue's own wait.
      let issued = -1;
      while (this._inTransaction) {
        await nextTask();
        if (this._issued === issued) this._commitNow();
        else issued = this._issued;
      }
    } catch (error) {
      // Only a fault of this code gets here: fail what is waiting rather than leave it hanging.
      this._inTransaction = false;
      this._failUncommitted(error);
    } finally {
      this._commitWaiting = false;
    }
  }

  private _commitNow(): void {
    if (!this._inTransaction) return;
    const now = this._now!;
    this._inTransaction = false;
    const done = this._uncommitted;
    this._uncommitted = [];
    try {
      now.run('COMMIT', []);
    } catch (error) {
      // Nothing of the transaction is stored: end it if SQLite has not, and say so.
      try {
        if (now.inTransaction()) now.run('ROLLBACK', []);
      } catch {
        // It ends with the connection at the latest.
      }
      for (const write of done) write.reject(new UncommittedWriteError(error));
      return;
    }
    for (const write of done) write.resolve(write.result);
  }

  // --- Through the queue ----------------------------------------------------------------------

  private _push(job: Job): void {
    if (this._closed) {
      job.reject(this._closedError());
      return;
    }
    this._jobs.push(job);
    if (!this._draining) {
      this._draining = true;
      void this._drain();
    }
  }

  private _take(): Job | undefined {
    const job = this._jobs[this._head];
    if (job === undefined) return undefined;
    this._head += 1;
    if (this._head > 1024 && this._head * 2 > this._jobs.length) {
      this._jobs.splice(0, this._head);
      this._head = 0;
    }
    return job;
  }

  private get _idle(): boolean {
    return this._head >= this._jobs.length;
  }

  private async _drain(): Promise<void> {
    try {
      await this._drainJobs();
    } catch (error) {
      // Only a fault of this code gets here: fail what is waiting rather than leave it hanging.
      this._inTransaction = false;
      this._failUncommitted(error);
      for (let next = this._take(); next !== undefined; next = this._take()) next.reject(error);
      this._draining = false;
    }
  }

  /**
   * Runs the queue until it is empty with nothing left to commit. The queue is found empty and
   * the drain marked as ended in one step, so a statement pushed meanwhile always starts a new one.
   */
  private async _drainJobs(): Promise<void> {
    for (;;) {
      const job = this._take();
      if (job === undefined) {
        if (!this._inTransaction) {
          this._draining = false;
          return;
        }
        if (await this._joinedSoon()) continue;
        await nextTask();
        if (this._idle) await this._commit();
        continue;
      }
      if (this._inTransaction && this._transactionDue()) await this._commit();
      if (job.kind === 'all' || job.kind === 'count') await this._read(job);
      else if (job.kind === 'run') await this._write(job);
      else {
        await this._close(job);
        this._draining = false;
        return;
      }
    }
  }

  /**
   * A caller that awaits a read and then issues its next statements (a lookup, then a write)
   * reaches the queue a few microtasks later: waiting those out is much cheaper than a task.
   */
  private async _joinedSoon(): Promise<boolean> {
    for (let turn = 0; turn < MICROTASKS_BEFORE_A_TASK; turn++) {
      await Promise.resolve();
      if (!this._idle) return true;
    }
    return false;
  }

  private async _read(job: Extract<Job, { kind: 'all' | 'count' }>): Promise<void> {
    try {
      if (job.kind === 'all') job.resolve(await this._connection.all(job.sql, job.args));
      else job.resolve(await this._connection.countRows(job.sql, job.args));
    } catch (error) {
      job.reject(error);
      await this._checkTransaction(error);
    }
  }

  private async _write(job: Extract<Job, { kind: 'run' }>): Promise<void> {
    if (!this._inTransaction) {
      try {
        await this._connection.run('BEGIN', []);
      } catch {
        // No transaction to be had: this write runs, and commits, on its own.
        try {
          job.resolve(await this._connection.run(job.sql, job.args));
        } catch (error) {
          job.reject(error);
        }
        return;
      }
      this._began();
    }
    if (this._lockError !== null) {
      job.reject(sameFailure(this._lockError));
      return;
    }
    this._transactionLength += 1;
    try {
      const result = await this._connection.run(job.sql, job.args);
      this._uncommitted.push({ result, resolve: job.resolve, reject: job.reject });
    } catch (error) {
      job.reject(error);
      if (isLockError(error)) this._lockError = error;
      await this._checkTransaction(error);
    }
  }

  /** After a failed statement: has SQLite rolled the whole transaction back? */
  private async _checkTransaction(error: unknown): Promise<void> {
    if (!this._inTransaction) return;
    const open = await this._connection.inTransaction().catch(() => false);
    if (open) return;
    this._inTransaction = false;
    this._failUncommitted(error);
  }

  private async _commit(): Promise<void> {
    if (!this._inTransaction) return;
    this._inTransaction = false;
    const done = this._uncommitted;
    this._uncommitted = [];
    try {
      await this._connection.run('COMMIT', []);
    } catch (error) {
      // Nothing of the transaction is stored: end it if SQLite has not, and say so.
      if (await this._connection.inTransaction().catch(() => false)) {
        await this._connection.run('ROLLBACK', []).catch(() => undefined);
      }
      for (const write of done) write.reject(new UncommittedWriteError(error));
      return;
    }
    for (const write of done) write.resolve(write.result);
  }

  private async _close(job: Extract<Job, { kind: 'close' }>): Promise<void> {
    this._closed = true;
    await this._commit();
    const closed = this._closedError();
    for (let next = this._take(); next !== undefined; next = this._take()) {
      if (next.kind === 'close') next.resolve();
      else next.reject(closed);
    }
    try {
      await this._connection.close();
      job.resolve();
    } catch (error) {
      job.reject(error);
    }
  }
}

/** The error a write met, for each later write that would meet it too. */
function sameFailure(error: unknown): Error {
  const failure = new Error(errorText(error), { cause: error });
  failure.name = error instanceof Error ? error.name : 'Error';
  const code = sqliteCode(error);
  return code === undefined ? failure : Object.assign(failure, { code });
}

// ---------------------------------------------------------------------------------------------
// Opening: the schema, and a damaged file

function schemaVersion(db: Database, rows: SqlRow[]): number {
  const version = rows[0]?.user_version;
  if (typeof version !== 'number') throw new Error(`Unreadable schema version of ${db.path}`);
  return version;
}

type Verdict =
  { kind: 'new' } | { kind: 'stamp' } | { kind: 'ready' } | { kind: 'damaged'; reason: string };

/** What differs between a table in the file (its `table_info` rows) and its shape, if anything. */
function shapeDifference(columns: SqlRow[], shape: TableShape): string | null {
  if (columns.length === 0) return `no table ${shape.name}`;
  const found = columns.map((column) => ({
    name: String(column.name),
    type: String(column.type).toUpperCase(),
    primaryKey: Number(column.pk) > 0,
  }));
  const wanted = shape.columns.map((column) => ({
    name: column.name,
    type: column.type.toUpperCase(),
    primaryKey: column.primaryKey === true,
  }));
  return JSON.stringify(found) === JSON.stringify(wanted)
    ? null
    : `table ${shape.name} has the columns ${found.map((c) => `${c.name} ${c.type}`).join(', ')}`;
}

/** A read whose failure waits to be looked at in its turn. */
type Settled = Promise<{ rows: SqlRow[] } | { error: unknown }>;

function settle(read: () => Promise<SqlRow[]>): Settled {
  return Promise.resolve()
    .then(read)
    .then(
      (rows) => ({ rows }),
      (error: unknown) => ({ error }),
    );
}

async function rowsOf(read: Settled): Promise<SqlRow[]> {
  const outcome = await read;
  if ('error' in outcome) throw outcome.error;
  return outcome.rows;
}

/**
 * Looks the file over without changing it: is it a database at all, is it whole (SQLite's
 * quick check), and does it hold the tables in their shape?
 *
 * The reads are all sent at once and looked at in order, as if made one after another: on the
 * web each is a few round trips to SQLite's worker, and sent together they take about the time
 * of one (a start waits for them).
 */
async function examine(db: Database, options: OpenOptions): Promise<Verdict> {
  const checkRead = settle(() => db.rawQuery('PRAGMA quick_check(1)'));
  const versionRead = settle(() => db.rawQuery('PRAGMA user_version'));
  const objectsRead = settle(() =>
    db.rawQuery("SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'"),
  );
  const shapeReads = (options.tables ?? []).map((shape) =>
    settle(() => db.rawQuery(`PRAGMA table_info(${identifier(shape.name)})`)),
  );

  let check: SqlRow[];
  try {
    check = await rowsOf(checkRead);
  } catch (error) {
    if (isDamageError(error)) return { kind: 'damaged', reason: errorText(error) };
    throw error;
  }
  const outcome = check.map((row) => String(Object.values(row)[0])).join('; ');
  if (outcome !== 'ok') return { kind: 'damaged', reason: `quick check: ${outcome}` };

  const version = schemaVersion(db, await rowsOf(versionRead));
  const objects = await rowsOf(objectsRead);
  if (version === 0 && objects.length === 0) return { kind: 'new' };
  if (options.tables === undefined) return version === 0 ? { kind: 'new' } : { kind: 'ready' };
  for (const [i, shape] of options.tables.entries()) {
    const difference = shapeDifference(await rowsOf(shapeReads[i]!), shape);
    if (difference !== null) return { kind: 'damaged', reason: difference };
  }
  // Made with the right tables but never stamped (not by this store, which stamps at once).
  return version === 0 ? { kind: 'stamp' } : { kind: 'ready' };
}

/**
 * Brings a new file (schema version 0) to `options.version`. The creation step and the version
 * stamp form one transaction: if a creation statement fails, the file is left exactly as it
 * was, so the next opening starts over from a clean file instead of tripping over half a schema.
 */
async function prepareSchema(
  db: QueuedDatabase,
  options: OpenOptions,
  create: boolean,
): Promise<void> {
  await db.execute('BEGIN');
  try {
    if (create) await options.onCreate(db, options.version);
    await db.execute(`PRAGMA user_version = ${options.version}`);
    await db.execute('COMMIT');
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** Opens databases on one platform's connections, at most one connection per path. */
export interface DatabaseFactory {
  openDatabase: DatabaseOpener;
  /** Closes every connection this factory opened (tests and tools; the app never closes). */
  closeAll(): Promise<void>;
}

export interface DatabaseFactoryOptions {
  /** How this platform moves a damaged file out of the way; without it one is never touched. */
  setAside?: SetAside;
  /** Where the line about a file set aside goes. */
  log?: (line: string) => void;
}

/**
 * Databases on one platform's connections. Opening looks the file over first: a file that is
 * not a database, is damaged, or (with `OpenOptions.tables`) lacks the store's tables in their
 * shape is set aside through `options.setAside` and replaced by a new, empty one, since all it
 * holds is a copy of what can be fetched again. A file in good order is not changed at all.
 * Errors that say nothing about the file (it cannot be opened, it is locked) reach the caller,
 * and the next opening tries again.
 */
export function createDatabaseFactory(
  connect: SqlConnector,
  factoryOptions: DatabaseFactoryOptions = {},
): DatabaseFactory {
  const openings = new Map<string, Promise<QueuedDatabase>>();
  const log = factoryOptions.log ?? ((line: string) => console.log(line));

  /**
   * Connects and looks the file over. SQLite may find the file damaged when it is opened (the
   * device's SQLite reads it at once) or at any of the first statements: all count as damage.
   */
  async function connectAndExamine(
    path: string,
    options: OpenOptions,
  ): Promise<{ db: QueuedDatabase | null; verdict: Verdict }> {
    let db: QueuedDatabase | null = null;
    try {
      db = new QueuedDatabase(path, await connect(path));
      return { db, verdict: await examine(db, options) };
    } catch (error) {
      await db?.close().catch(() => undefined);
      if (isDamageError(error))
        return { db: null, verdict: { kind: 'damaged', reason: errorText(error) } };
      throw error;
    }
  }

  async function open(path: string, options: OpenOptions): Promise<QueuedDatabase> {
    if (!Number.isSafeInteger(options.version) || options.version < 1) {
      throw new Error(`Invalid schema version: ${options.version}`);
    }
    let { db, verdict } = await connectAndExamine(path, options);
    if (verdict.kind === 'damaged') {
      const { reason } = verdict;
      await db?.close().catch(() => undefined);
      if (factoryOptions.setAside === undefined) throw new DamagedDatabaseError(path, reason);
      let where: string;
      try {
        where = await factoryOptions.setAside(path);
      } catch (error) {
        throw new DamagedDatabaseError(path, reason, { cause: error });
      }
      log(`catalogue database ${path} was damaged (${reason}): ${where}; starting a new one`);
      ({ db, verdict } = await connectAndExamine(path, options));
      if (verdict.kind !== 'new' || db === null) {
        await db?.close().catch(() => undefined);
        throw new DamagedDatabaseError(path, `${reason}; still so after setting it aside`);
      }
    }
    if (db === null) throw new DamagedDatabaseError(path, 'no connection');
    try {
      if (verdict.kind !== 'ready') await prepareSchema(db, options, verdict.kind === 'new');
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    db.goLive();
    return db;
  }

  return {
    openDatabase(path, options) {
      let opening = openings.get(path);
      if (opening === undefined) {
        opening = open(path, options);
        openings.set(path, opening);
        // A failed opening is forgotten, so the next one starts afresh.
        opening.catch(() => {
          if (openings.get(path) === opening) openings.delete(path);
        });
      }
      return opening;
    },

    async closeAll() {
      const pending = [...openings.values()];
      openings.clear();
      const results = await Promise.allSettled(pending);
      await Promise.all(
        results.map((result) => (result.status === 'fulfilled' ? result.value.close() : null)),
      );
    },
  };
}

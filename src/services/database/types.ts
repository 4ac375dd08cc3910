/**
 * The types of the small SQLite interface the catalogue store runs on: what a store sees (an open
 * `Database`), and what a platform supplies (a raw `SqlConnection` and, where it can, a way to set
 * a damaged file aside).
 */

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
  /**
   * Keeps the writes issued from now on in one transaction, however long the connection stays
   * quiet between them, until the hold is released (it is still committed once it has grown old
   * or long, or when the connection closes): a launch's lists, fetched one after another, then
   * share one commit. The writes still complete only once committed, so the hold must be
   * released before they are awaited.
   */
  holdCommits(): CommitHold;
}

/** A hold on the commits of a connection (`Database.holdCommits`). */
export interface CommitHold {
  /** The writes held are committed once the connection is quiet. Later calls do nothing. */
  release(): void;
  /**
   * Runs a write in the transaction of the writes issued since the hold began, if they are
   * exactly the `writes` writes its caller issued, every one of them has run without failing and
   * none has been committed yet (it is then stored with them, or not at all). A write the caller
   * issued that never became a statement (refused before it reached SQLite) makes them fewer, so
   * this is not run. Resolves true once committed, false if it was not run (nothing was
   * written); rejects, as any write, if it was run and failed.
   */
  executeIfWhole(sql: string, writes: number, args?: readonly SqlValue[]): Promise<boolean>;
}

/**
 * Creates the schema of a file that has none yet, by executing its statements. It reads nothing:
 * its statements are gathered and sent as one request (each completes as it is issued, and the
 * first that fails fails the opening).
 */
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
 * One statement of a batch (`SqlConnection.batch`): a write (`run`), a read of its rows
 * (`all`), or a read that only counts them (`count`).
 */
export interface SqlStatement {
  kind: 'run' | 'all' | 'count';
  sql: string;
  args: readonly SqlValue[];
}

/**
 * How one statement of a batch ended: its value (a `SqlRunResult`, the rows, or their number,
 * by its kind), or its error, with whether a transaction was still open right after it.
 */
export type SqlOutcome =
  | { ok: true; value: SqlRunResult | SqlRow[] | number }
  | { ok: false; error: unknown; inTransaction: boolean };

/** A raw SQLite connection of one platform. */
export interface SqlConnection {
  /**
   * Runs `statements` in order as one request, each with an outcome of its own, exactly as if
   * each had been run alone (a platform keeps its statements prepared, one per text, for the
   * life of the connection). A statement that breaks a constraint fails alone (SQLite undoes it
   * alone) and the next ones run; any other failure ends the batch there: the outcomes then end
   * with that failure, and the statements after it have not run (see `runStatements`).
   */
  batch(statements: readonly SqlStatement[]): Promise<SqlOutcome[]>;
  /**
   * The most statements the store's queue puts in one request: 1 where each statement is a
   * call of its own anyway (the device), so that a read answers as soon as it has run. Without
   * it, as many as the store sends together.
   */
  readonly batchLimit?: number;
  /** Whether a transaction is open: SQLite rolls one back by itself after some errors. */
  inTransaction(): Promise<boolean>;
  close(): Promise<void>;
}

/** Opens a raw connection to the file at `path`, creating the file if it does not exist. */
export type SqlConnector = (path: string) => Promise<SqlConnection>;

/**
 * Moves the (closed) database file at `path` out of the way, with its journal files, so that
 * the next connection makes a new one; resolves with where it went (or what was done). A
 * platform that cannot move files deletes it instead.
 */
export type SetAside = (path: string) => Promise<string>;

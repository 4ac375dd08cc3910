/**
 * The small SQLite interface the catalogue store runs on.
 *
 * Everything above the raw connection lives here, so the device, the web and Node (tests and
 * tools) share it exactly: the statement texts, the one-connection-per-path rule, the statement
 * queue and the schema version kept in SQLite's `user_version`. A platform only supplies a
 * `SqlConnector` that opens a raw connection (expo-sqlite, better-sqlite3).
 */

/** A value bound to a `?` of a statement. */
export type SqlValue = string | number | null;

/** One result row: column name to value, columns in the order SQLite reports them. */
export type SqlRow = Record<string, unknown>;

/** Column name to value, for inserts and updates; the keys' order is the columns' order. */
export type SqlValues = Readonly<Record<string, SqlValue>>;

/** An open database. Statements run one at a time, in the order in which they were issued. */
export interface Database {
  /** The path it was opened with. */
  readonly path: string;
  /** Runs one statement that returns no rows. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Runs one statement and returns its rows. */
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** All columns of the rows of `table` that match `where` ("column = ?"), or of all its rows. */
  select(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<SqlRow[]>;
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

export interface OpenOptions {
  /** The schema version stamped on a new file after `onCreate`. */
  version: number;
  onCreate: CreateStep;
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

/** A raw SQLite connection of one platform. Each method runs exactly one statement. */
export interface SqlConnection {
  run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** Opens a raw connection to the file at `path`, creating the file if it does not exist. */
export type SqlConnector = (path: string) => Promise<SqlConnection>;

/**
 * The web keeps the database in storage that only one tab of the site may hold at a time;
 * opening it from a second tab fails with this error. Its message is meant for the reader.
 */
export class DatabaseInUseError extends Error {
  constructor(options?: { cause?: unknown }) {
    super(
      "Monteluce è già aperta in un'altra scheda del browser. " +
        'Chiudi le altre schede e ricarica questa pagina.',
      options,
    );
    this.name = 'DatabaseInUseError';
  }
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

function columnsOf(values: SqlValues): string[] {
  const columns = Object.keys(values).map(identifier);
  if (columns.length === 0) throw new Error('A row needs at least one column');
  return columns;
}

/** `SELECT * FROM t` or `SELECT * FROM t WHERE <where>`. */
export function selectStatement(table: string, where?: string): string {
  const base = `SELECT * FROM ${identifier(table)}`;
  return where === undefined ? base : `${base} WHERE ${where}`;
}

/** `INSERT INTO t (a, b) VALUES (?, ?)`. */
export function insertStatement(table: string, values: SqlValues): string {
  const columns = columnsOf(values);
  const marks = columns.map(() => '?').join(', ');
  return `INSERT INTO ${identifier(table)} (${columns.join(', ')}) VALUES (${marks})`;
}

/** `UPDATE t SET a = ?, b = ? WHERE <where>`. */
export function updateStatement(table: string, values: SqlValues, where: string): string {
  const assignments = columnsOf(values)
    .map((column) => `${column} = ?`)
    .join(', ');
  return `UPDATE ${identifier(table)} SET ${assignments} WHERE ${where}`;
}

/** `DELETE FROM t WHERE <where>`. */
export function deleteStatement(table: string, where: string): string {
  return `DELETE FROM ${identifier(table)} WHERE ${where}`;
}

// ---------------------------------------------------------------------------------------------
// The connection

/** Runs tasks one after another in the order they were queued; a failure does not stop the rest. */
class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  push<T>(task: () => Promise<T>): Promise<T> {
    const result = this._tail.then(task);
    this._tail = result.catch(() => undefined);
    return result;
  }
}

class QueuedDatabase implements Database {
  private readonly _queue = new SerialQueue();

  constructor(
    readonly path: string,
    private readonly _connection: SqlConnection,
  ) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this._run(sql, args);
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._queue.push(() => this._connection.all(sql, args));
  }

  select(table: string, where?: string, whereArgs: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.rawQuery(selectStatement(table, where), whereArgs);
  }

  async insert(table: string, values: SqlValues): Promise<number> {
    const result = await this._run(insertStatement(table, values), Object.values(values));
    return result.lastInsertRowId;
  }

  async update(
    table: string,
    values: SqlValues,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number> {
    const sql = updateStatement(table, values, where);
    const result = await this._run(sql, [...Object.values(values), ...whereArgs]);
    return result.changes;
  }

  async delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    const result = await this._run(deleteStatement(table, where), whereArgs);
    return result.changes;
  }

  close(): Promise<void> {
    return this._queue.push(() => this._connection.close());
  }

  private _run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult> {
    return this._queue.push(() => this._connection.run(sql, args));
  }
}

async function readSchemaVersion(db: Database): Promise<number> {
  const rows = await db.rawQuery('PRAGMA user_version');
  const version = rows[0]?.user_version;
  if (typeof version !== 'number') throw new Error(`Unreadable schema version of ${db.path}`);
  return version;
}

/**
 * Brings a new file (schema version 0) to `options.version`. The creation step and the version
 * stamp form one transaction: if a creation statement fails, the file is left exactly as it
 * was, so the next opening starts over from a clean file instead of tripping over half a schema.
 */
async function prepareSchema(db: QueuedDatabase, options: OpenOptions): Promise<void> {
  if ((await readSchemaVersion(db)) !== 0) return;
  await db.execute('BEGIN');
  try {
    await options.onCreate(db, options.version);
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

export function createDatabaseFactory(connect: SqlConnector): DatabaseFactory {
  const openings = new Map<string, Promise<QueuedDatabase>>();

  async function open(path: string, options: OpenOptions): Promise<QueuedDatabase> {
    if (!Number.isSafeInteger(options.version) || options.version < 1) {
      throw new Error(`Invalid schema version: ${options.version}`);
    }
    const db = new QueuedDatabase(path, await connect(path));
    try {
      await prepareSchema(db, options);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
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

/**
 * Opening a database: one connection per path, the file looked over first (a damaged one is set
 * aside and replaced), and the schema made on a new file.
 */
import { errorText } from '../../lib/error_text';
import { markStart } from '../../lib/start_marks';
import { StoreDatabase } from './connection';
import { DamagedDatabaseError, isDamageError } from './errors';
import { identifier } from './statements';
import type {
  DatabaseOpener,
  OpenOptions,
  SetAside,
  SqlConnection,
  SqlConnector,
  SqlRow,
  SqlStatement,
  TableShape,
} from './types';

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

/** `statements`, in order, as one request; rejects with the first failure. */
async function runAll(connection: SqlConnection, statements: readonly SqlStatement[]) {
  const outcomes = await connection.batch(statements);
  for (const [i, statement] of statements.entries()) {
    const outcome = outcomes[i];
    if (outcome === undefined) throw new Error(`No answer for ${statement.sql}`);
    if (!outcome.ok) throw outcome.error;
  }
  return outcomes.map((outcome) => (outcome.ok ? outcome.value : null));
}

const read = (sql: string): SqlStatement => ({ kind: 'all', sql, args: [] });
const write = (sql: string): SqlStatement => ({ kind: 'run', sql, args: [] });

/**
 * Looks the file over without changing it: is it a database at all, is it whole (SQLite's
 * quick check), and does it hold the tables in their shape? The reads go as one request (on the
 * web each request is a round trip to SQLite's worker, and a start waits for them), and are
 * looked at in order.
 */
async function examine(
  path: string,
  connection: SqlConnection,
  options: OpenOptions,
  isUnusable: (error: unknown) => boolean,
): Promise<Verdict> {
  const shapes = options.tables ?? [];
  let answers: unknown[];
  try {
    answers = await runAll(connection, [
      read('PRAGMA quick_check(1)'),
      read('PRAGMA user_version'),
      read("SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'"),
      ...shapes.map((shape) => read(`PRAGMA table_info(${identifier(shape.name)})`)),
    ]);
  } catch (error) {
    if (isUnusable(error)) return { kind: 'damaged', reason: errorText(error) };
    throw error;
  }
  const [check, versionRows, objects, ...columns] = answers as SqlRow[][];

  const outcome = check!.map((row) => String(Object.values(row)[0])).join('; ');
  if (outcome !== 'ok') return { kind: 'damaged', reason: `quick check: ${outcome}` };

  const version = versionRows![0]?.user_version;
  if (typeof version !== 'number') throw new Error(`Unreadable schema version of ${path}`);
  if (version === 0 && objects!.length === 0) return { kind: 'new' };
  if (options.tables === undefined) return version === 0 ? { kind: 'new' } : { kind: 'ready' };
  for (const [i, shape] of shapes.entries()) {
    const difference = shapeDifference(columns[i]!, shape);
    if (difference !== null) return { kind: 'damaged', reason: difference };
  }
  // Made with the right tables but never stamped (not by this store, which stamps at once).
  return version === 0 ? { kind: 'stamp' } : { kind: 'ready' };
}

/**
 * Brings a new file (schema version 0) to `options.version`. The creation step and the version
 * stamp form one transaction, sent as one request: if a creation statement fails, the
 * statements after it do not run and the file is left exactly as it was, so the next opening
 * starts over from a clean file, not from half a schema.
 */
async function prepareSchema(
  db: StoreDatabase,
  connection: SqlConnection,
  options: OpenOptions,
  create: boolean,
): Promise<void> {
  db.stage();
  try {
    if (create) await options.onCreate(db, options.version);
    await runAll(connection, [
      write('BEGIN'),
      ...db.takeStaged(),
      write(`PRAGMA user_version = ${options.version}`),
      write('COMMIT'),
    ]);
  } catch (error) {
    db.takeStaged(); // a creation step that failed by itself sends nothing
    await connection.batch([write('ROLLBACK')]).catch(() => undefined);
    throw error;
  }
}

/** The mark on the page's timeline (`markStart`) once a database is open and looked over. */
export const STORE_READY_MARK = 'catalogue:store-ready';

/** Opens databases on one platform's connections, at most one connection per path. */
export interface DatabaseFactory {
  openDatabase: DatabaseOpener;
  /** Closes every connection this factory opened (tests and tools; the app never closes). */
  closeAll(): Promise<void>;
}

export interface DatabaseFactoryOptions {
  /** How this platform moves a damaged file out of the way; without it one is never touched. */
  setAside?: SetAside;
  /**
   * The failures, besides those that say the file is damaged, after which a file that cannot be
   * used as it is is set aside and made anew (on the web, a file the storage cannot open).
   */
  setAsideWhen?: (error: unknown) => boolean;
  /** Where the line about a file set aside goes. */
  log?: (line: string) => void;
}

/**
 * Databases on one platform's connections. Opening looks the file over first: a file that is
 * not a database, is damaged, or (with `OpenOptions.tables`) lacks the store's tables in their
 * shape is set aside through `options.setAside` and replaced by a new, empty one, since all it
 * holds is a copy of what can be fetched again; so is one that fails as
 * `options.setAsideWhen` says. A file in good order is not changed at all. Errors that say
 * nothing about the file (it cannot be opened, it is locked) reach the caller, and the next
 * opening tries again.
 */
export function createDatabaseFactory(
  connect: SqlConnector,
  factoryOptions: DatabaseFactoryOptions = {},
): DatabaseFactory {
  const openings = new Map<string, Promise<StoreDatabase>>();
  const log = factoryOptions.log ?? ((line: string) => console.log(line));
  const isUnusable = (error: unknown) =>
    isDamageError(error) || (factoryOptions.setAsideWhen?.(error) ?? false);

  /**
   * Connects and looks the file over. SQLite may find the file damaged when it is opened (the
   * device's SQLite reads it at once) or at any of the first statements: all count as damage.
   */
  async function connectAndExamine(
    path: string,
    options: OpenOptions,
  ): Promise<{ connection: SqlConnection | null; verdict: Verdict }> {
    let connection: SqlConnection | null = null;
    try {
      connection = await connect(path);
      return { connection, verdict: await examine(path, connection, options, isUnusable) };
    } catch (error) {
      await connection?.close().catch(() => undefined);
      if (isUnusable(error))
        return { connection: null, verdict: { kind: 'damaged', reason: errorText(error) } };
      throw error;
    }
  }

  async function open(path: string, options: OpenOptions): Promise<StoreDatabase> {
    if (!Number.isSafeInteger(options.version) || options.version < 1) {
      throw new Error(`Invalid schema version: ${options.version}`);
    }
    let { connection, verdict } = await connectAndExamine(path, options);
    if (verdict.kind === 'damaged') {
      const { reason } = verdict;
      await connection?.close().catch(() => undefined);
      if (factoryOptions.setAside === undefined) throw new DamagedDatabaseError(path, reason);
      let where: string;
      try {
        where = await factoryOptions.setAside(path);
      } catch (error) {
        throw new DamagedDatabaseError(path, reason, { cause: error });
      }
      log(`catalogue database ${path} was damaged (${reason}): ${where}; starting a new one`);
      ({ connection, verdict } = await connectAndExamine(path, options));
      if (verdict.kind !== 'new' || connection === null) {
        await connection?.close().catch(() => undefined);
        throw new DamagedDatabaseError(path, `${reason}; still so after setting it aside`);
      }
    }
    if (connection === null) throw new DamagedDatabaseError(path, 'no connection');
    const db = new StoreDatabase(path, connection);
    try {
      if (verdict.kind !== 'ready')
        await prepareSchema(db, connection, options, verdict.kind === 'new');
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    markStart(STORE_READY_MARK);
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

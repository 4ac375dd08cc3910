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
  Database,
  DatabaseOpener,
  OpenOptions,
  SetAside,
  SqlConnector,
  SqlRow,
  TableShape,
} from './types';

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
 *
 * Where the connection takes batches, the whole transaction is one request: its statements are
 * staged as the creation step issues them, and the first that fails fails the opening, the
 * statements after it not run, as if each had been awaited in turn.
 */
async function prepareSchema(
  db: StoreDatabase,
  options: OpenOptions,
  create: boolean,
): Promise<void> {
  db.stage();
  try {
    await db.execute('BEGIN');
    if (create) await options.onCreate(db, options.version);
    await db.execute(`PRAGMA user_version = ${options.version}`);
    await db.execute('COMMIT');
    await db.endStaging();
  } catch (error) {
    db.dropStaging();
    await db.execute('ROLLBACK').catch(() => undefined);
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
  const openings = new Map<string, Promise<StoreDatabase>>();
  const log = factoryOptions.log ?? ((line: string) => console.log(line));

  /**
   * Connects and looks the file over. SQLite may find the file damaged when it is opened (the
   * device's SQLite reads it at once) or at any of the first statements: all count as damage.
   */
  async function connectAndExamine(
    path: string,
    options: OpenOptions,
  ): Promise<{ db: StoreDatabase | null; verdict: Verdict }> {
    let db: StoreDatabase | null = null;
    try {
      db = new StoreDatabase(path, await connect(path));
      return { db, verdict: await examine(db, options) };
    } catch (error) {
      await db?.close().catch(() => undefined);
      if (isDamageError(error))
        return { db: null, verdict: { kind: 'damaged', reason: errorText(error) } };
      throw error;
    }
  }

  async function open(path: string, options: OpenOptions): Promise<StoreDatabase> {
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

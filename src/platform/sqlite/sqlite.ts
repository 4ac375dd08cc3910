/**
 * The catalogue database on the device and on the web, through expo-sqlite's asynchronous API
 * (the synchronous one needs cross-origin isolation on the web).
 */
import * as SQLite from 'expo-sqlite';

import {
  createDatabaseFactory,
  type DatabaseFactory,
  DatabaseInUseError,
  type DatabaseOpener,
  type SqlConnection,
  type SqlConnector,
} from '../../services/database';
import { setAsideDatabaseFile } from './sqlite_set_aside';

/**
 * Each statement text is prepared once per connection and kept: on the web every call reaches
 * SQLite in a worker, and preparing, running and finalizing a statement each time costs three
 * round trips where a kept statement costs one.
 */
function wrap(db: SQLite.SQLiteDatabase): SqlConnection {
  const prepared = new Map<string, Promise<SQLite.SQLiteStatement>>();
  const statement = (sql: string) => {
    let found = prepared.get(sql);
    if (found === undefined) {
      found = db.prepareAsync(sql);
      prepared.set(sql, found);
      // A text that does not prepare (a syntax error) is not kept.
      found.catch(() => prepared.delete(sql));
    }
    return found;
  };
  return {
    async run(sql, args) {
      const result = await (await statement(sql)).executeAsync([...args]);
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    async all(sql, args) {
      const result = await (await statement(sql)).executeAsync<Record<string, unknown>>([...args]);
      return result.getAllAsync();
    },
    async countRows(sql, args) {
      // Rows as arrays of values: they still cross from SQLite, but no object is made of each.
      const result = await (await statement(sql)).executeForRawResultAsync<object>([...args]);
      return (await result.getAllAsync()).length;
    },
    inTransaction: () => db.isInTransactionAsync(),
    async close() {
      const kept = [...prepared.values()];
      prepared.clear();
      for (const pending of kept) {
        const ready = await pending.catch(() => null);
        await ready?.finalizeAsync().catch(() => undefined);
      }
      await db.closeAsync();
    },
  };
}

/** On the web, the storage of an origin can be held by one tab only. */
function isHeldByAnotherTab(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return text.includes('NoModificationAllowedError');
}

/**
 * Set once another tab has been found holding the web storage. expo-sqlite's worker cannot
 * recover from that within the page (later openings fail with "Invalid VFS state"), so every
 * later opening reports the same, readable error: only a reload helps.
 */
let heldByAnotherTab: unknown = null;

/**
 * `path` is a directory and a file name joined by "/" on the device, a bare name on the web
 * (where expo-sqlite keeps its files in the site's own storage and takes no directory).
 */
const connectExpoSqlite: SqlConnector = async (path) => {
  if (heldByAnotherTab !== null) throw new DatabaseInUseError({ cause: heldByAnotherTab });
  const slash = path.lastIndexOf('/');
  try {
    const db =
      slash < 0
        ? await SQLite.openDatabaseAsync(path)
        : await SQLite.openDatabaseAsync(path.slice(slash + 1), undefined, path.slice(0, slash));
    return wrap(db);
  } catch (error) {
    if (!isHeldByAnotherTab(error)) throw error;
    heldByAnotherTab = error;
    throw new DatabaseInUseError({ cause: error });
  }
};

/** A factory with its own set of connections (the app uses one for the whole process). */
export function createPlatformDatabaseFactory(): DatabaseFactory {
  return createDatabaseFactory(connectExpoSqlite, { setAside: setAsideDatabaseFile });
}

const factory = createPlatformDatabaseFactory();

/** The app's opener: one connection per path for the whole process. */
export const openDatabase: DatabaseOpener = factory.openDatabase;

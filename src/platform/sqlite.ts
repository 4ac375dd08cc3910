/**
 * The catalogue database on the device and on the web, through expo-sqlite's asynchronous API
 * (the synchronous one needs cross-origin isolation on the web).
 */
import * as SQLite from 'expo-sqlite';

import {
  createDatabaseFactory,
  DatabaseInUseError,
  type DatabaseFactory,
  type DatabaseOpener,
  type SqlConnection,
  type SqlConnector,
} from '../services/database';

function wrap(db: SQLite.SQLiteDatabase): SqlConnection {
  return {
    async run(sql, args) {
      const result = await db.runAsync(sql, [...args]);
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    all: (sql, args) => db.getAllAsync<Record<string, unknown>>(sql, [...args]),
    close: () => db.closeAsync(),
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
export function createExpoDatabaseFactory(): DatabaseFactory {
  return createDatabaseFactory(connectExpoSqlite);
}

const factory = createExpoDatabaseFactory();

/** The app's opener: one connection per path for the whole process. */
export const openDatabase: DatabaseOpener = factory.openDatabase;

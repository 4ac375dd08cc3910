/**
 * The catalogue database on Node, through better-sqlite3: used by the Node tests, by tools, and
 * in place of expo-sqlite in the jest-expo tests. Files are the same SQLite files the app makes.
 */
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  createDatabaseFactory,
  type DatabaseFactory,
  type DatabaseOpener,
  type SqlConnection,
  type SqlConnector,
} from '../services/database';
import type { DBHelperPlatform } from '../services/dbhelper';

/**
 * better-sqlite3 hands its native side the error class of the first module instance that loads
 * it, so where module instances are made anew (each Jest test file) its errors would come from
 * another realm and fail `instanceof Error`. Rethrow them as this realm's errors, keeping SQLite's
 * name, code and message.
 */
function sqliteError(error: unknown): Error {
  if (error instanceof Error) return error;
  const { name, code, message } = error as { name?: string; code?: string; message?: string };
  return Object.assign(new Error(message ?? String(error), { cause: error }), {
    name: name ?? 'SqliteError',
    code,
  });
}

function guarded<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(sqliteError(error));
  }
}

function wrap(db: BetterSqlite3.Database): SqlConnection {
  // better-sqlite3 is synchronous; the async shape matches the app's connections.
  return {
    run: (sql, args) =>
      guarded(() => {
        const result = db.prepare(sql).run(...args);
        return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
      }),
    all: (sql, args) => guarded(() => db.prepare(sql).all(...args) as Record<string, unknown>[]),
    close: () => guarded(() => void db.close()),
  };
}

/** Opens the file at `path` (a plain path or a file:// URL), creating it if needed. */
export const connectNodeSqlite: SqlConnector = async (path) => {
  const file = path.startsWith('file:') ? fileURLToPath(path) : path;
  return wrap(await guarded(() => new BetterSqlite3(file)));
};

/** Gives every path its own private in-memory database, for tests that want no files. */
export const connectNodeSqliteInMemory: SqlConnector = async () =>
  wrap(new BetterSqlite3(':memory:'));

/**
 * A factory with its own set of open connections, as a fresh process would have: a test opens
 * the same file through a new factory to see what a later launch of the app finds.
 */
export function createNodeDatabaseFactory(options: { inMemory?: boolean } = {}): DatabaseFactory {
  return createDatabaseFactory(options.inMemory ? connectNodeSqliteInMemory : connectNodeSqlite);
}

const processFactory = createNodeDatabaseFactory();

/** The process-wide opener, the Node counterpart of the app's. */
export const openDatabase: DatabaseOpener = processFactory.openDatabase;

/** A store platform that keeps the catalogue file in `directory`. */
export function nodeDatabasePlatform(
  directory: string,
  opener: DatabaseOpener = openDatabase,
): DBHelperPlatform {
  return {
    getDocumentsDirectory: async () => directory,
    joinPath: (dir, name) => join(dir, name),
    openDatabase: opener,
  };
}

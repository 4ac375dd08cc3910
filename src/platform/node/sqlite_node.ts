/**
 * The catalogue database on Node, through better-sqlite3: used by the Node tests, by tools, and
 * in place of expo-sqlite in the jest-expo tests. Files are the same SQLite files the app makes.
 */
import { existsSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import BetterSqlite3 from 'better-sqlite3';

import {
  createDatabaseFactory,
  type DatabaseFactory,
  type DatabaseOpener,
  runStatements,
  type SetAside,
  type SqlConnection,
  type SqlConnector,
  type SqlRow,
  type StatementCalls,
} from '../../services/database';
import type { DBHelperPlatform } from '../../services/dbhelper';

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

/** Runs `work`, throwing SQLite's errors as this realm's. */
function onTheSpot<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw sqliteError(error);
  }
}

/** The statement texts a connection keeps prepared; the store uses about twenty. */
const PREPARED_LIMIT = 100;

/** better-sqlite3 answers on the spot; the connection answers through promises, as the app's do. */
function wrap(db: BetterSqlite3.Database, batchLimit: number | undefined): SqlConnection {
  const prepared = new Map<string, BetterSqlite3.Statement>();
  const statement = (sql: string) => {
    let found = prepared.get(sql);
    if (found === undefined) {
      found = db.prepare(sql);
      if (prepared.size >= PREPARED_LIMIT) prepared.delete(prepared.keys().next().value!);
      prepared.set(sql, found);
    }
    return found;
  };
  const calls: StatementCalls = {
    run: (sql, args) =>
      onTheSpot(() => {
        const result = statement(sql).run(...args);
        return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
      }),
    all: (sql, args) => onTheSpot(() => statement(sql).all(...args) as SqlRow[]),
    // Plucked, each row gives only its first column: every row is still stepped through, but
    // none is made into an object (most of the time of reading a whole table).
    countRows: (sql, args) =>
      onTheSpot(() => {
        const plucked = statement(sql).pluck(true);
        try {
          return plucked.all(...args).length;
        } finally {
          plucked.pluck(false);
        }
      }),
    inTransaction: () => db.inTransaction,
  };
  return {
    batch: (statements) => runStatements(calls, statements),
    ...(batchLimit === undefined ? {} : { batchLimit }),
    inTransaction: async () => db.inTransaction,
    close: async () =>
      onTheSpot(() => {
        prepared.clear();
        db.close();
      }),
  };
}

export interface NodeConnectionOptions {
  /**
   * How long a statement waits for a lock that another connection holds before it fails with
   * SQLITE_BUSY (better-sqlite3's own default is 5 s).
   */
  busyTimeoutMs?: number;
  /**
   * The most statements one request carries (`SqlConnection.batchLimit`): 1 runs the store as
   * on the device; without it, as on the web.
   */
  batchLimit?: number;
}

const DEFAULT_BUSY_TIMEOUT_MS = 2000;

function filePath(path: string): string {
  return path.startsWith('file:') ? fileURLToPath(path) : path;
}

/** A connector opening files at a plain path or a file:// URL, creating them if needed. */
export function nodeSqliteConnector(options: NodeConnectionOptions = {}): SqlConnector {
  const timeout = options.busyTimeoutMs ?? DEFAULT_BUSY_TIMEOUT_MS;
  return async (path) =>
    wrap(
      onTheSpot(() => new BetterSqlite3(filePath(path), { timeout })),
      options.batchLimit,
    );
}

/** Opens the file at `path` (a plain path or a file:// URL), creating it if needed. */
export const connectNodeSqlite: SqlConnector = nodeSqliteConnector();

/** Gives every path its own private in-memory database, for tests that want no files. */
function nodeSqliteInMemoryConnector(options: NodeConnectionOptions): SqlConnector {
  return async () => wrap(new BetterSqlite3(':memory:'), options.batchLimit);
}

/** A name for the copy of a damaged file: "<file>.damaged-<time>", unused so far. */
function damagedName(file: string): string {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  for (let n = 0; ; n++) {
    const name = `${file}.damaged-${stamp}${n === 0 ? '' : `-${n}`}`;
    if (!existsSync(name)) return name;
  }
}

/**
 * Renames a damaged file to "<file>.damaged-<time>", its journal files with it (named so that
 * SQLite finds them beside the copy), and keeps it for whoever wants to look at it.
 */
export const setAsideNodeFile: SetAside = async (path) => {
  const file = filePath(path);
  const target = damagedName(file);
  renameSync(file, target);
  for (const suffix of ['-journal', '-wal', '-shm']) {
    if (existsSync(file + suffix)) renameSync(file + suffix, target + suffix);
  }
  return `set aside as ${target}`;
};

/**
 * A factory with its own set of open connections, as a fresh process would have: a test opens
 * the same file through a new factory to see what a later launch of the app finds.
 */
export function createNodeDatabaseFactory(
  options: { inMemory?: boolean; log?: (line: string) => void } & NodeConnectionOptions = {},
): DatabaseFactory {
  if (options.inMemory)
    return createDatabaseFactory(nodeSqliteInMemoryConnector(options), { log: options.log });
  return createDatabaseFactory(nodeSqliteConnector(options), {
    setAside: setAsideNodeFile,
    log: options.log,
  });
}

/** A store platform that keeps the catalogue file in `directory`, opened by `opener`. */
export function nodeDatabasePlatform(directory: string, opener: DatabaseOpener): DBHelperPlatform {
  return {
    getDocumentsDirectory: async () => directory,
    joinPath: (dir, name) => join(dir, name),
    openDatabase: opener,
  };
}

/**
 * The catalogue database on the device, through expo-sqlite's asynchronous API. Each statement
 * is a call of its own to the native side, so the store sends one statement a request.
 */
import { File } from 'expo-file-system';
import * as SQLite from 'expo-sqlite';

import {
  createDatabaseFactory,
  runStatements,
  type SetAside,
  type SqlConnection,
  type SqlConnector,
  type SqlRow,
  type StatementCalls,
  withSqliteCode,
} from '../../services/database';
import type { CreatePlatformDatabaseFactory, DatabaseOpener } from './sqlite_types';

/**
 * The native side's call, its failure carrying SQLite's code by name (expo-sqlite puts SQLite's
 * code and message in the text of its own error), as the store tells failures apart by it: a
 * broken constraint, a full disk, a locked or damaged file.
 */
async function native<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw withSqliteCode(error);
  }
}

/**
 * Each statement text is prepared once per connection and kept: preparing, running and
 * finalizing a statement each time costs three calls to the native side where a kept statement
 * costs one.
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
  const calls: StatementCalls = {
    run: (sql, args) =>
      native(async () => {
        const result = await (await statement(sql)).executeAsync([...args]);
        return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
      }),
    all: (sql, args) =>
      native(async () => {
        const result = await (await statement(sql)).executeAsync<SqlRow>([...args]);
        return result.getAllAsync();
      }),
    countRows: (sql, args) =>
      native(async () => {
        // Rows as arrays of values: they still cross from SQLite, but no object is made of each.
        const result = await (await statement(sql)).executeForRawResultAsync<object>([...args]);
        return (await result.getAllAsync()).length;
      }),
    inTransaction: () => native(() => db.isInTransactionAsync()),
  };
  return {
    batch: (statements) => runStatements(calls, statements),
    // A read then answers as soon as it has run, not once the writes sent with it have.
    batchLimit: 1,
    inTransaction: () => native(() => db.isInTransactionAsync()),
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

/** `path` is a directory and a file name joined by "/" (a bare name: expo-sqlite's own folder). */
const connectExpoSqlite: SqlConnector = async (path) => {
  const slash = path.lastIndexOf('/');
  const db = await native(() =>
    slash < 0
      ? SQLite.openDatabaseAsync(path)
      : SQLite.openDatabaseAsync(path.slice(slash + 1), undefined, path.slice(0, slash)),
  );
  return wrap(db);
};

/**
 * Sets a damaged catalogue file aside: it is renamed to "monteluce.db.damaged-<time>" in the
 * documents directory, its journal files with it, so that it can still be looked at; where
 * renaming fails it is deleted through expo-sqlite.
 */
const setAsideDatabaseFile: SetAside = async (path) => {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  try {
    const file = new File(path);
    const name = `${file.name}.damaged-${stamp}`;
    for (const suffix of ['-journal', '-wal', '-shm']) {
      const companion = new File(path + suffix);
      if (companion.exists) companion.rename(name + suffix);
    }
    file.rename(name);
    return `set aside as ${name}`;
  } catch (error) {
    const slash = path.lastIndexOf('/');
    await SQLite.deleteDatabaseAsync(path.slice(slash + 1), path.slice(0, slash));
    return `deleted, as it could not be renamed (${String(error)})`;
  }
};

/** A factory with its own set of connections (the app uses one for the whole process). */
export const createPlatformDatabaseFactory: CreatePlatformDatabaseFactory = () =>
  createDatabaseFactory(connectExpoSqlite, { setAside: setAsideDatabaseFile });

const factory = createPlatformDatabaseFactory();

/** The app's opener: one connection per path for the whole process. */
export const openDatabase: DatabaseOpener = factory.openDatabase;

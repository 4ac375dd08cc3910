/**
 * The store benchmark's page (built on its own, never part of the app): runs the app's
 * synchronisation in the browser, with the app's expo-sqlite connection in its web worker and
 * the real `ApiHelper` against the listing service that serves this page, and the same writes
 * done raw with expo-sqlite in one transaction. bench/measurements/store_web.ts drives it
 * through `window.storeBench`.
 */
import * as SQLite from 'expo-sqlite';

import { createExpoDatabaseFactory } from '../../../src/platform/sqlite/sqlite';
import { ApiHelper } from '../../../src/services/apihelper';
import { LATEST_ACCESS_KEY, syncCatalogue, UUID_KEY } from '../../../src/services/catalogue_sync';
import { DBHelper } from '../../../src/services/dbhelper';
import { FetchTransport } from '../../../src/services/http';
import { MemoryPreferenceStore } from '../../../src/services/preferences';
import {
  catalogueChanges,
  catalogueRows,
  count,
  CREATE_TABLES,
  deleteSql,
  fetchCatalogue,
  insertSql,
  priorCatalogue,
  type TableRows,
  timedApi,
  updateSql,
} from '../catalogue';

export interface LaunchFigures {
  /** The synchronisation until its connection is closed, less the waiting for the service. */
  storeMs: number;
  wholeMs: number;
  waitMs: number;
}

export interface StoreBench {
  /** Fetches the catalogue once; `since` is the launch time before the changes. */
  prepare(since: string): Promise<{ records: number; prior: number }>;
  launch(later: boolean): Promise<LaunchFigures>;
  rawFirst(): Promise<number>;
  rawLater(): Promise<number>;
}

declare global {
  interface Window {
    storeBench?: StoreBench;
  }
}

const RAW_NAME = 'raw.db';
const clock = () => performance.now();
const api = new ApiHelper({
  baseUrl: location.origin,
  transport: new FetchTransport(),
  log: () => undefined,
});

let since = '';
let firstRows: TableRows[] = [];
let priorRows: TableRows[] = [];
let laterChanges: ReturnType<typeof catalogueChanges> = [];

async function inOneTransaction(
  db: SQLite.SQLiteDatabase,
  work: () => Promise<void>,
): Promise<void> {
  await db.execAsync('BEGIN');
  try {
    await work();
    await db.execAsync('COMMIT');
  } catch (error) {
    await db.execAsync('ROLLBACK');
    throw error;
  }
}

/** Writes every row of `tables` through one prepared statement per table. */
async function insertAll(db: SQLite.SQLiteDatabase, tables: TableRows[]): Promise<void> {
  for (const table of tables) {
    const insert = await db.prepareAsync(insertSql(table));
    try {
      for (const row of table.rows) await insert.executeAsync(row);
    } finally {
      await insert.finalizeAsync();
    }
  }
}

/** A file with the store's schema, holding `rows` if given, as the raw side makes it. */
async function rawFile(name: string, rows: TableRows[] | null): Promise<SQLite.SQLiteDatabase> {
  const db = await SQLite.openDatabaseAsync(name);
  await inOneTransaction(db, async () => {
    for (const sql of CREATE_TABLES) await db.execAsync(sql);
    await db.execAsync(`PRAGMA user_version = ${DBHelper.databaseVersion}`);
  });
  if (rows) await inOneTransaction(db, () => insertAll(db, rows));
  return db;
}

async function discard(name: string): Promise<void> {
  await SQLite.deleteDatabaseAsync(name);
}

const storeBench: StoreBench = {
  async prepare(launchTime) {
    since = launchTime;
    const whole = await fetchCatalogue(api);
    const changes = await fetchCatalogue(api, since);
    const prior = priorCatalogue(whole, changes);
    firstRows = catalogueRows(whole);
    priorRows = catalogueRows(prior);
    laterChanges = catalogueChanges(changes);
    return { records: count(whole), prior: count(prior) };
  },

  async launch(later) {
    if (later) await (await rawFile(DBHelper.databaseName, priorRows)).closeAsync();
    const factory = createExpoDatabaseFactory();
    const timed = timedApi(api, clock);
    const preferences = new MemoryPreferenceStore();
    preferences.values.set(UUID_KEY, 'bench');
    if (later) preferences.values.set(LATEST_ACCESS_KEY, since);
    const start = clock();
    await syncCatalogue({
      api: timed.api,
      db: new DBHelper({
        getDocumentsDirectory: async () => '',
        joinPath: (_directory, name) => name,
        openDatabase: factory.openDatabase,
      }),
      preferences,
      newUuid: () => 'bench',
      log: () => undefined,
    });
    // Writes issued without waiting may still be running: closing waits for them.
    await factory.closeAll();
    const wholeMs = clock() - start;
    await discard(DBHelper.databaseName);
    return { storeMs: wholeMs - timed.waited(), wholeMs, waitMs: timed.waited() };
  },

  async rawFirst() {
    const start = clock();
    const db = await rawFile(RAW_NAME, firstRows);
    await db.closeAsync();
    const elapsed = clock() - start;
    await discard(RAW_NAME);
    return elapsed;
  },

  async rawLater() {
    await (await rawFile(RAW_NAME, priorRows)).closeAsync();
    const start = clock();
    const db = await SQLite.openDatabaseAsync(RAW_NAME);
    await inOneTransaction(db, async () => {
      for (const { update, deleteIds } of laterChanges) {
        const rewrite = await db.prepareAsync(updateSql(update));
        for (const row of update.rows) await rewrite.executeAsync([...row, row[0]!]);
        await rewrite.finalizeAsync();
        const remove = await db.prepareAsync(deleteSql(update.table));
        for (const id of deleteIds) await remove.executeAsync([id]);
        await remove.finalizeAsync();
      }
    });
    await db.closeAsync();
    const elapsed = clock() - start;
    await discard(RAW_NAME);
    return elapsed;
  },
};

window.storeBench = storeBench;

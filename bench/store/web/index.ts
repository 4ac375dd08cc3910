/**
 * The store benchmark's page (built on its own, never part of the app): runs the app's
 * synchronisation in the browser, with the app's connection to SQLite in its web worker and the
 * real `ApiHelper` against the listing service that serves this page, and sets it against what
 * SQLite itself does in that same worker: the same rows written by one script of multi-row
 * inserts in one transaction, sent as one message (the floor no store on this worker can go
 * under). bench/measurements/store_web.ts drives it through `window.storeBench`.
 */
import { createPlatformDatabaseFactory } from '../../../src/platform/sqlite/sqlite';
import { catalogueWorker } from '../../../src/platform/sqlite/web_worker';
import { ApiHelper } from '../../../src/services/apihelper';
import { LATEST_ACCESS_KEY, syncCatalogue, UUID_KEY } from '../../../src/services/catalogue_sync';
import type { SqlValue } from '../../../src/services/database';
import { DBHelper } from '../../../src/services/dbhelper';
import { FetchTransport } from '../../../src/services/http';
import { MemoryPreferenceStore } from '../../../src/services/preferences';
import {
  catalogueChanges,
  catalogueRows,
  count,
  CREATE_TABLES,
  fetchCatalogue,
  priorCatalogue,
  type TableRows,
  timedApi,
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
  /**
   * The whole catalogue written into a new file by one script: its time from the opening to the
   * close, and the script's alone.
   */
  floor(): Promise<{ ms: number; scriptMs: number }>;
  /** The later launch's changes made by one script (upserts and deletions) in the same way. */
  laterFloor(): Promise<{ ms: number; scriptMs: number }>;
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

/** A value written into a script (the bench's own rows only: the app binds every value). */
function literal(value: SqlValue): string {
  if (value === null) return 'NULL';
  if (typeof value === 'number') return String(value);
  return `'${value.replaceAll("'", "''")}'`;
}

/** One multi-row statement writing `rows` of `table` (INSERT, or INSERT OR REPLACE). */
function multiRow(verb: string, { table, columns, rows }: TableRows): string {
  if (rows.length === 0) return '';
  const values = rows.map((row) => `(${row.map(literal).join(', ')})`).join(',\n');
  return `${verb} INTO ${table} (${columns.join(', ')}) VALUES\n${values};\n`;
}

/**
 * Opens `name` in the page's worker, runs `script` in one transaction, closes it; returns how
 * long the script alone took.
 */
async function runScript(name: string, script: string): Promise<number> {
  const worker = catalogueWorker();
  const { db } = await worker.request({ type: 'open', path: name });
  try {
    const start = clock();
    await worker.request({ type: 'script', db, sql: `BEGIN;\n${script}COMMIT;` });
    return clock() - start;
  } finally {
    await worker.request({ type: 'close', db });
  }
}

/** The script that makes the store's schema and version, with `rows` in its tables. */
function fileScript(rows: TableRows[]): string {
  return (
    CREATE_TABLES.join('\n') +
    `\nPRAGMA user_version = ${DBHelper.databaseVersion};\n` +
    rows.map((table) => multiRow('INSERT', table)).join('')
  );
}

async function discard(name: string): Promise<void> {
  await catalogueWorker().request({ type: 'delete', path: name });
}

/** The time `work` takes, and what it returns. */
async function timeOf<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = clock();
  const value = await work();
  return { ms: clock() - start, value };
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
    if (later) await runScript(DBHelper.databaseName, fileScript(priorRows));
    const factory = createPlatformDatabaseFactory();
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

  async floor() {
    const script = fileScript(firstRows);
    const { ms, value: scriptMs } = await timeOf(() => runScript(RAW_NAME, script));
    await discard(RAW_NAME);
    return { ms, scriptMs };
  },

  async laterFloor() {
    await runScript(RAW_NAME, fileScript(priorRows));
    const script = laterChanges
      .map(
        ({ update, deleteIds }) =>
          multiRow('INSERT OR REPLACE', update) +
          (deleteIds.length === 0
            ? ''
            : `DELETE FROM ${update.table} WHERE _id IN (${deleteIds.join(', ')});\n`),
      )
      .join('');
    const { ms, value: scriptMs } = await timeOf(() => runScript(RAW_NAME, script));
    await discard(RAW_NAME);
    return { ms, scriptMs };
  },
};

window.storeBench = storeBench;

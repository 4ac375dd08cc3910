/**
 * The catalogue store on Node: a launch's synchronisation of a 2,000-record catalogue through
 * the real `ApiHelper` (against the local listing service) and the real `DBHelper` on a file
 * (better-sqlite3), set against raw better-sqlite3 writes of the same rows in one transaction.
 * The store's figure is the synchronisation's time, until the file is closed with every write
 * done, less the time spent waiting for the listing service, measured in the same run; the
 * whole time is printed beside it (medians over all rounds, the warm-up included).
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { format } from 'date-fns';

import { startServer } from '../../server/server';
import {
  createNodeDatabaseFactory,
  nodeDatabasePlatform,
} from '../../src/platform/node/sqlite_node';
import { ApiHelper } from '../../src/services/apihelper';
import {
  LATEST_ACCESS_KEY,
  LAUNCH_TIME_FORMAT,
  syncCatalogue,
  UUID_KEY,
} from '../../src/services/catalogue_sync';
import { DBHelper } from '../../src/services/dbhelper';
import { MemoryPreferenceStore } from '../../src/services/preferences';
import { type BenchResult, compare, type Measurement, median, now } from '../harness';
import {
  catalogueChanges,
  catalogueRows,
  count,
  CREATE_TABLES,
  deleteSql,
  fetchCatalogue,
  insertSql,
  priorCatalogue,
  timedApi,
  updateSql,
} from '../store/catalogue';

export const CATALOGUE_SIZE = 2000;
/** Changes and deletions of the later launch are those of the last hour. */
const HOUR = 3600_000;

const measurement: Measurement = {
  names: ['store-first-launch-node', 'store-later-launch-node'],

  async run(options) {
    const serverNow = new Date();
    const server = await startServer({ port: 0, catalogueSize: CATALOGUE_SIZE, now: serverNow });
    const work = mkdtempSync(join(tmpdir(), 'bench-store-'));
    try {
      const api = new ApiHelper({ baseUrl: server.url, log: () => undefined });
      const since = format(serverNow.getTime() - HOUR, LAUNCH_TIME_FORMAT);
      const whole = await fetchCatalogue(api);
      const changes = await fetchCatalogue(api, since);
      const prior = priorCatalogue(whole, changes);

      // The file a device that synchronised before the changes holds: the store's own schema,
      // filled with the earlier catalogue.
      const template = join(work, 'template.db');
      {
        const directory = join(work, 'template');
        mkdirSync(directory);
        const factory = createNodeDatabaseFactory();
        // made by the store, and past its first completed synchronisation: no refill mark
        await new DBHelper(nodeDatabasePlatform(directory, factory.openDatabase)).endRefill();
        await factory.closeAll();
        const db = new BetterSqlite3(join(directory, DBHelper.databaseName));
        db.transaction(() => {
          for (const table of catalogueRows(prior)) {
            const insert = db.prepare(insertSql(table));
            for (const row of table.rows) insert.run(...row);
          }
        })();
        db.close();
        copyFileSync(join(directory, DBHelper.databaseName), template);
      }

      let runs = 0;
      /** A new documents directory, holding a copy of the earlier catalogue if asked. */
      const documents = (withPrior: boolean) => {
        const directory = join(work, `run-${runs++}`);
        mkdirSync(directory);
        if (withPrior) copyFileSync(template, join(directory, DBHelper.databaseName));
        return directory;
      };

      const wholeTimes: number[] = [];
      const waitTimes: number[] = [];
      /** One launch of the app's synchronisation; returns the store's share of its time. */
      const launch = async (later: boolean): Promise<number> => {
        const directory = documents(later);
        const factory = createNodeDatabaseFactory();
        const timed = timedApi(api, now);
        const preferences = new MemoryPreferenceStore();
        preferences.values.set(UUID_KEY, 'bench');
        if (later) preferences.values.set(LATEST_ACCESS_KEY, since);
        const start = now();
        await syncCatalogue({
          api: timed.api,
          db: new DBHelper(nodeDatabasePlatform(directory, factory.openDatabase)),
          preferences,
          newUuid: () => 'bench',
          log: () => undefined,
        });
        // Writes issued without waiting may still be running: closing waits for them.
        await factory.closeAll();
        const elapsed = now() - start;
        rmSync(directory, { recursive: true, force: true });
        wholeTimes.push(elapsed);
        waitTimes.push(timed.waited());
        return elapsed - timed.waited();
      };

      const firstRows = catalogueRows(whole);
      const rawFirst = (): number => {
        const directory = documents(false);
        const start = now();
        const db = new BetterSqlite3(join(directory, DBHelper.databaseName));
        db.transaction(() => CREATE_TABLES.forEach((sql) => db.exec(sql)))();
        db.transaction(() => {
          for (const table of firstRows) {
            const insert = db.prepare(insertSql(table));
            for (const row of table.rows) insert.run(...row);
          }
        })();
        db.close();
        const elapsed = now() - start;
        rmSync(directory, { recursive: true, force: true });
        return elapsed;
      };

      const laterChanges = catalogueChanges(changes);
      const rawLater = (): number => {
        const directory = documents(true);
        const start = now();
        const db = new BetterSqlite3(join(directory, DBHelper.databaseName));
        db.transaction(() => {
          for (const { update, deleteIds } of laterChanges) {
            const rewrite = db.prepare(updateSql(update));
            for (const row of update.rows) rewrite.run(...row, row[0]!);
            const remove = db.prepare(deleteSql(update.table));
            for (const id of deleteIds) remove.run(id);
          }
        })();
        db.close();
        const elapsed = now() - start;
        rmSync(directory, { recursive: true, force: true });
        return elapsed;
      };

      const results: BenchResult[] = [];
      const changed = laterChanges.reduce((sum, change) => sum + change.update.rows.length, 0);
      const deleted = laterChanges.reduce((sum, change) => sum + change.deleteIds.length, 0);
      for (const [name, later, baseline, what] of [
        [
          'store-first-launch-node',
          false,
          rawFirst,
          `first launch: ${count(whole)} records inserted into an empty file`,
        ],
        [
          'store-later-launch-node',
          true,
          rawLater,
          `later launch: ${changed} records changed and ${deleted} deleted of ${count(prior)}`,
        ],
      ] as const) {
        wholeTimes.length = 0;
        waitTimes.length = 0;
        const result = await compare({
          name,
          description: `${what}, the store's time against raw better-sqlite3 in one transaction`,
          baseline: { label: 'raw better-sqlite3, one transaction', run: baseline },
          subject: {
            label: 'syncCatalogue + DBHelper, less the service',
            run: () => launch(later),
          },
          target: 2.5,
          options,
          timed: false,
          unit: 'ms',
        });
        result.details = [
          `whole synchronisation ${median(wholeTimes).toFixed(1)} ms, ` +
            `of which waiting for the listing service ${median(waitTimes).toFixed(1)} ms`,
        ];
        results.push(result);
      }
      return results;
    } finally {
      await server.close();
      rmSync(work, { recursive: true, force: true });
    }
  },
};

export default measurement;

/*
 * Drives the phone's database factory and `DBHelper` against real SQLite files, each test in its
 * own temporary directory, with only expo-sqlite replaced. Statements pass from the store through
 * the factory to the replacement, which notes them in `mockNative` and may hold them at
 * `mockGate`; the tests then compare those notes with what the store reports. `restart` puts a new
 * store on the same directory, so what it reads comes from the file. Every factory made in a test
 * is kept until `afterEach` closes it, before the directory is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type BetterSqlite3 from 'better-sqlite3';

import { Area } from '../../models/area';
import { Category } from '../../models/category';
import { LATEST_ACCESS_KEY, syncCatalogue, UUID_KEY } from '../../services/catalogue_sync';
import { CatalogueDatabaseError, UncommittedWriteError } from '../../services/database';
import { DBHelper } from '../../services/dbhelper';
import { MemoryPreferenceStore } from '../../services/preferences';
import { listingServiceForTests } from '../../testing/listing_service';
import type * as PhoneSqlite from './sqlite';

/**
 * The phone's road to SQLite, at expo-sqlite's boundary: its asynchronous API, here answered by
 * better-sqlite3 on a file, noting each statement the native side would prepare and run, and
 * failing as expo-sqlite's native module fails: its own error, whose message holds SQLite's
 * primary code and text ("Error code 13: database or disk is full"), with no SQLite code of its
 * own. A statement whose text starts with `mockGate.text` waits until the test opens the gate;
 * `mockNative.openFails` makes the next openings fail as a file that does not open; after
 * `mockNative.fillDisk()` the files cannot grow by a page (SQLite's own SQLITE_FULL).
 */
const mockNative = {
  prepared: [] as string[],
  executed: [] as string[],
  openFails: 0,
  open: [] as BetterSqlite3.Database[],
  // Caps each open connection at the pages its file has now. The cap belongs to the connection,
  // not the file, so one opened later can grow again.
  fillDisk(): void {
    for (const db of this.open) {
      if (db.open) db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
    }
  },
};
const mockGate: { text: string | null; open: Promise<void> } = {
  text: null,
  open: Promise.resolve(),
};

// Jest hoists this call above the imports and lets its factory use outer variables only if their
// names start with `mock`. They are read when a database is opened or used, not while the factory
// runs.
jest.mock('expo-sqlite', () => {
  const Sqlite = jest.requireActual<typeof BetterSqlite3>('better-sqlite3');
  const PRIMARY: Record<string, number> = {
    SQLITE_ERROR: 1,
    SQLITE_BUSY: 5,
    SQLITE_READONLY: 8,
    SQLITE_IOERR: 10,
    SQLITE_CORRUPT: 11,
    SQLITE_FULL: 13,
    SQLITE_CANTOPEN: 14,
    SQLITE_CONSTRAINT: 19,
    SQLITE_NOTADB: 26,
  };
  /** expo-sqlite's error for a failure of SQLite in the native call `call`. */
  const nativeError = (call: string, error: unknown): Error => {
    const { code, message } = error as { code?: string; message?: string };
    // better-sqlite3 reports extended codes by name. The pattern stops at the second underscore,
    // so SQLITE_CONSTRAINT_PRIMARYKEY gives SQLITE_CONSTRAINT, hence 19; a name missing from the
    // table gives 1.
    const primary = PRIMARY[/^SQLITE_[A-Z]+/.exec(code ?? '')?.[0] ?? ''] ?? 1;
    return Object.assign(
      new Error(
        `Call to function '${call}' has been rejected.\n→ Caused by: Error code ${primary}: ${message}`,
      ),
      { code: 'ERR_INTERNAL_SQLITE_ERROR' },
    );
  };
  const natively = <T>(call: string, work: () => T): T => {
    try {
      return work();
    } catch (error) {
      throw nativeError(call, error);
    }
  };
  return {
    openDatabaseAsync: async (name: string, _options: unknown, directory: string) => {
      // Counts down: with 1, one opening fails and the next succeeds.
      if (mockNative.openFails > 0) {
        mockNative.openFails -= 1;
        throw Object.assign(
          new Error(
            "Call to function 'ExpoSQLite.NativeDatabase' has been rejected.\n" +
              `→ Caused by: Could not open database ${directory}/${name}.`,
          ),
          { code: 'ERR_OPEN_DATABASE' },
        );
      }
      const db = new Sqlite(`${directory}/${name}`);
      mockNative.open.push(db);
      return {
        prepareAsync: async (sql: string) => {
          mockNative.prepared.push(sql);
          const statement = natively('NativeDatabase.prepareAsync', () => db.prepare(sql));
          // `rows` is a callback so that the query runs after the gate, not before it. A held
          // statement is therefore already in `prepared` but not yet in `executed`; one that
          // SQLite then refuses is in both.
          const run = async <T>(args: unknown[], rows: () => T[]) => {
            if (mockGate.text !== null && sql.startsWith(mockGate.text)) await mockGate.open;
            mockNative.executed.push(sql);
            // better-sqlite3 throws if `all` is called on a statement that returns no rows, or
            // `run` on one that does, so the two kinds part here.
            if (statement.reader) {
              // The rows are fetched now, so a failing read rejects at execution and `getAllAsync`
              // only hands over the finished array.
              const all = natively('NativeStatement.runAsync', rows);
              return { changes: 0, lastInsertRowId: 0, getAllAsync: async () => all };
            }
            const result = natively('NativeStatement.runAsync', () => statement.run(...args));
            const lastInsertRowId = Number(result.lastInsertRowid);
            return { changes: result.changes, lastInsertRowId, getAllAsync: async () => [] };
          };
          return {
            executeAsync: (args: unknown[]) => run(args, () => statement.all(...args)),
            executeForRawResultAsync: (args: unknown[]) =>
              run(args, () => {
                // Raw mode stays set on the statement, which may be executed again for object
                // rows; `finally` clears it even when the read throws.
                try {
                  return statement.raw(true).all(...args);
                } finally {
                  statement.raw(false);
                }
              }),
            finalizeAsync: async () => undefined,
          };
        },
        isInTransactionAsync: async () => db.inTransaction,
        closeAsync: async () => db.close(),
      };
    },
  };
});

// The app's own module, not the setup's stand-in for it (jest.setup.app.js).
const { createPlatformDatabaseFactory } = jest.requireActual<typeof PhoneSqlite>('./sqlite');

/** Lets the statements waiting at the gate go on. */
let openGate = () => undefined as void;
let directory: string;
let factories: ReturnType<typeof createPlatformDatabaseFactory>[];
let store: DBHelper;

/** The store of a new start of the app on the phone: no connection open yet. */
function restart(): DBHelper {
  // A new factory shares no connection with the earlier ones, while the unchanged `directory`
  // leads it to the same file.
  const factory = createPlatformDatabaseFactory();
  factories.push(factory);
  store = new DBHelper({
    getDocumentsDirectory: async () => directory,
    joinPath: (folder, name) => `${folder}/${name}`,
    openDatabase: factory.openDatabase,
  });
  return store;
}

/**
 * Tests call this midway and `afterEach` calls it again, so a factory may be asked to close more
 * than once.
 */
const closeAll = () => Promise.all(factories.map((factory) => factory.closeAll()));

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'phone-store-'));
  mockNative.prepared = [];
  mockNative.executed = [];
  mockNative.openFails = 0;
  mockNative.open = [];
  mockGate.text = null;
  // Emptied before `restart`, which adds the test's first factory to it.
  factories = [];
  restart();
});

afterEach(async () => {
  // Opened first, so that no statement is still held when the connections close, even if the test
  // failed before opening the gate.
  openGate();
  await closeAll();
  rmSync(directory, { recursive: true, force: true });
});

it('runs each statement on the native side in the order issued, each text prepared once', async () => {
  // Opens the database beforehand, so that after the reset `executed` holds only the batch below.
  // `prepared` is not reset and covers the whole test.
  await store.getCategories();
  mockNative.executed = [];
  const outcomes = await Promise.allSettled([
    store.insertCategory(new Category({ id: 1, name: 'Cronaca', order: 1 })),
    store.insertCategory(new Category({ id: 1, name: 'Sport', order: 2 })),
    store.insertCategory(new Category({ id: 2, name: 'Eventi', order: 3 })),
    store.getCategories(),
  ]);

  // The broken constraint is told by SQLite's code in expo-sqlite's message, and fails alone.
  expect(outcomes.map((o) => (o.status === 'fulfilled' ? 'ok' : o.reason.code))).toEqual([
    'ok',
    'SQLITE_CONSTRAINT',
    'ok',
    'ok',
  ]);
  expect(await store.getCategories()).toEqual([
    new Category({ id: 1, name: 'Cronaca', order: 1, deleted: 0 }),
    new Category({ id: 2, name: 'Eventi', order: 3, deleted: 0 }),
  ]);
  const insert = 'INSERT INTO category (_id, name, ord) VALUES (?, ?, ?)';
  // The four calls issued together share one transaction. The second insert repeats id 1 and
  // fails, but SQLite undoes only that statement, so id 2 is still committed. The last read,
  // issued alone, runs without BEGIN.
  expect(mockNative.executed).toEqual([
    'BEGIN',
    insert,
    insert,
    insert,
    'SELECT * FROM category',
    'COMMIT',
    'SELECT * FROM category',
  ]);
  expect(mockNative.prepared.filter((sql) => sql === insert)).toHaveLength(1);
});

it('answers a read as soon as it has run, not once the writes issued after it have', async () => {
  await store.getCategories();
  // The promise is in place before `text` is set, so a matching statement cannot slip through the
  // gate already open.
  mockGate.open = new Promise<void>((resolve) => (openGate = resolve));
  mockGate.text = 'INSERT';

  const insert = 'INSERT INTO category (_id, name, ord) VALUES (?, ?, ?)';
  const read = store.isCategoryEmpty();
  const written = store.insertCategory(new Category({ id: 5, name: 'Sport', order: 1 }));
  // Loses the race if the read is answered in time; otherwise the test fails on a readable value
  // instead of running into Jest's timeout.
  const waited = new Promise((resolve) => setTimeout(() => resolve('still waiting'), 1000));
  await expect(Promise.race([read, waited])).resolves.toBe(true);
  expect(mockNative.executed).not.toContain(insert);

  openGate();
  await written;
  expect(mockNative.executed.slice(-2)).toEqual([insert, 'COMMIT']);
});

it('on a full disk: fails each write with SQLITE_FULL and the native error kept, goes on reading, and reports stored only what a restart finds', async () => {
  const stored = [1, 2, 3].map((id) => new Area({ id, name: `Zona ${id}`, order: id }));
  await Promise.all(stored.map((area) => store.insertArea(area)));
  mockNative.fillDisk();

  // The names alone come to 80,000 characters, to outgrow the room left in the pages already
  // allotted. Some rows may still fit, so the test asks for at least one failure, not 400.
  const more = Array.from(
    { length: 400 },
    (_, i) => new Area({ id: 10 + i, name: 'x'.repeat(200), order: i }),
  );
  const outcomes = await Promise.allSettled(more.map((area) => store.insertArea(area)));
  const failures = outcomes.flatMap((o) => (o.status === 'rejected' ? [o.reason as Error] : []));
  expect(failures.length).toBeGreaterThan(0);
  for (const failure of failures) {
    expect(failure).toMatchObject({ code: 'SQLITE_FULL' });
    // A write lost with its transaction carries the original failure as its cause; a write that
    // failed by itself is that failure.
    const first = failure instanceof UncommittedWriteError ? failure.cause : failure;
    expect(first).toMatchObject({
      message: 'database or disk is full',
      cause: expect.objectContaining({ code: 'ERR_INTERNAL_SQLITE_ERROR' }),
    });
  }
  // `allSettled` keeps the input order, so outcome `i` belongs to `more[i]`.
  const reportedStored = outcomes.flatMap((o, i) =>
    o.status === 'fulfilled' ? [more[i]!.id] : [],
  );

  // The connection still reads what is stored.
  const read = (await store.getAreas()).map((area) => area.id);
  // The expected order is by id, not by `order`: id 10 has order 0 yet comes after 1, 2 and 3.
  expect(read).toEqual([1, 2, 3, ...reportedStored]);

  // Reading through the old connection could also show rows not yet committed; a new one sees only
  // what reached the file.
  await closeAll();
  restart();
  expect((await store.getAreas()).map((area) => area.id)).toEqual(read);
});

describe('a launch on the phone', () => {
  // Shared by the tests below, so requests add up until `reset`. Months count from zero: 2 is
  // March.
  const service = listingServiceForTests({ now: new Date(2021, 2, 5, 12, 0) });
  let preferences: MemoryPreferenceStore;
  beforeEach(() => {
    preferences = new MemoryPreferenceStore();
    preferences.values.set(UUID_KEY, 'phone');
  });
  // Reads `store` when called, so a launch after `restart` uses the new store, while `preferences`
  // carries over as it would on a phone.
  const launch = (minute: number) =>
    syncCatalogue({
      api: service.api(),
      db: store,
      preferences,
      newUuid: () => 'phone',
      now: () => new Date(2021, 2, 5, 12, minute),
      log: () => undefined,
    });
  const dataAsked = async () =>
    (await service.controls.requests()).map((request) => request.query.data);

  it('on a store that does not open: fails at once with the store error, and the next launch opens it', async () => {
    mockNative.openFails = 1;
    await expect(launch(1)).rejects.toBeInstanceOf(CatalogueDatabaseError);
    // The opening fails before anything is requested from the service, and no access time is
    // saved.
    expect(await dataAsked()).toEqual([]);
    expect(preferences.values.has(LATEST_ACCESS_KEY)).toBe(false);

    // The same store is used, without `restart`: a failed opening must not be remembered.
    await launch(2);
    expect(await store.getAreas()).not.toHaveLength(0);
    expect(preferences.values.get(LATEST_ACCESS_KEY)).toBe('2021-03-05 12:02:00');
  });

  it('on a write the store refuses before it reaches SQLite: keeps the refill mark, and the next launch stores the record', async () => {
    await launch(1);
    const areas = await store.getAreas();
    // Emptying the table makes the next launch fetch and insert the areas again.
    for (const area of areas) await store.deleteArea(area.id);
    await closeAll();
    await service.controls.reset();

    restart();
    const refused = areas[2]!.id;
    // Bound before the spy replaces the method; calling `store.insertArea` inside the mock would
    // call the mock itself.
    const insertArea = store.insertArea.bind(store);
    jest.spyOn(store, 'insertArea').mockImplementation(async (area) => {
      if (area.id === refused) throw new TypeError(`a territory the store refuses: ${area.id}`);
      return insertArea(area);
    });
    await launch(2);
    // The launch itself resolves despite the refused record. The mark stays set and the access
    // time remains that of launch 1, 12:01.
    expect(await store.isRefillPending()).toBe(true);
    expect(preferences.values.get(LATEST_ACCESS_KEY)).toBe('2021-03-05 12:01:00');
    await closeAll();
    await service.controls.reset();

    // The new store has no spy, so the third area can now be inserted.
    restart();
    await launch(3);
    // With the mark kept, all three requests send 0 rather than the saved access time, and the
    // refused area comes back with the others.
    expect(await dataAsked()).toEqual(['0', '0', '0']);
    expect(await store.getAreas()).toEqual(areas);
    expect(preferences.values.get(LATEST_ACCESS_KEY)).toBe('2021-03-05 12:03:00');
  });
});

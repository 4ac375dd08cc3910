import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type BetterSqlite3 from 'better-sqlite3';

import { Category } from '../../models/category';
import { DBHelper } from '../../services/dbhelper';
import type * as PhoneSqlite from './sqlite';

/**
 * The phone's road to SQLite, at expo-sqlite's boundary: its asynchronous API, here answered by
 * better-sqlite3 on a file, noting each statement the native side would prepare and run. A
 * statement whose text starts with `mockGate.text` waits until the test opens the gate.
 */
const mockNative = { prepared: [] as string[], executed: [] as string[] };
const mockGate: { text: string | null; open: Promise<void> } = {
  text: null,
  open: Promise.resolve(),
};

jest.mock('expo-sqlite', () => {
  const Sqlite = jest.requireActual<typeof BetterSqlite3>('better-sqlite3');
  return {
    openDatabaseAsync: async (name: string, _options: unknown, directory: string) => {
      const db = new Sqlite(`${directory}/${name}`);
      return {
        prepareAsync: async (sql: string) => {
          mockNative.prepared.push(sql);
          const statement = db.prepare(sql);
          const run = async <T>(args: unknown[], rows: () => T[]) => {
            if (mockGate.text !== null && sql.startsWith(mockGate.text)) await mockGate.open;
            mockNative.executed.push(sql);
            if (statement.reader) {
              const all = rows();
              return { changes: 0, lastInsertRowId: 0, getAllAsync: async () => all };
            }
            const result = statement.run(...args);
            const lastInsertRowId = Number(result.lastInsertRowid);
            return { changes: result.changes, lastInsertRowId, getAllAsync: async () => [] };
          };
          return {
            executeAsync: (args: unknown[]) => run(args, () => statement.all(...args)),
            executeForRawResultAsync: (args: unknown[]) =>
              run(args, () => statement.raw(true).all(...args)),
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
let factory: ReturnType<typeof createPlatformDatabaseFactory>;
let store: DBHelper;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'phone-store-'));
  mockNative.prepared = [];
  mockNative.executed = [];
  mockGate.text = null;
  factory = createPlatformDatabaseFactory();
  store = new DBHelper({
    getDocumentsDirectory: async () => directory,
    joinPath: (folder, name) => `${folder}/${name}`,
    openDatabase: factory.openDatabase,
  });
});

afterEach(async () => {
  openGate();
  await factory.closeAll();
  rmSync(directory, { recursive: true, force: true });
});

it('runs each statement on the native side in the order issued, each text prepared once', async () => {
  await store.getCategories();
  mockNative.executed = [];
  const outcomes = await Promise.allSettled([
    store.insertCategory(new Category({ id: 1, name: 'Cronaca', order: 1 })),
    store.insertCategory(new Category({ id: 1, name: 'Sport', order: 2 })),
    store.insertCategory(new Category({ id: 2, name: 'Eventi', order: 3 })),
    store.getCategories(),
  ]);

  expect(outcomes.map((o) => (o.status === 'fulfilled' ? 'ok' : o.reason.code))).toEqual([
    'ok',
    'SQLITE_CONSTRAINT_PRIMARYKEY',
    'ok',
    'ok',
  ]);
  expect(await store.getCategories()).toEqual([
    new Category({ id: 1, name: 'Cronaca', order: 1, deleted: 0 }),
    new Category({ id: 2, name: 'Eventi', order: 3, deleted: 0 }),
  ]);
  const insert = 'INSERT INTO category (_id, name, ord) VALUES (?, ?, ?)';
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
  mockGate.open = new Promise<void>((resolve) => (openGate = resolve));
  mockGate.text = 'INSERT';

  const insert = 'INSERT INTO category (_id, name, ord) VALUES (?, ?, ?)';
  const read = store.isCategoryEmpty();
  const written = store.insertCategory(new Category({ id: 5, name: 'Sport', order: 1 }));
  const waited = new Promise((resolve) => setTimeout(() => resolve('still waiting'), 1000));
  await expect(Promise.race([read, waited])).resolves.toBe(true);
  expect(mockNative.executed).not.toContain(insert);

  openGate();
  await written;
  expect(mockNative.executed.slice(-2)).toEqual([insert, 'COMMIT']);
});

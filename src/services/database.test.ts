/*
 * Exercises the database factory and the statement builders, mostly against real SQLite files in a
 * temporary directory that is made anew for each test. A test gets a factory from `factoryOn`,
 * opens a path with the options from `creating`, and then checks either the returned handle or the
 * file itself. The file checks go through `inspect`, whose separate connection sees only what has
 * been committed. Factories are collected in a shared list, so that the clean-up can close their
 * connections before the directory is removed.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { connectNodeSqlite } from '../platform/sqlite_node';
import {
  createDatabaseFactory,
  type Database,
  type DatabaseFactory,
  insertStatement,
  type OpenOptions,
  selectStatement,
  type SqlConnection,
  type SqlConnector,
  updateStatement,
} from './database';

let directory: string;
let factories: DatabaseFactory[];

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'monteluce-database-'));
  factories = [];
});

// `closeAll` also waits for openings still in progress and passes over failed ones, so a test that
// expects a rejection needs no clean-up of its own. Closing comes before the removal, so that no
// connection still holds a file in the directory.
afterEach(async () => {
  await Promise.all(factories.map((factory) => factory.closeAll()));
  rmSync(directory, { recursive: true, force: true });
});

/**
 * A factory has to be made here to be closed after the test. Each call gives a factory with its
 * own map of open paths, so two calls on one path make two connections, while one factory would
 * share a single one.
 */
function factoryOn(connect: SqlConnector = connectNodeSqlite): DatabaseFactory {
  const factory = createDatabaseFactory(connect);
  factories.push(factory);
  return factory;
}

/**
 * The mock hands back the promise of `execute`, which the opening awaits before it stamps the
 * version. Call it once per opening: each result has its own `onCreate`, so the calls can be
 * counted separately.
 */
function creating(sql = 'CREATE TABLE t(_id INTEGER PRIMARY KEY, v TEXT)'): OpenOptions & {
  onCreate: jest.Mock;
} {
  return { version: 1, onCreate: jest.fn((db: Database) => db.execute(sql)) };
}

/** Reads a file behind the store's back, the way another process would. */
function inspect<T>(path: string, read: (db: BetterSqlite3.Database) => T): T {
  const db = new BetterSqlite3(path, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * `pluck` keeps just the first column, so the result is a list of names such as `['t']` rather
 * than of row objects.
 */
const tablesOf = (path: string) =>
  inspect(path, (db) =>
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all(),
  );
const versionOf = (path: string) =>
  inspect(path, (db) => db.pragma('user_version', { simple: true }));

describe('schema version', () => {
  it('runs the creation step on a new file, then stamps it with the version', async () => {
    const path = join(directory, 'new.db');
    const options = creating();
    const db = await factoryOn().openDatabase(path, options);

    expect(options.onCreate).toHaveBeenCalledTimes(1);
    expect(options.onCreate).toHaveBeenCalledWith(db, 1);
    expect(versionOf(path)).toBe(1);
    expect(tablesOf(path)).toEqual(['t']);
  });

  it('opens a file that already has a version without running the creation step', async () => {
    const path = join(directory, 'old.db');
    await factoryOn().openDatabase(path, creating());

    // A second factory is needed here: the first one would answer from its map and never look at
    // the stamped file.
    const options = creating();
    const db = await factoryOn().openDatabase(path, options);
    expect(options.onCreate).not.toHaveBeenCalled();
    await expect(db.select('t')).resolves.toEqual([]);
  });

  it('leaves a file whose creation fails as it was, so the next opening starts over', async () => {
    const path = join(directory, 'broken.db');
    const failing: OpenOptions = {
      version: 1,
      onCreate: async (db) => {
        await db.execute('CREATE TABLE first(_id INTEGER PRIMARY KEY)');
        // The repeated name makes this second statement fail after the first has succeeded.
        // Creation and stamp share one transaction, so the rollback has to take the first table
        // away too, leaving no tables and version 0.
        await db.execute('CREATE TABLE first(_id INTEGER PRIMARY KEY)');
      },
    };
    const factory = factoryOn();
    await expect(factory.openDatabase(path, failing)).rejects.toThrow('table first already exists');
    expect(tablesOf(path)).toEqual([]);
    expect(versionOf(path)).toBe(0);

    // The same factory is used on purpose: the retry works only if the failed opening was dropped
    // from its map.
    const retry = creating();
    await factory.openDatabase(path, retry);
    expect(retry.onCreate).toHaveBeenCalledTimes(1);
    expect(tablesOf(path)).toEqual(['t']);
    expect(versionOf(path)).toBe(1);
  });
});

describe('single-instance opening', () => {
  function countingConnector(): SqlConnector & { calls: number } {
    const connect = Object.assign(
      async (path: string) => {
        // Counted before connecting, so attempts that fail are included.
        connect.calls += 1;
        return connectNodeSqlite(path);
      },
      { calls: 0 },
    );
    return connect;
  }

  it('gives the same connection to an opening that starts while the first is in progress', async () => {
    const connect = countingConnector();
    const factory = factoryOn(connect);
    const path = join(directory, 'shared.db');
    const first = creating();
    const second = creating();

    // Both calls are made before either opening finishes. The second finds the first one's promise
    // in the map, so its own options are ignored and its `onCreate` never runs.
    const [a, b] = await Promise.all([
      factory.openDatabase(path, first),
      factory.openDatabase(path, second),
    ]);
    expect(a).toBe(b);
    expect(await factory.openDatabase(path, creating())).toBe(a);
    expect(connect.calls).toBe(1);
    expect(first.onCreate).toHaveBeenCalledTimes(1);
    expect(second.onCreate).not.toHaveBeenCalled();
  });

  it('keeps different paths apart', async () => {
    const factory = factoryOn();
    const a = await factory.openDatabase(join(directory, 'a.db'), creating());
    const b = await factory.openDatabase(join(directory, 'b.db'), creating());
    expect(a).not.toBe(b);
    await a.insert('t', { _id: 1, v: 'a' });
    await expect(b.select('t')).resolves.toEqual([]);
  });

  it('forgets a failed opening: the next one connects again', async () => {
    const connect = countingConnector();
    const factory = factoryOn(connect);
    // The parent directory does not exist, so connecting fails. That is not an error of damage, so
    // it reaches the caller unchanged.
    const path = join(directory, 'missing', 'x.db');

    await expect(factory.openDatabase(path, creating())).rejects.toThrow(/directory/);
    await expect(factory.openDatabase(path, creating())).rejects.toThrow(/directory/);
    expect(connect.calls).toBe(2);
  });
});

describe('statement queue', () => {
  /** A connection whose statements wait at a gate, so the test sees which ones have started. */
  function gatedConnector() {
    const started: string[] = [];
    const gates: (() => void)[] = [];
    const connect: SqlConnector = async (path) => {
      const inner = await connectNodeSqlite(path);
      const gated =
        <A extends unknown[], R>(run: (sql: string, ...rest: A) => Promise<R>) =>
        async (sql: string, ...rest: A): Promise<R> => {
          if (!sql.startsWith('PRAGMA') && !/^(BEGIN|COMMIT|CREATE)/.test(sql)) {
            started.push(sql);
            await new Promise<void>((resolve) => gates.push(resolve));
          }
          return run(sql, ...rest);
        };
      const connection: SqlConnection = {
        run: gated(inner.run),
        all: gated(inner.all),
        close: inner.close,
      };
      return connection;
    };
    // `openNext` releases the statement that has waited longest, and does nothing if none is
    // waiting.
    return { connect, started, openNext: () => gates.shift()?.() };
  }

  // `setImmediate` fires after the pending microtasks have run, so chains of already settled
  // promises have moved on by then.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('runs one statement at a time, in the order issued, past a failing one', async () => {
    const { connect, started, openNext } = gatedConnector();
    const db = await factoryOn(connect).openDatabase(join(directory, 'q.db'), creating());

    const insert = db.insert('t', { _id: 1, v: 'one' });
    const duplicate = db.insert('t', { _id: 1, v: 'again' });
    const update = db.update('t', { v: 'two' }, '_id = ?', [1]);
    const read = db.select('t');

    await settle();
    expect(started).toEqual(['INSERT INTO t (_id, v) VALUES (?, ?)']);
    openNext();
    await expect(insert).resolves.toBe(1);
    await settle();
    expect(started).toHaveLength(2);
    openNext();
    await expect(duplicate).rejects.toThrow(/UNIQUE constraint failed/);
    await settle();
    expect(started).toHaveLength(3);
    openNext();
    await expect(update).resolves.toBe(1);
    await settle();
    openNext();
    await expect(read).resolves.toEqual([{ _id: 1, v: 'two' }]);
  });
});

describe('statement texts', () => {
  it('builds statements with the columns in the order of the row and one mark per value', () => {
    // The key order decides the text: `_id, name, ord` gives three marks in an insert. In an
    // update the `WHERE` mark comes fourth, which is why `update` binds the row's values first and
    // the `where` arguments after them.
    const row = { _id: 12, name: 'Sport', ord: 4 };
    expect(selectStatement('category')).toBe('SELECT * FROM category');
    expect(selectStatement('category', '_id = ?')).toBe('SELECT * FROM category WHERE _id = ?');
    expect(insertStatement('category', row)).toBe(
      'INSERT INTO category (_id, name, ord) VALUES (?, ?, ?)',
    );
    expect(updateStatement('category', row, '_id = ?')).toBe(
      'UPDATE category SET _id = ?, name = ?, ord = ? WHERE _id = ?',
    );
  });

  // The builders are wrapped in functions so that they throw inside `expect`, not while the table
  // of cases is being set up. The empty row is refused by the column count, before any name is
  // checked.
  it.each([
    ['a table', () => selectStatement('category; DROP TABLE area')],
    ['a column', () => insertStatement('category', { 'name) VALUES (1); --': 'x' })],
    ['an empty row', () => updateStatement('category', {}, '_id = ?')],
  ])('refuses %s that is not a plain name', (_case, build) => {
    expect(build).toThrow(Error);
  });

  it('binds values, never writes them into the text', async () => {
    const db = await factoryOn().openDatabase(join(directory, 'v.db'), creating());
    // Pasted into a quoted literal, this text would end the string and drop the table. Reading the
    // same text back from `t` shows that it was stored as plain data and matched as such in the
    // `where` clause.
    const hostile = "x'); DROP TABLE t; --";
    await db.insert('t', { _id: 1, v: hostile });
    await expect(db.select('t', 'v = ?', [hostile])).resolves.toEqual([{ _id: 1, v: hostile }]);
  });
});

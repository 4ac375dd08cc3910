/*
 * Runs the SQLite store against real database files in a temporary directory that is new for each
 * test. Connections come from factories built on the Node connector, sometimes wrapped so that a
 * test can count connections, log statements or requests, or make an insert fail. What the store
 * answers to its caller is then compared with what a second, independent connection finds in the
 * file, which shows only committed data. The group commit tests run twice, with one statement a
 * request and with several, and expect the same behaviour from both. Timing matters in them:
 * statements issued without an await between them should share a transaction, and a quiet task of
 * the event loop lets it commit.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import {
  connectNodeSqlite,
  type NodeConnectionOptions,
  nodeSqliteConnector,
} from '../../platform/node/sqlite_node';
import { withEachStatement } from '../../testing/node/each_statement';
import {
  CatalogueDatabaseError,
  createDatabaseFactory,
  type Database,
  type DatabaseFactory,
  insertStatement,
  type OpenOptions,
  selectStatement,
  type SqlConnector,
  UncommittedWriteError,
  updateStatement,
} from '.';

let directory: string;
/**
 * Holds the factories a test made through factoryOn, so that teardown can close them even when the
 * test failed halfway.
 */
let factories: DatabaseFactory[];

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'monteluce-database-'));
  factories = [];
});

afterEach(async () => {
  // Connections are closed before the directory goes, because removing a database file that is
  // still open fails on some platforms.
  await Promise.all(factories.map((factory) => factory.closeAll()));
  rmSync(directory, { recursive: true, force: true });
});

/**
 * Each call builds a separate factory, so two calls on one path give two independent connections;
 * a test that needs the shared instance must keep and reuse one factory.
 */
function factoryOn(connect: SqlConnector = connectNodeSqlite): DatabaseFactory {
  const factory = createDatabaseFactory(connect);
  factories.push(factory);
  return factory;
}

/**
 * Returns a new mock with each call, so its call count belongs to one set of options. A test can
 * pass different options to two openings and tell which of them created the schema.
 */
function creating(sql = 'CREATE TABLE t(_id INTEGER PRIMARY KEY, v TEXT)'): OpenOptions & {
  onCreate: jest.Mock;
} {
  return { version: 1, onCreate: jest.fn((db: Database) => db.execute(sql)) };
}

/** Reads a file behind the store's back, the way another process would. */
function inspect<T>(path: string, read: (db: BetterSqlite3.Database) => T): T {
  // A connection of its own sees only what has been committed, so it tells stored rows from those
  // still pending in the store's open transaction. It is closed even when the read throws, so no
  // lock outlives the check.
  const db = new BetterSqlite3(path, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * pluck makes the query return bare names instead of row objects, hence the comparisons with plain
 * string arrays.
 */
const tablesOf = (path: string) =>
  inspect(path, (db) =>
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all(),
  );
/**
 * SQLite keeps user_version in the file header and reports 0 when it was never set, so 0 here
 * means that creation did not complete.
 */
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
    // This opening goes through another factory than the one below. The same factory would hand
    // back its open connection and never look at the version stored in the file.
    await factoryOn().openDatabase(path, creating());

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
        // The repeated name fails after the first table was made, so the file is only left empty
        // if the whole creation step is rolled back, not just its last statement.
        await db.execute('CREATE TABLE first(_id INTEGER PRIMARY KEY)');
      },
    };
    const factory = factoryOn();
    await expect(factory.openDatabase(path, failing)).rejects.toThrow('table first already exists');
    expect(tablesOf(path)).toEqual([]);
    expect(versionOf(path)).toBe(0);

    const retry = creating();
    // Reuses the factory that failed: the retry has to get past both the rolled back file and the
    // factory's memory of the rejected opening.
    await factory.openDatabase(path, retry);
    expect(retry.onCreate).toHaveBeenCalledTimes(1);
    expect(tablesOf(path)).toEqual(['t']);
    expect(versionOf(path)).toBe(1);
  });
});

describe('single-instance opening', () => {
  // The counter is a property of the connector function itself, so a test passes a single object
  // to the factory and reads the count from it afterwards.
  function countingConnector(): SqlConnector & { calls: number } {
    const connect = Object.assign(
      async (path: string) => {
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

    // Both openings start before either is awaited, so the second finds the first still in
    // progress. It must share that opening's result, and its own creation step is dropped: one
    // connect call, one onCreate.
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
    // Both files have the same schema, so only a write to one followed by a read of the other
    // shows that the two connections do not lead to the same file.
    await a.insert('t', { _id: 1, v: 'a' });
    await expect(b.select('t')).resolves.toEqual([]);
  });

  it('forgets a failed opening: the next one connects again', async () => {
    const connect = countingConnector();
    const factory = factoryOn(connect);
    // The parent directory does not exist, so connecting itself fails. A count of 2 after two
    // attempts shows that the rejected promise was not kept and handed out again.
    const path = join(directory, 'missing', 'x.db');

    await expect(factory.openDatabase(path, creating())).rejects.toThrow(/directory/);
    await expect(factory.openDatabase(path, creating())).rejects.toThrow(/directory/);
    expect(connect.calls).toBe(2);
  });
});

/**
 * The ways the store runs statements: as they are issued, queued one behind another, or queued
 * and sent together in batches.
 */
const connectionKinds: [string, Pick<NodeConnectionOptions, 'batchLimit'>][] = [
  ['taking one statement a request (as on the device)', { batchLimit: 1 }],
  ['taking several statements a request (as on the web)', {}],
];

// An empty options object leaves batchLimit undefined, so the connector falls back to its own
// default; a limit of 1 makes the statements travel singly.
describe.each(connectionKinds)('group commit, on a connection %s', (_kind, { batchLimit }) => {
  /** The Node connection, noting the statements that reach SQLite; `crashAt` stops it dead. */
  function recordingConnector(options: { busyTimeoutMs?: number } = {}) {
    // The log takes in statements of any kind, but only those starting with INSERT advance the
    // counter that the two failure points are compared with. A failure point of null matches no
    // count, so nothing fails until a test sets one.
    const log: string[] = [];
    let crashAt: number | null = null;
    let fullAt: number | null = null;
    let inserts = 0;
    const connect: SqlConnector = async (path) => {
      const inner = await nodeSqliteConnector({ ...options, batchLimit })(path);
      return withEachStatement(inner, async ({ sql }) => {
        log.push(sql);
        if (!sql.startsWith('INSERT')) return;
        inserts += 1;
        if (inserts === crashAt) {
          // As if the process died here: SQLite rolls the open transaction back.
          await inner.close();
          throw new Error('the app was stopped');
        }
        if (inserts === fullAt) {
          // As SQLite does when the disk is full: it rolls the whole transaction back itself.
          await inner.batch([{ kind: 'run', sql: 'ROLLBACK', args: [] }]);
          throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
        }
      });
    };
    return {
      connect,
      log,
      // The position counts from the inserts seen so far, not from the start. After three stored
      // rows, crashAtInsert(3) sets the mark to 6, so the third insert issued from then on fails.
      crashAtInsert: (n: number) => ((crashAt = inserts + n), undefined),
      diskFullAtInsert: (n: number) => ((fullAt = inserts + n), undefined),
      // The forced ROLLBACK above goes straight to the inner connection and never enters the log;
      // BEGIN and COMMIT here are the ones the store issued.
      transactions: () => log.filter((sql) => sql === 'BEGIN').length,
      commits: () => log.filter((sql) => sql === 'COMMIT').length,
    };
  }

  const rowsOf = (path: string) =>
    inspect(path, (db) => db.prepare('SELECT * FROM t ORDER BY _id').all());

  async function openRecorded(options?: { busyTimeoutMs?: number }) {
    const recorder = recordingConnector(options);
    const path = join(directory, 'group.db');
    const db = await factoryOn(recorder.connect).openDatabase(path, creating());
    // Drops the statements that created the schema, so the counts start at zero. The array is
    // emptied in place because the recorder's closures keep pushing to this same one.
    recorder.log.length = 0;
    return { db, path, recorder };
  }

  it('runs the statements of one turn in order, in one transaction, each with its own result', async () => {
    const { db, path, recorder } = await openRecorded();

    // Nothing is awaited between these calls, so all eight are issued in one turn. Some depend on
    // earlier ones: the select must see the update but not yet the delete.
    const outcomes = await Promise.allSettled([
      db.insert('t', { _id: 1, v: 'one' }),
      db.insert('t', { _id: 2, v: 'two' }),
      db.insert('t', { _id: 1, v: 'again' }),
      db.update('t', { v: 'uno' }, '_id = ?', [1]),
      db.select('t'),
      db.delete('t', '_id = ?', [2]),
      db.update('t', { v: 'none' }, '_id = ?', [9]),
      db.insert('t', { _id: 3, v: 'three' }),
    ]);

    // An insert answers with the row id, an update or delete with the number of rows changed. The
    // update of _id 9 matches nothing and gives 0, which is a success and not an error.
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : o.reason.code))).toEqual([
      1,
      2,
      'SQLITE_CONSTRAINT_PRIMARYKEY',
      1,
      [
        { _id: 1, v: 'uno' },
        { _id: 2, v: 'two' },
      ],
      1,
      0,
      3,
    ]);
    // The duplicate key undoes only its own statement. SQLite keeps the transaction open after a
    // constraint failure, so the statements around it still commit together.
    expect(recorder.transactions()).toBe(1);
    expect(recorder.commits()).toBe(1);
    expect(rowsOf(path)).toEqual([
      { _id: 1, v: 'uno' },
      { _id: 3, v: 'three' },
    ]);
  });

  it('keeps the neighbours of a failing insert, before and after it', async () => {
    const { db, path } = await openRecorded();
    // Awaited, hence committed before the loop starts: the collision on _id 3 is with a stored row
    // and falls in the middle of the new transaction, with two inserts before it and two after.
    await db.insert('t', { _id: 3, v: 'stored before' });

    const ids = [1, 2, 3, 4, 5];
    const outcomes = await Promise.allSettled(ids.map((_id) => db.insert('t', { _id, v: 'new' })));

    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    expect(rowsOf(path)).toEqual([
      { _id: 1, v: 'new' },
      { _id: 2, v: 'new' },
      { _id: 3, v: 'stored before' },
      { _id: 4, v: 'new' },
      { _id: 5, v: 'new' },
    ]);
  });

  it('lets a read issued after writes see them at once, and completes a write once it is stored', async () => {
    const { db, path } = await openRecorded();

    // Left without an await on purpose: the read below has to find the row through the same
    // connection while the write may still be uncommitted.
    const written = db.insert('t', { _id: 7, v: 'seven' });
    await expect(db.select('t', '_id = ?', [7])).resolves.toEqual([{ _id: 7, v: 'seven' }]);
    await written;
    // Completed means committed: another connection sees it.
    expect(rowsOf(path)).toEqual([{ _id: 7, v: 'seven' }]);
  });

  it('groups statements issued a few microtasks apart, and those of tasks in a row', async () => {
    const { db, recorder } = await openRecorded();
    // Five awaits of a resolved promise delay the insert by several microtasks but stay within the
    // same task. A commit triggered by a microtask would split these three inserts over several
    // transactions.
    const later = async (id: number) => {
      for (let hop = 0; hop < 5; hop++) await Promise.resolve();
      return db.insert('t', { _id: id, v: 'x' });
    };

    await Promise.all([later(1), later(2), db.insert('t', { _id: 3, v: 'x' })]);
    expect(recorder.commits()).toBe(1);

    // A caller that waits for each read and then issues a write stays in one transaction too:
    // its writes complete together, once that one transaction is committed.
    const written: Promise<number>[] = [];
    for (let id = 10; id < 20; id++) {
      await db.select('t', '_id = ?', [id - 1]);
      // Awaiting the write here would force a commit for each turn of the loop, as a write
      // completes only once committed. Collecting the promises lets ten inserts share one, which
      // makes the total 2 with the group above.
      written.push(db.insert('t', { _id: id, v: 'y' }));
    }
    await db.select('t');
    await Promise.all(written);
    expect(recorder.transactions()).toBe(2);
    expect(recorder.commits()).toBe(2);
  });

  it('keeps the writes of tasks in a row in one transaction, committed once a task has none', async () => {
    const { db, path, recorder } = await openRecorded();
    const written: Promise<number>[] = [];
    for (let id = 1; id <= 4; id++) {
      written.push(db.insert('t', { _id: id, v: 'z' }));
      // Each insert is followed by one new task, and the next insert arrives in that task. The
      // transaction therefore never meets a task without a write until the loop ends, and the
      // commit count is still 0 right after it.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(recorder.commits()).toBe(0);
    await expect(Promise.all(written)).resolves.toEqual([1, 2, 3, 4]);
    expect(recorder.transactions()).toBe(1);
    expect(recorder.commits()).toBe(1);
    expect(rowsOf(path)).toHaveLength(4);
  });

  it('keeps the writes of a hold in one transaction through quiet tasks, committed once released', async () => {
    const { db, path, recorder } = await openRecorded();
    const hold = db.holdCommits();
    const written = [db.insert('t', { _id: 1, v: 'a' })];
    // Without the hold, one quiet task would be enough to commit the first insert; five of them in
    // a row show that the hold is what keeps the transaction open.
    for (let task = 0; task < 5; task++) await new Promise((resolve) => setImmediate(resolve));
    written.push(db.insert('t', { _id: 2, v: 'b' }));
    for (let task = 0; task < 5; task++) await new Promise((resolve) => setImmediate(resolve));
    expect(recorder.commits()).toBe(0);
    expect(rowsOf(path)).toEqual([]);

    hold.release();
    // The second release must do nothing: releasing is idempotent, and one transaction with one
    // commit is still expected.
    hold.release();
    await expect(Promise.all(written)).resolves.toEqual([1, 2]);
    expect(recorder.transactions()).toBe(1);
    expect(recorder.commits()).toBe(1);
    expect(rowsOf(path)).toHaveLength(2);
  });

  /**
   * The write a hold runs only if those before it are whole, and whether it is run. Each case
   * issues its writes as its caller counts them: one refused before it became a statement (as a
   * store's method may refuse a record) is counted but never reaches SQLite.
   */
  const MARK = "INSERT INTO t (_id, v) VALUES (0, 'mark')";
  // Stands for a write that its caller counts but that never becomes a statement. With two real
  // inserts around it the caller reports 3 writes while SQLite receives 2, and that difference is
  // what stops the mark.
  const refused = () => Promise.reject(new TypeError('a record the store refuses'));
  it.each<[string, (db: Database) => Promise<unknown>[], boolean]>([
    ['every write since the hold ran', (db) => [1, 2].map((_id) => db.insert('t', { _id })), true],
    ['no write was issued since the hold', () => [], true],
    [
      'a write since the hold broke its constraint',
      (db) => [1, 1, 2].map((_id) => db.insert('t', { _id })),
      false,
    ],
    [
      'a write since the hold was refused before it reached SQLite',
      (db) => [db.insert('t', { _id: 1 }), refused(), db.insert('t', { _id: 2 })],
      false,
    ],
    [
      'the writes since the hold grew too long for one transaction',
      (db) => Array.from({ length: 5001 }, (_, i) => db.insert('t', { _id: i + 1 })),
      false,
    ],
  ])('runs a write with the held ones when %s: %s', async (_case, writes, runs) => {
    const { db, path, recorder } = await openRecorded();
    const hold = db.holdCommits();
    const issued = writes(db);
    // Attached in the same turn as the writes are issued, so the promise that rejects at once
    // already has a handler and does not surface as an unhandled rejection.
    const written = Promise.allSettled(issued);
    // Asked for before the release, while the held transaction can still take the mark. The number
    // passed is what the caller believes it issued, including a refused write.
    const marked = hold.executeIfWhole(MARK, issued.length);
    hold.release();

    await expect(marked).resolves.toBe(runs);
    const outcomes = await written;
    const stored = outcomes.filter((o) => o.status === 'fulfilled').length;
    // The mark uses _id 0, which none of the cases inserts, so it adds exactly one row when it
    // runs. For the ids 1, 1, 2 two writes are stored, the mark is skipped, and the file holds 2
    // rows.
    expect(rowsOf(path)).toHaveLength(stored + (runs ? 1 : 0));
    // A mark that ran must share its transaction with the writes it vouches for, hence the single
    // commit. When it is skipped, the number of commits is left open.
    if (runs) expect(recorder.commits()).toBe(1);
  });

  it('leaves exactly the completed writes in the file when the app stops mid-transaction', async () => {
    const { db, path, recorder } = await openRecorded();
    await Promise.all([1, 2, 3].map((_id) => db.insert('t', { _id, v: 'kept' })));

    // Three inserts have been counted already, so the stop comes at the sixth, the one for _id 6.
    recorder.crashAtInsert(3);
    const outcomes = await Promise.allSettled(
      [4, 5, 6, 7, 8].map((_id) => db.insert('t', { _id, v: 'lost' })),
    );

    expect(outcomes.every((o) => o.status === 'rejected')).toBe(true);
    // The inserts of _id 4 and 5 had succeeded inside the transaction and were lost with it, so
    // they report UncommittedWriteError. For the later ones it is enough that they are rejected.
    expect(outcomes.slice(0, 2).map((o) => (o as PromiseRejectedResult).reason)).toEqual([
      expect.any(UncommittedWriteError),
      expect.any(UncommittedWriteError),
    ]);
    expect(rowsOf(path)).toEqual([1, 2, 3].map((_id) => ({ _id, v: 'kept' })));
    expect(inspect(path, (file) => file.pragma('integrity_check', { simple: true }))).toBe('ok');
  });

  it('begins anew after SQLite rolls a transaction back by itself, failing only what it held', async () => {
    const { db, path, recorder } = await openRecorded();
    // No insert has run yet on this connection, so the failure comes at _id 3, with two writes
    // already in the transaction and two still to come.
    recorder.diskFullAtInsert(3);

    const outcomes = await Promise.allSettled(
      [1, 2, 3, 4, 5].map((_id) => db.insert('t', { _id, v: 'x' })),
    );
    const notStored = 'Not stored, the transaction was not committed: database or disk is full';
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : o.reason.message))).toEqual([
      notStored,
      notStored,
      'database or disk is full',
      4,
      5,
    ]);
    // The first BEGIN belongs to the transaction that was lost with _id 1 to 3, the second to the
    // one that stores 4 and 5. Only the insert that hit the full disk gets SQLite's own message;
    // the two before it get it wrapped.
    expect(recorder.transactions()).toBe(2);
    expect(rowsOf(path)).toEqual([4, 5].map((_id) => ({ _id, v: 'x' })));
  });

  it('fails the writes of a transaction that cannot be committed, and stores nothing of them', async () => {
    // The short busy timeout keeps the test quick, since SQLite waits that long for a lock before
    // it reports SQLITE_BUSY.
    const { db, path } = await openRecorded({ busyTimeoutMs: 50 });
    // Another connection reading keeps SQLite from committing in the rollback journal mode.
    const reader = new BetterSqlite3(path);
    reader.exec('BEGIN');
    // A plain BEGIN takes no lock; it is this read that takes the shared lock, and the open
    // transaction keeps it. The inserts can still run beside it, and only the commit, which needs
    // the file to itself, is blocked.
    reader.prepare('SELECT * FROM t').all();

    const outcomes = await Promise.allSettled([1, 2].map((_id) => db.insert('t', { _id, v: 'x' })));
    expect(outcomes.map((o) => (o as PromiseRejectedResult).reason)).toEqual([
      expect.objectContaining({ name: 'UncommittedWriteError', code: 'SQLITE_BUSY' }),
      expect.objectContaining({ name: 'UncommittedWriteError', code: 'SQLITE_BUSY' }),
    ]);
    reader.exec('COMMIT');
    reader.close();
    expect(rowsOf(path)).toEqual([]);
    // The connection must not stay stuck in the failed transaction: once the reader is gone, a new
    // write on it succeeds.
    await expect(db.insert('t', { _id: 1, v: 'later' })).resolves.toBe(1);
  });

  it('fails the later writes of a transaction at once when another connection holds the lock', async () => {
    const { db, path, recorder } = await openRecorded({ busyTimeoutMs: 50 });
    const writer = new BetterSqlite3(path);
    // IMMEDIATE takes the write lock at once, without waiting for a first write, so the store's
    // first insert already finds it taken.
    writer.exec('BEGIN IMMEDIATE');

    const outcomes = await Promise.allSettled(
      [1, 2, 3, 4].map((_id) => db.insert('t', { _id, v: 'x' })),
    );
    expect(outcomes.map((o) => (o as PromiseRejectedResult).reason.code)).toEqual([
      'SQLITE_BUSY',
      'SQLITE_BUSY',
      'SQLITE_BUSY',
      'SQLITE_BUSY',
    ]);
    // Only the first one tried (and waited): the others knew the lock was taken.
    expect(recorder.log.filter((sql) => sql.startsWith('INSERT'))).toHaveLength(1);
    // The lock held by the other writer keeps out writers, not readers, so a select still answers,
    // and finds none of the four failed rows.
    await expect(db.select('t')).resolves.toEqual([]);

    // Our transaction, which holds nothing, ends once the connection is quiet; the other
    // writer may then commit.
    while (!recorder.log.includes('COMMIT')) await new Promise((resolve) => setImmediate(resolve));
    // Has to come after the store's COMMIT: the select above left a shared lock in the store's
    // open transaction, and the writer cannot commit while that lock is held.
    writer.exec('COMMIT');
    writer.close();
    await expect(db.insert('t', { _id: 1, v: 'now' })).resolves.toBe(1);
  });

  it('counts the rows of a select, seeing the writes before it, each count on its own', async () => {
    const { db, recorder } = await openRecorded();
    // Not awaited, so the counts below run over rows that are not committed yet.
    const written = [
      db.insert('t', { _id: 1, v: 'a' }),
      db.insert('t', { _id: 2, v: 'b' }),
      db.insert('t', { _id: 3, v: 'b' }),
    ];

    const outcomes = await Promise.allSettled([
      db.selectRowCount('t'),
      db.selectRowCount('t', 'v = ?', ['b']),
      db.selectRowCount('missing'),
      db.selectRowCount('t', '_id = ?', [9]),
      db.select('t', 'v = ?', ['b']),
    ]);
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : o.reason.message))).toEqual([
      3,
      2,
      expect.stringContaining('no such table: missing'),
      0,
      [
        { _id: 2, v: 'b' },
        { _id: 3, v: 'b' },
      ],
    ]);
    // The very statement of the select: every row is read, none counted by SQL instead.
    expect(recorder.log.filter((sql) => sql.startsWith('SELECT'))).toEqual([
      'SELECT * FROM t',
      'SELECT * FROM t WHERE v = ?',
      'SELECT * FROM missing',
      'SELECT * FROM t WHERE _id = ?',
      'SELECT * FROM t WHERE v = ?',
    ]);
    // The counts were answered while the transaction was still open, so reading does not force a
    // commit; it follows once the writes are awaited.
    expect(recorder.commits()).toBe(0);
    await Promise.all(written);
    expect(recorder.commits()).toBe(1);
  });

  it('commits what is pending when closed, and refuses statements after', async () => {
    const { db, path } = await openRecorded();
    const written = db.insert('t', { _id: 1, v: 'x' });
    // The insert, the close and the select are issued in one turn, and their order decides the
    // outcome: what came before the close is committed, what came after is rejected.
    const closing = (db as Database & { close(): Promise<void> }).close();
    const after = db.select('t');
    await expect(written).resolves.toBe(1);
    await closing;
    await expect(after).rejects.toThrow(CatalogueDatabaseError);
    expect(rowsOf(path)).toEqual([{ _id: 1, v: 'x' }]);
  });
});

describe('batches, on a connection that takes several statements a request', () => {
  /** The web's way over better-sqlite3, noting each request. */
  function requestCounter() {
    const requests: string[][] = [];
    const connect: SqlConnector = async (path) => {
      const inner = await nodeSqliteConnector()(path);
      // Only batch and inTransaction are replaced; the other methods of the inner connection pass
      // through the spread and are not noted. A batch is noted as one list of its statement texts,
      // so the length of requests is the number of round trips.
      return {
        ...inner,
        inTransaction: () => (requests.push(['inTransaction']), inner.inTransaction()),
        batch: (statements) => (
          requests.push(statements.map((s) => s.sql)),
          inner.batch(statements)
        ),
      };
    };
    return { connect, requests };
  }

  it('makes a new file in two requests: its checks, then its schema with the version', async () => {
    const { connect, requests } = requestCounter();
    const path = join(directory, 'two.db');
    await factoryOn(connect).openDatabase(path, {
      version: 1,
      onCreate: async (db) => {
        // This await returns before the statement reaches SQLite: both tables travel in the same
        // request, which could not be if the first had waited for its answer.
        await db.execute('CREATE TABLE a(_id INTEGER PRIMARY KEY)');
        await db.execute('CREATE TABLE b(_id INTEGER PRIMARY KEY)');
      },
    });
    // The version is set between BEGIN and COMMIT, so it is stored together with the tables or not
    // at all. A file with tables but no version cannot result from a creation that stops midway.
    expect(requests).toEqual([
      [
        'PRAGMA quick_check(1)',
        'PRAGMA user_version',
        "SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'",
      ],
      [
        'BEGIN',
        'CREATE TABLE a(_id INTEGER PRIMARY KEY)',
        'CREATE TABLE b(_id INTEGER PRIMARY KEY)',
        'PRAGMA user_version = 1',
        'COMMIT',
      ],
    ]);
    expect(tablesOf(path)).toEqual(['a', 'b']);
    expect(versionOf(path)).toBe(1);
  });

  it('sends a loop of writes in one request, and each lookup with the write before it', async () => {
    const { connect, requests } = requestCounter();
    const db = await factoryOn(connect).openDatabase(join(directory, 'few.db'), creating());
    requests.length = 0;

    await Promise.all([1, 2, 3, 4, 5].map((_id) => db.insert('t', { _id, v: 'x' })));
    // COMMIT travels alone because it is sent only after the connection has gone quiet, when the
    // request with the inserts has already left.
    expect(requests).toEqual([
      ['BEGIN', ...Array(5).fill('INSERT INTO t (_id, v) VALUES (?, ?)')],
      ['COMMIT'],
    ]);

    requests.length = 0;
    const written: Promise<number>[] = [];
    for (const _id of [6, 7, 8]) {
      await db.select('t', '_id = ?', [_id]);
      // The update waits in the queue until the next lookup is issued and then leaves with it.
      // Rows 6 to 8 do not exist, so the updates change nothing, yet they still open a transaction
      // and wait for its commit.
      written.push(db.update('t', { v: 'y' }, '_id = ?', [_id]));
    }
    await Promise.all(written);
    // Traced: the lookup of 6 goes alone, as nothing is waiting. The update of 6 opens the
    // transaction and travels with the lookup of 7, the update of 7 with the lookup of 8. The last
    // update has no lookup after it and goes by itself, followed by the commit.
    expect(requests).toEqual([
      ['SELECT * FROM t WHERE _id = ?'],
      ['BEGIN', 'UPDATE t SET v = ? WHERE _id = ?', 'SELECT * FROM t WHERE _id = ?'],
      ['UPDATE t SET v = ? WHERE _id = ?', 'SELECT * FROM t WHERE _id = ?'],
      ['UPDATE t SET v = ? WHERE _id = ?'],
      ['COMMIT'],
    ]);
  });
});

describe('statement texts', () => {
  it('builds statements with the columns in the order of the row and one mark per value', () => {
    // The key order of this object fixes the column order, and with it the order in which the
    // values must be bound. In the update, the argument of the condition comes after the three
    // values, as the fourth mark.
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

  // Table and column names cannot be bound as parameters and end up in the text itself, so
  // anything but a plain name has to throw. An empty row throws too, since it would leave SET
  // without a column.
  it.each([
    ['a table', () => selectStatement('category; DROP TABLE area')],
    ['a column', () => insertStatement('category', { 'name) VALUES (1); --': 'x' })],
    ['an empty row', () => updateStatement('category', {}, '_id = ?')],
  ])('refuses %s that is not a plain name', (_case, build) => {
    // The builder is passed as a function and called by the matcher; calling it in the table of
    // cases would throw before the test starts.
    expect(build).toThrow(Error);
  });

  it('binds values, never writes them into the text', async () => {
    const db = await factoryOn().openDatabase(join(directory, 'v.db'), creating());
    // Pasted into a quoted literal, this text would close the quote and start a second statement.
    // Bound as a value it comes back unchanged, both as stored data and as the argument of a
    // condition.
    const hostile = "x'); DROP TABLE t; --";
    await db.insert('t', { _id: 1, v: hostile });
    await expect(db.select('t', 'v = ?', [hostile])).resolves.toEqual([{ _id: 1, v: hostile }]);
  });
});

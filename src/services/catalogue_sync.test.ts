/*
 * Runs whole launches of the catalogue synchronisation against a local HTTP service, with a SQLite
 * file in a temporary folder. The server is shared; each test gets a new folder, store and
 * preferences. `relaunch` swaps the shared `factory` and `db`, standing for a new process on the
 * same file, while the preferences live on. A typical test launches, disturbs the file, the stored
 * time or the service, launches again, then reads three things: the requests' `data` ("0" for a
 * whole list, a time for the changes since), the rows, and the recorded time.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { format } from 'date-fns';

import { type RunningServer, startServer } from '../../server/server';
import { type TestControls, testControls } from '../../server/testing/controls_client';
import { Category } from '../models/category';
import {
  createNodeDatabaseFactory,
  nodeDatabasePlatform,
  nodeSqliteConnector,
  setAsideNodeFile,
} from '../platform/node/sqlite_node';
import { withEachStatement } from '../testing/node/each_statement';
import { makeReadOnly } from '../testing/node/read_only';
import { ApiHelper } from './apihelper';
import { LATEST_ACCESS_KEY, LAUNCH_TIME_FORMAT, syncCatalogue, UUID_KEY } from './catalogue_sync';
import type { DatabaseFactory, SqlConnector } from './database';
import { CatalogueDatabaseError, createDatabaseFactory } from './database';
import { DBHelper } from './dbhelper';
import { MemoryPreferenceStore } from './preferences';

// A launch against the local listing service, with the catalogue in a real SQLite file.
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Months count from 0, so 11 is December. The date is built in local time, which makes its stored
 * form "2026-12-19 09:05:07" in whatever zone the tests run.
 */
const LAUNCH = new Date(2026, 11, 19, 9, 5, 7);

let server: RunningServer;
let api: ApiHelper;
let controls: TestControls;
let folder: string;
let factory: DatabaseFactory;
let db: DBHelper;
let preferences: MemoryPreferenceStore;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started; the client and the controls are made from it afterwards.
  server = await startServer({ port: 0, testControls: true });
  api = new ApiHelper({ baseUrl: server.url, log: () => undefined });
  controls = testControls(server.url);
});
afterAll(() => server.close());

/**
 * Holds each store a test makes. `relaunch` overwrites `factory`, and an earlier store would
 * otherwise keep its connection open with nothing left to close it.
 */
let factories: DatabaseFactory[];
/** What makes files writable again, run before the folder is removed. */
let undo: (() => void)[];

/** How many statements the store's connections take a request: 1 as on the device, or as on the web. */
let batchLimit: number | undefined;

/**
 * The store of a new launch of the app (a new process: no connection open yet), on the Node
 * connection or on `connector`.
 */
function relaunch(options: { busyTimeoutMs?: number; connector?: SqlConnector } = {}): void {
  // `batchLimit` is read at this moment, so a test that changes it must relaunch for it to count.
  // When a connector is given, neither `batchLimit` nor `busyTimeoutMs` is applied here; the
  // connector brings its own settings.
  factory =
    options.connector === undefined
      ? createNodeDatabaseFactory({ ...options, batchLimit, log: () => undefined })
      : createDatabaseFactory(options.connector, {
          setAside: setAsideNodeFile,
          log: () => undefined,
        });
  factories.push(factory);
  db = new DBHelper(nodeDatabasePlatform(folder, factory.openDatabase));
}

// The order matters: `relaunch` uses the folder, the list of stores and the batch limit, so these
// are set anew before it runs.
beforeEach(async () => {
  await controls.reset();
  folder = mkdtempSync(join(tmpdir(), 'catalogue-sync-'));
  factories = [];
  undo = [];
  batchLimit = undefined;
  relaunch();
  preferences = new MemoryPreferenceStore();
});
afterEach(async () => {
  // Connections close first, so that nothing still holds the file. Permissions come back next,
  // because files cannot be removed from a folder that is read-only.
  await Promise.all(factories.map((f) => f.closeAll()));
  undo.forEach((restore) => restore());
  rmSync(folder, { recursive: true, force: true });
});

/**
 * A function and not a constant, since `folder` changes with each test.
 */
const databaseFile = () => join(folder, DBHelper.databaseName);

/**
 * Reads `db` and `preferences` when called, so the same call after `relaunch` is the next launch
 * on the new store. The clock stands still at `LAUNCH`, which gives the recorded time a known
 * value.
 */
const sync = () =>
  syncCatalogue({
    api,
    db,
    preferences,
    newUuid: () => crypto.randomUUID(),
    now: () => LAUNCH,
    log: () => undefined,
  });

/**
 * Holds what the service was asked since the last `controls.reset()`, the tests' own calls through
 * `api` included. That is why some tests slice the list or reset before the launch they look at.
 */
async function catalogueRequests(): Promise<Record<string, string>[]> {
  return (await controls.requests()).map((r) => r.query);
}
const misbehave = (rule: object) => controls.misbehave(rule);

/** A launch time an hour before the service's changes, in the stored form. */
const anHourAgo = () => format(Date.now() - 3600_000, LAUNCH_TIME_FORMAT);

it('fills an empty catalogue on the first launch and records the time', async () => {
  await sync();
  const uuid = preferences.values.get(UUID_KEY)!;
  expect(uuid).toMatch(UUID_V4);
  expect(await catalogueRequests()).toEqual(
    ['categorie', 'sottocategorie', 'territori'].map((azione) =>
      expect.objectContaining({ azione, data: '0', uuid }),
    ),
  );
  expect(preferences.values.get(LATEST_ACCESS_KEY)).toBe('2026-12-19 09:05:07');
  // Asked after the requests were checked, since this call would be counted among them. The list
  // is then sorted by number to match the rows, which are expected by ascending id.
  const whole = await api.getCategories(uuid);
  expect((await db.getCategories()).map((c) => c.id)).toEqual(
    whole.map((c) => c.id).sort((a, b) => a - b),
  );
  expect((await db.getSubcategoriesFromCategoryId(3)).length).toBeGreaterThan(0);
  expect((await db.getAreas()).length).toBe((await api.getAreas(uuid)).length);
});

it('records the time the third list was applied, however long the lists took to come', async () => {
  // A clock that moves on a minute with every list the service sends back.
  let clock = LAUNCH.getTime();
  const slow = new ApiHelper({ baseUrl: server.url, log: () => undefined });
  // Wraps a fetch so that the clock moves only once its reply has arrived. The methods are bound
  // before wrapping, because they would lose their `this` when called as plain functions.
  const taking =
    <A extends unknown[], T>(fetch: (...args: A) => Promise<T>) =>
    async (...args: A): Promise<T> => {
      const list = await fetch(...args);
      clock += 60_000;
      return list;
    };
  slow.getCategories = taking(slow.getCategories.bind(slow));
  slow.getSubcategories = taking(slow.getSubcategories.bind(slow));
  slow.getAreas = taking(slow.getAreas.bind(slow));

  await syncCatalogue({
    api: slow,
    db,
    preferences,
    newUuid: () => crypto.randomUUID(),
    now: () => new Date(clock),
    log: () => undefined,
  });
  // Three lists at a minute each take 09:05:07 to 09:08:07. A time read at the start of the launch
  // would show 09:05:07, and one read after the first list 09:06:07.
  expect(preferences.values.get(LATEST_ACCESS_KEY)).toBe('2026-12-19 09:08:07');
});

it('replaces an empty stored identifier and keeps a good one', async () => {
  preferences.values.set(UUID_KEY, '');
  await sync();
  const made = preferences.values.get(UUID_KEY)!;
  expect(made).toMatch(UUID_V4);
  await sync();
  expect(preferences.values.get(UUID_KEY)).toBe(made);
  // Covers the six requests of both launches, so the identifier must be made before the first list
  // is asked for, not after a completed synchronisation.
  expect((await catalogueRequests()).every((q) => q.uuid === made)).toBe(true);
});

it('asks for the whole list of the one table that is empty', async () => {
  await sync();
  for (const area of await db.getAreas()) await db.deleteArea(area.id);
  const since = anHourAgo();
  preferences.values.set(LATEST_ACCESS_KEY, since);
  await sync();
  // The first three requests belong to the launch that filled the file. In the second, emptiness
  // counts table by table: the two full ones ask for changes since the stored time, the emptied
  // one for its whole list.
  expect((await catalogueRequests()).slice(3).map((q) => [q.azione, q.data])).toEqual([
    ['categorie', since],
    ['sottocategorie', since],
    ['territori', '0'],
  ]);
  expect((await db.getAreas()).length).toBeGreaterThanOrEqual(12);
});

it('stops at a failed request: earlier lists stay applied, nothing later is asked or recorded', async () => {
  await misbehave({ action: 'sottocategorie', status: 500 });
  const failure = await sync().catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(Error);
  // The two kinds of failure stay apart: a refused request must not look like a fault of the
  // store.
  expect(failure).not.toBeInstanceOf(CatalogueDatabaseError);
  expect(await db.isCategoryEmpty()).toBe(false);
  expect(await db.isSubcategoryEmpty()).toBe(true);
  expect((await catalogueRequests()).map((q) => q.azione)).toEqual(['categorie', 'sottocategorie']);
  // The identifier is stored before anything is requested and survives the failure. The time is
  // missing because it may only follow the third list; recorded now, it would make the next launch
  // skip changes it never received.
  expect(preferences.values.has(UUID_KEY)).toBe(true);
  expect(preferences.values.has(LATEST_ACCESS_KEY)).toBe(false);
});

it('writes nothing for empty lists and still completes', async () => {
  await sync();
  const before = await db.getCategories();
  // No change is later than this time, so the service answers with empty lists. The launch then
  // records its own clock, even though that lies before the stored value.
  preferences.values.set(LATEST_ACCESS_KEY, '2099-01-01 00:00:00');
  await sync();
  expect(await db.getCategories()).toEqual(before);
  expect(preferences.values.get(LATEST_ACCESS_KEY)).toBe('2026-12-19 09:05:07');
});

/** The ways the store sends statements: one a request, or several. */
const connectionKinds: [string, number | undefined][] = [
  ['taking one statement a request (as on the device)', 1],
  ['taking several statements a request (as on the web)', undefined],
];

/** The Node connection of the kind under test, noting each statement that reaches SQLite. */
function recording(statements: string[]): SqlConnector {
  // Notes statements one by one even when several travel in one request, so both kinds of
  // connection can be held to the same order. The batch limit is read when the connection opens.
  return async (path) =>
    withEachStatement(await nodeSqliteConnector({ batchLimit })(path), ({ sql }) => {
      statements.push(sql);
    });
}

describe.each(connectionKinds)('on a connection %s', (_kind, limit) => {
  // The outer setup has already made a store without a limit, so another is made once the limit is
  // set.
  beforeEach(() => {
    batchLimit = limit;
    relaunch();
  });

  it("asks each list's emptiness before any list is written, and the lists in their order", async () => {
    const statements: string[] = [];
    relaunch({ connector: recording(statements) });
    await sync();

    const firstWrite = statements.findIndex((sql) => sql.startsWith('INSERT'));
    // `findIndex` gives -1 when nothing was inserted and 0 when the insert came before any read;
    // being greater than 0 rules out both.
    expect(firstWrite).toBeGreaterThan(0);
    for (const table of ['category', 'subcategory', 'area']) {
      expect(statements.indexOf(`SELECT * FROM ${table}`)).toBeLessThan(firstWrite);
    }
    expect((await catalogueRequests()).map((query) => [query.azione, query.data])).toEqual([
      ['categorie', '0'],
      ['sottocategorie', '0'],
      ['territori', '0'],
    ]);
  });

  it("commits a launch's lists at once: a new file's in one with its mark's clearing, after its schema", async () => {
    const statements: string[] = [];
    relaunch({ connector: recording(statements) });
    await sync();
    // On a new file one commit ends the schema and the other ends the three lists along with the
    // clearing of the refill mark. Clearing it in a separate commit would leave a moment where the
    // file holds the rows and still claims to be unfinished.
    expect(statements.filter((sql) => sql === 'COMMIT')).toHaveLength(2);
    expect(statements.filter((sql) => sql.startsWith('DROP TABLE'))).toHaveLength(1);
    expect(await db.isRefillPending()).toBe(false);
    await Promise.all(factories.map((f) => f.closeAll()));

    // Emptied so that the counts below cover the second launch alone. Its file already has the
    // schema, which leaves the one commit for the lists.
    statements.length = 0;
    preferences.values.set(LATEST_ACCESS_KEY, anHourAgo());
    relaunch({ connector: recording(statements) });
    await sync();
    expect(statements.filter((sql) => /^(INSERT|UPDATE|DELETE) /.test(sql)).length).toBeGreaterThan(
      0,
    );
    expect(statements.filter((sql) => sql === 'COMMIT')).toHaveLength(1);
    expect(preferences.values.get(LATEST_ACCESS_KEY)).toBe('2026-12-19 09:05:07');
  });

  it('applies only the changes on a later launch: deletions, updates and new records', async () => {
    await sync();
    const since = anHourAgo();
    preferences.values.set(LATEST_ACCESS_KEY, since);
    // Asks the service directly which records changed, to know what to spoil in the local copy.
    // This is the fourth request on record, hence the slice at 4 further down.
    const changes = await api.getCategories('x', { date: since });
    const deleted = changes.find((c) => c.deleted === 1)!;
    const [updated, missing] = changes.filter((c) => c.deleted !== 1);
    // Stops here if the service offers too few changes, instead of failing later on an undefined
    // record.
    expect([deleted, updated, missing]).not.toContain(undefined);
    // the local copy is stale: a renamed row, a row for the deleted id, and a missing changed row
    await db.updateCategory(new Category({ id: updated!.id, name: 'vecchio nome', order: 99 }));
    // A rejected insert is ignored: the aim is a row with this id for the launch to delete, and
    // one that is already there serves as well.
    await db
      .insertCategory(new Category({ id: deleted.id, name: 'da eliminare', order: 1 }))
      .catch(() => undefined);
    await db.deleteCategory(missing!.id);

    await sync();
    const requests = (await catalogueRequests()).slice(4); // after the first launch and our own look
    expect(requests.map((q) => q.data)).toEqual([since, since, since]);
    expect(await db.getCategoryFromid(deleted.id)).toBeNull();
    expect(await db.getCategoryFromid(updated!.id)).toMatchObject({
      name: updated!.name,
      order: updated!.order,
    });
    expect(await db.getCategoryFromid(missing!.id)).toMatchObject({ name: missing!.name });
    expect(preferences.values.get(LATEST_ACCESS_KEY)).toBe('2026-12-19 09:05:07');
  });

  it('applies a reply that holds an id more than once in its order: each record after the ones before it', async () => {
    await sync();
    const stored = (await db.getCategories()).slice(0, 2);
    const [kept, removed] = stored;
    const fresh = Math.max(...stored.map((c) => c.id)) + 1000;
    preferences.values.set(LATEST_ACCESS_KEY, anHourAgo());
    // Each repeated id needs the effect of its earlier record: `fresh` is inserted and then
    // renamed, `removed` is deleted and then comes back as "tornata". Applying the deletions after
    // the rest would lose that row, and inserting `fresh` twice would clash.
    const reply = [
      new Category({ id: fresh, name: 'nuova', order: 1 }),
      new Category({ id: fresh, name: 'nuova, rinominata', order: 3 }),
      new Category({ id: removed!.id, name: removed!.name, order: 4, deleted: 1 }),
      new Category({ id: removed!.id, name: 'tornata', order: 5 }),
      new Category({ id: kept!.id, name: 'rinominata', order: 2 }),
    ];
    const statements: string[] = [];
    relaunch({ connector: recording(statements) });
    const getCategories = api.getCategories;
    // `api` is shared by the whole run, so the real method is put back in `finally`; otherwise
    // later tests would receive this reply too.
    api.getCategories = async () => reply;
    try {
      await sync();
    } finally {
      api.getCategories = getCategories;
    }

    expect(await db.getCategoryFromid(fresh)).toMatchObject({
      name: 'nuova, rinominata',
      order: 3,
    });
    expect(await db.getCategoryFromid(kept!.id)).toMatchObject({ name: 'rinominata', order: 2 });
    expect(await db.getCategoryFromid(removed!.id)).toMatchObject({ name: 'tornata', order: 5 });
    // Ahead of the list's first write: the lookup of its first record, and that of the one id
    // the reply holds once (the last record), which needs no write before it.
    const categoryStatements = statements.filter((sql) => /\bcategory\b/.test(sql));
    const firstWrite = categoryStatements.findIndex((sql) => /^(INSERT|UPDATE|DELETE) /.test(sql));
    // The emptiness check reads the whole table without a WHERE, so this filter leaves just the
    // lookups by id. The other ids occur twice in the reply, and their second record can be looked
    // up only after the first is written.
    expect(
      categoryStatements.slice(0, firstWrite).filter((sql) => sql.includes('WHERE')),
    ).toHaveLength(2);
  });

  describe('when the catalogue cannot be written', () => {
    /**
     * A catalogue synchronised before the service's changes of the last hour: the renamed row is
     * stale until a synchronisation applies them.
     */
    async function staleCatalogue() {
      await sync();
      const since = anHourAgo();
      // Moves the stored time back an hour, so the next launch asks for changes that include the
      // row renamed below. The old name then shows whether they were applied.
      preferences.values.set(LATEST_ACCESS_KEY, since);
      const [changed] = (await api.getCategories('x', { date: since })).filter(
        (c) => c.deleted !== 1,
      );
      await db.updateCategory(new Category({ id: changed!.id, name: 'vecchio nome', order: 99 }));
      await controls.reset();
      return { since, changed: changed! };
    }

    /** The next launch, once the fault is gone, asks again since the same time and catches up. */
    async function catchesUpLater(since: string, changed: Category) {
      relaunch();
      await sync();
      // The three requests carry the old time, which proves that the failed launch did not move
      // it. Had it moved, the renamed row would be missed for good.
      expect((await catalogueRequests()).map((q) => q.data)).toEqual([since, since, since]);
      expect(await db.getCategoryFromid(changed.id)).toMatchObject({ name: changed.name });
      expect(preferences.values.get(LATEST_ACCESS_KEY)).toBe('2026-12-19 09:05:07');
    }

    it('keeps the time of the last synchronisation while the file is read-only', async () => {
      const { since, changed } = await staleCatalogue();
      relaunch();
      const restore = makeReadOnly(databaseFile());
      undo.push(restore);

      // Failed writes do not reject the launch, unlike a catalogue that cannot be opened. The
      // unmoved time is what makes the next launch try again.
      await expect(sync()).resolves.toBeUndefined();
      expect(preferences.values.get(LATEST_ACCESS_KEY)).toBe(since);
      expect(await db.getCategoryFromid(changed.id)).toMatchObject({ name: 'vecchio nome' });

      await Promise.all(factories.map((f) => f.closeAll()));
      restore();
      // The file is writable again, so the clean-up after the test has nothing left to restore.
      undo = [];
      await controls.reset();
      await catchesUpLater(since, changed);
    });

    it('keeps the time of the last synchronisation while another connection holds the lock', async () => {
      const { since, changed } = await staleCatalogue();
      // A short wait for the lock, so that each blocked write gives up after about 50 ms.
      relaunch({ busyTimeoutMs: 50 });
      const writer = new BetterSqlite3(databaseFile());
      // Takes the write lock at once but lets readers in: the launch can still read its tables and
      // look up records, and just its writes are refused.
      writer.exec('BEGIN IMMEDIATE');

      try {
        await expect(sync()).resolves.toBeUndefined();
        expect(preferences.values.get(LATEST_ACCESS_KEY)).toBe(since);
        expect(await db.getCategoryFromid(changed.id)).toMatchObject({ name: 'vecchio nome' });
        // Our own read transaction ends within a task; then the other writer may finish.
        await new Promise((resolve) => setTimeout(resolve, 20));
      } finally {
        writer.exec('COMMIT');
        writer.close();
      }
      await Promise.all(factories.map((f) => f.closeAll()));
      await controls.reset();
      await catchesUpLater(since, changed);
    });
  });
});

describe('a store fault', () => {
  it('rejects with the store error when the catalogue cannot be opened, and the next launch recovers', async () => {
    // The folder is made read-only, not the file: there is no file yet, and SQLite cannot create
    // one here.
    const restore = makeReadOnly(folder);
    undo.push(restore);

    const failure = await sync().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CatalogueDatabaseError);
    expect(failure).toMatchObject({ code: 'SQLITE_CANTOPEN' });
    // No request went out, because the store is read for empty tables before the first list is
    // asked for.
    expect(await catalogueRequests()).toEqual([]);
    expect(preferences.values.has(LATEST_ACCESS_KEY)).toBe(false);

    restore();
    undo = [];
    relaunch();
    await sync();
    expect(await db.isCategoryEmpty()).toBe(false);
    expect(preferences.values.get(LATEST_ACCESS_KEY)).toBe('2026-12-19 09:05:07');
  });

  it.each<[string, () => void]>([
    ['damaged', () => writeFileSync(databaseFile(), randomBytes(8192))],
    [
      'of another schema',
      () => {
        const file = new BetterSqlite3(databaseFile());
        file.exec('CREATE TABLE category(id INTEGER, title TEXT)');
        // Gives the file the version number of the expected schema while its `category` table has
        // other columns, so the number alone cannot show the mismatch.
        file.pragma('user_version = 1');
        file.close();
      },
    ],
  ])('fetches every list whole again when the file was %s', async (_case, spoil) => {
    spoil();
    preferences.values.set(LATEST_ACCESS_KEY, anHourAgo());

    await sync();
    // The stored time is ignored: it describes the catalogue that was lost, and asking for changes
    // since then would leave the new file with a few rows.
    expect((await catalogueRequests()).map((q) => q.data)).toEqual(['0', '0', '0']);
    expect((await db.getAreas()).length).toBeGreaterThanOrEqual(12);
    // The unusable file is renamed and kept beside the new one, not deleted.
    expect(readdirSync(folder).filter((name) => name.includes('.damaged-'))).toHaveLength(1);
    expect(preferences.values.get(LATEST_ACCESS_KEY)).toBe('2026-12-19 09:05:07');
  });
});

/** The rows of a table of the file, by id, read behind the store's back. */
function fileRows(table: string): { _id: number; name: string }[] {
  const file = new BetterSqlite3(databaseFile(), { readonly: true });
  try {
    return file.prepare(`SELECT _id, name FROM ${table} ORDER BY _id`).all() as {
      _id: number;
      name: string;
    }[];
  } finally {
    // Runs even when the query throws, so that this second connection does not stay open on the
    // file a later launch will write.
    file.close();
  }
}

/** The whole catalogue as the service holds it, in the form of the file's rows. */
async function serviceCatalogue(): Promise<Record<string, { _id: number; name: string }[]>> {
  const rows = (list: { id: number; name: string | null }[]) =>
    list.map(({ id, name }) => ({ _id: id, name: name! })).sort((a, b) => a._id - b._id);
  const catalogue = {
    [DBHelper.categoryTable]: rows(await api.getCategories('x')),
    [DBHelper.subCategoryTable]: rows(await api.getSubcategories('x')),
    [DBHelper.areaTable]: rows(await api.getAreas('x')),
  };
  // Forgets the three requests just made. A test therefore calls this before the launch whose
  // requests it wants to read.
  await controls.reset();
  return catalogue;
}

const CATALOGUE_TABLES = [DBHelper.categoryTable, DBHelper.subCategoryTable, DBHelper.areaTable];

/** How a launch's writes stop short. */
type Cut = 'full' | 'killed';

const DISK_FULL = () =>
  Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
const GONE = () => new Error('the app is no longer running');

/**
 * The Node connection, cut short at the `at`-th row inserted into `table`:
 * - "full": as a full storage, that write and every later one fail, SQLite undoing only the
 *   one statement (as it may for SQLITE_FULL) and committing the rest;
 * - "killed": as the end of the process right after the store committed the rows so far:
 *   nothing later reaches the file.
 */
function cutShort(cut: Cut, table: string, at: number): SqlConnector {
  return async (path) => {
    const inner = await nodeSqliteConnector()(path);
    // The count belongs to one connection and starts again at 0 if the file is opened anew.
    let inserted = 0;
    let gone = false;
    const connection = withEachStatement(inner, async ({ sql }) => {
      if (gone) throw GONE();
      // Counted before the statement runs, so a throw keeps that row out: with `at` 10, nine rows
      // are stored. The blank after the table name makes the whole name match, not just its
      // beginning.
      if (sql.startsWith(`INSERT INTO ${table} `)) inserted += 1;
      if (inserted < at) return;
      if (cut === 'full') {
        // From here on writes to the other tables fail too, while reads and COMMIT pass. The
        // transaction can thus still commit the rows that went in before.
        if (/^(INSERT|UPDATE|DELETE|CREATE|DROP) /.test(sql)) throw DISK_FULL();
        return;
      }
      // Sent through `inner`, so this COMMIT does not pass through the check again. It makes the
      // rows so far lasting, as if the process had ended just after a commit.
      if (await inner.inTransaction())
        await inner.batch([{ kind: 'run', sql: 'COMMIT', args: [] }]);
      gone = true;
      void inner.close();
      throw GONE();
    });
    return {
      ...connection,
      // Once gone, the inner connection is already closing, so these two answer without touching
      // it. The tests can then close their stores as usual.
      inTransaction: async () => (gone ? false : inner.inTransaction()),
      close: async () => (gone ? undefined : inner.close()),
    };
  };
}

/** A launch at 9:0<minute> on the day of `LAUNCH`, logging into `lines`. */
function launchAt(minute: number, lines: string[] = []): Promise<void> {
  // A separate minute for each launch shows which one recorded the time: `launchAt(3)` leaves
  // "2026-12-19 09:03:07".
  return syncCatalogue({
    api,
    db,
    preferences,
    newUuid: () => crypto.randomUUID(),
    now: () => new Date(2026, 11, 19, 9, minute, 7),
    log: (line) => lines.push(line),
  });
}

const closeAll = () => Promise.all(factories.map((f) => f.closeAll()));

describe('a refill cut short', () => {
  /** What leaves the time in the preferences describing something else than the file. */
  const losses: [string, string, () => Promise<void>][] = [
    [
      'damaged, and set aside for a new one',
      DBHelper.subCategoryTable,
      async () => writeFileSync(databaseFile(), randomBytes(8192)),
    ],
    [
      'lost by the storage, which kept the preferences',
      DBHelper.subCategoryTable,
      async () => rmSync(databaseFile()),
    ],
    [
      'kept, but with its territories gone',
      DBHelper.areaTable,
      async () => {
        // This loss leaves the other two tables full, so the territories are the one table being
        // refilled and the cut has to fall there.
        for (const area of await db.getAreas()) await db.deleteArea(area.id);
      },
    ],
  ];
  const cuts: [string, Cut][] = [
    ['the storage fills up', 'full'],
    ['the app is killed', 'killed'],
  ];
  // Three losses, each with both cuts, make six cases.
  const cases = losses.flatMap(([loss, table, spoil]) =>
    cuts.map(([how, cut]) => [loss, how, table, spoil, cut] as const),
  );

  it.each(cases)(
    'of a file %s, when %s: the next launch asks for every list whole and misses nothing',
    async (_loss, _how, table, spoil, cut) => {
      const whole = await serviceCatalogue();
      await launchAt(1);
      expect(preferences.values.get(LATEST_ACCESS_KEY)).toBe('2026-12-19 09:01:07');
      await spoil();
      // Closed only after the loss, because the territories are deleted through the store that is
      // still open.
      await closeAll();

      // The refill stops at the tenth row of the table.
      relaunch({ connector: cutShort(cut, table, 10) });
      // The launch may reject or finish, depending on the cut. Neither is judged here; the rows
      // and the recorded time below are.
      await launchAt(2).catch(() => undefined);
      await closeAll();
      expect(fileRows(table)).toHaveLength(9);
      // The time still names the first launch, so by itself it would have the next launch ask for
      // changes since 09:01:07 and never receive the rows that are missing.
      expect(preferences.values.get(LATEST_ACCESS_KEY)).toBe('2026-12-19 09:01:07');

      await controls.reset();
      relaunch();
      await launchAt(3);
      // The tables are no longer empty and a time is stored, yet each list is asked for whole: the
      // mark left by the unfinished refill outweighs both. Without it a table of nine rows would
      // pass for complete.
      expect((await catalogueRequests()).map((q) => q.data)).toEqual(['0', '0', '0']);
      await closeAll();
      for (const name of CATALOGUE_TABLES) expect(fileRows(name)).toEqual(whole[name]);
      expect(preferences.values.get(LATEST_ACCESS_KEY)).toBe('2026-12-19 09:03:07');

      // Complete again: the next launch asks for the changes since then.
      await controls.reset();
      relaunch();
      await launchAt(4);
      // Asking since 09:03:07 shows that the complete refill cleared the mark; had it stayed, each
      // later launch would fetch everything again.
      expect((await catalogueRequests()).map((q) => q.data)).toEqual(
        Array(3).fill('2026-12-19 09:03:07'),
      );
    },
  );

  it('of a table, when the store refuses a write before it reaches SQLite: the mark stays, and the next launch stores the record', async () => {
    const whole = await serviceCatalogue();
    await launchAt(1);
    for (const area of await db.getAreas()) await db.deleteArea(area.id);
    await closeAll();

    // The territories' refill: the store refuses one record before any statement is made.
    relaunch();
    const refusedId = whole[DBHelper.areaTable]![3]!._id;
    const insertArea = db.insertArea.bind(db);
    // The spy sits on this one `DBHelper`. The next `relaunch` makes another, whose inserts work
    // normally, so nothing has to be restored.
    jest.spyOn(db, 'insertArea').mockImplementation(async (area) => {
      if (area.id === refusedId) throw new TypeError(`a territory the store refuses: ${area.id}`);
      return insertArea(area);
    });
    const lines: string[] = [];
    await launchAt(2, lines);
    expect(lines).toContain(
      'catalogue: the synchronisation did not complete; the time of the last one stays',
    );
    // No statement failed inside SQLite here, so the mark must also stay when a record is refused
    // earlier. Otherwise the table, one row short, would count as complete.
    expect(await db.isRefillPending()).toBe(true);
    await closeAll();
    expect(fileRows(DBHelper.areaTable).map((row) => row._id)).not.toContain(refusedId);
    expect(preferences.values.get(LATEST_ACCESS_KEY)).toBe('2026-12-19 09:01:07');

    await controls.reset();
    relaunch();
    await launchAt(3);
    expect((await catalogueRequests()).map((q) => q.data)).toEqual(['0', '0', '0']);
    await closeAll();
    for (const name of CATALOGUE_TABLES) expect(fileRows(name)).toEqual(whole[name]);
    expect(preferences.values.get(LATEST_ACCESS_KEY)).toBe('2026-12-19 09:03:07');
  });

  it('logs each list whose writes failed once, with how many of its rows failed', async () => {
    const whole = await serviceCatalogue();
    relaunch({ connector: cutShort('full', DBHelper.subCategoryTable, 10) });
    const lines: string[] = [];
    await launchAt(1, lines);

    const subcategories = whole[DBHelper.subCategoryTable]!.length;
    const areas = whole[DBHelper.areaTable]!.length;
    // Nine subcategories went in before the storage filled up, so all but nine failed; the
    // territories came later and failed entirely. Comparing the whole array also proves that there
    // is one line a list and none for the categories, which were written.
    expect(lines).toEqual([
      `catalogue writes failed (subcategories): ${subcategories - 9} of ${subcategories} rows, ` +
        'the first with: database or disk is full',
      `catalogue writes failed (territories): ${areas} of ${areas} rows, ` +
        'the first with: database or disk is full',
      'catalogue: the synchronisation did not complete; the time of the last one stays',
    ]);
    expect(preferences.values.has(LATEST_ACCESS_KEY)).toBe(false);
  });

  it('leaves a file made before the mark was kept as it was: the changes since its time', async () => {
    // The file as the store made it before: the three tables, version 1, and no mark.
    const whole = await serviceCatalogue();
    const file = new BetterSqlite3(databaseFile());
    file.exec(
      'CREATE TABLE category(_id INTEGER PRIMARY KEY, name TEXT, ord INTEGER);' +
        'CREATE TABLE subcategory(_id INTEGER PRIMARY KEY, name TEXT, ord INTEGER, id_category INTEGER);' +
        'CREATE TABLE area(_id INTEGER PRIMARY KEY, name TEXT, ord INTEGER);',
    );
    // Fills in just the id and the name, the two columns `fileRows` compares; the order and the
    // parent category stay null.
    for (const name of CATALOGUE_TABLES) {
      const insert = file.prepare(`INSERT INTO ${name} (_id, name) VALUES (?, ?)`);
      for (const row of whole[name]!) insert.run(row._id, row.name);
    }
    file.pragma('user_version = 1');
    file.close();
    const since = anHourAgo();
    preferences.values.set(LATEST_ACCESS_KEY, since);

    await launchAt(1);
    // A file without a mark counts as complete, so the launch trusts its rows and its time. Taking
    // the missing mark for an unfinished refill would fetch the whole catalogue again for each
    // such file.
    expect((await catalogueRequests()).map((q) => q.data)).toEqual([since, since, since]);
    expect(await db.isRefillPending()).toBe(false);
    await closeAll();
    // Equal rows show that the older file was kept and brought up to date in place.
    for (const name of CATALOGUE_TABLES) expect(fileRows(name)).toEqual(whole[name]);
    expect(preferences.values.get(LATEST_ACCESS_KEY)).toBe('2026-12-19 09:01:07');
  });
});

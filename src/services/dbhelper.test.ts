/*
 * Runs the catalogue store `DBHelper` against real SQLite files in a temporary folder and checks
 * both what its operations return and which statements reach the connection. `platformIn` gives a
 * store an opener whose connector notes the statements in `statements` and can make one fail,
 * while `onFile` looks at the file, or alters it, through a second connection. The variables
 * shared by the helpers are set anew before each test, and the connections are closed before the
 * folder is removed. The cases common to categories, subcategories and areas go through the
 * adapters in `kinds`, once with one statement a request and once with several.
 */
import { randomBytes } from 'node:crypto';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { Area } from '../models/area';
import { Category } from '../models/category';
import { SubCategory } from '../models/sub_category';
import {
  connectNodeSqlite,
  nodeDatabasePlatform,
  nodeSqliteConnector,
  setAsideNodeFile,
} from '../platform/node/sqlite_node';
import { withEachStatement } from '../testing/node/each_statement';
import { makeReadOnly } from '../testing/node/read_only';
import {
  createDatabaseFactory,
  type DatabaseFactory,
  type DatabaseOpener,
  type SqlConnector,
  type SqlValue,
} from './database';
import { DBHelper, type DBHelperPlatform } from './dbhelper';

/**
 * Holds the text and the bound values without the statement's kind, so that an expected statement
 * can be compared whole with `toEqual`.
 */
type Statement = { sql: string; args: readonly SqlValue[] };

/**
 * The temporary folder of the running test; the helpers read it when called, so they follow each
 * new value.
 */
let documents: string;
/**
 * The factories made by `freshOpener`, kept so that their connections can be closed. Some tests
 * close them midway to play the end of a process, and `afterEach` then closes them once more.
 */
let factories: DatabaseFactory[];
/**
 * Tests replace this array to forget what came before. The connector looks the variable up at each
 * statement, so connections already open write to the new array too.
 */
let statements: Statement[];
let logLines: string[];
/** What makes files writable again after a test, run before its folder is removed. */
let undo: (() => void)[];

/** The Node connection, noting every statement that reaches SQLite. */
const recordingConnector: SqlConnector = async (path) =>
  withEachStatement(await nodeSqliteConnector({ batchLimit })(path), ({ kind, sql, args }) => {
    // Noted before the failure check, so a statement made to fail is in the list as well: with
    // `CREATE TABLE subcategory` failing, the list of the store's statements ends with that very
    // one.
    statements.push({ sql, args });
    // Compared by prefix, so a test names just the beginning of a statement; reads are never made
    // to fail here.
    if (kind === 'run' && failingStatement !== null && sql.startsWith(failingStatement)) {
      // The `code` is what the test of a failing creation statement matches on. It is not a
      // constraint error, so the failure ends its batch instead of failing alone.
      throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    }
  });
/** How many statements new connections take a request: 1 as on the device, or as on the web. */
let batchLimit: number | undefined;
/** A statement that fails as if the disk were full, while set. */
let failingStatement: string | null = null;

/** What a fresh process has: no connection open yet. */
function freshOpener(): DatabaseOpener {
  // A connection is shared within one factory, so a new factory on the same folder has to open the
  // file again, as a later launch would.
  const factory = createDatabaseFactory(recordingConnector, {
    setAside: setAsideNodeFile,
    log: (line) => logLines.push(line),
  });
  factories.push(factory);
  return factory.openDatabase;
}

/**
 * The default opener is made at each call: two calls give platforms that share no connection, even
 * for the same folder. Stores meant to share one must be given the same platform object.
 */
function platformIn(directory: string, opener = freshOpener()): DBHelperPlatform {
  return nodeDatabasePlatform(directory, opener);
}

/**
 * A function and not a constant, because `documents` has no value until `beforeEach` has run.
 */
const databaseFile = () => join(documents, 'monteluce.db');

/** Works on the file behind the store's back, as another program would. */
function onFile<T>(work: (db: BetterSqlite3.Database) => T): T {
  // Creates the file if there is none, which is how some cases below build a catalogue by hand
  // before the store's first use.
  const db = new BetterSqlite3(databaseFile());
  try {
    return work(db);
  } finally {
    // Closed even when `work` throws, so that this connection holds no lock or file handle while
    // the store uses the file.
    db.close();
  }
}

/**
 * 0 for a file that was never stamped, which is SQLite's default.
 */
const userVersion = () => onFile((db) => db.pragma('user_version', { simple: true }));
/**
 * Ordered by rowid, so the names come in the order in which the tables were created and a
 * comparison checks that order too.
 */
const tableNames = () =>
  onFile((db) =>
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid").pluck().all(),
  );
/** The statements of the store itself, without the transactions and the file's inspection. */
const storeStatements = () =>
  statements.filter(
    ({ sql }) => !/^(PRAGMA|BEGIN|COMMIT|ROLLBACK|SELECT name FROM sqlite_master)/.test(sql),
  );
const sqlIssued = () => storeStatements().map((statement) => statement.sql);

// Jest runs this before the hooks of nested blocks, so a block that sets `batchLimit` in a
// `beforeEach` of its own has the last word.
beforeEach(() => {
  documents = mkdtempSync(join(tmpdir(), 'monteluce-store-'));
  factories = [];
  statements = [];
  failingStatement = null;
  batchLimit = undefined;
  logLines = [];
  undo = [];
});

afterEach(async () => {
  // Write permission comes back first, since removing the folder needs it. In the read-only
  // opening case the same function has usually run once already, during the test.
  undo.forEach((restore) => restore());
  // The connections must be closed before the files go: some systems refuse to delete an open
  // file, and closing may still commit what is pending.
  await Promise.all(factories.map((factory) => factory.closeAll()));
  rmSync(documents, { recursive: true, force: true });
});

/**
 * The line breaks and spaces count: SQLite keeps the text of a CREATE statement in its schema
 * table, and the first test compares it character by character.
 */
const CREATE_CATEGORY =
  'CREATE TABLE category(\n      _id INTEGER PRIMARY KEY,\n      name TEXT,\n      ord INTEGER);';
const CREATE_SUBCATEGORY =
  'CREATE TABLE subcategory(\n      _id INTEGER PRIMARY KEY,\n      name TEXT,\n      ord INTEGER,\n' +
  '      id_category INTEGER);';
const CREATE_AREA =
  'CREATE TABLE area(\n      _id INTEGER PRIMARY KEY,\n      name TEXT,\n      ord INTEGER);';
/** The mark of a file that no synchronisation has completed on yet. */
const CREATE_REFILL = 'CREATE TABLE IF NOT EXISTS refill(\n      _id INTEGER PRIMARY KEY);';

describe('opening the catalogue', () => {
  it('creates the three tables, in order, and the refill mark on first use and stamps the file with version 1', async () => {
    const store = new DBHelper(platformIn(documents));
    await expect(store.isAreaEmpty()).resolves.toBe(true);

    // The read that triggered the opening comes last: it waits until the schema is there.
    expect(sqlIssued()).toEqual([
      CREATE_CATEGORY,
      CREATE_SUBCATEGORY,
      CREATE_AREA,
      CREATE_REFILL,
      'SELECT * FROM area',
    ]);
    const schema = onFile((db) =>
      db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY rowid').all(),
    );
    // The table names are taken from the statements themselves: `CREATE TABLE area(` gives `area`.
    // Ordering by rowid on the reading side makes this a check of the creation order as well.
    expect(schema).toEqual(
      [CREATE_CATEGORY, CREATE_SUBCATEGORY, CREATE_AREA]
        .map((create) => ({
          type: 'table',
          name: /^CREATE TABLE (\w+)\(/.exec(create)?.[1],
          sql: create.slice(0, -1), // SQLite keeps the statement without its final ";"
        }))
        .concat([
          {
            type: 'table',
            name: 'refill',
            // as written, without "IF NOT EXISTS" and the final ";"
            sql: 'CREATE TABLE refill(\n      _id INTEGER PRIMARY KEY)',
          },
        ]),
    );
    expect(userVersion()).toBe(1);
    // A new file carries the refill mark from its creation, before any synchronisation has begun.
    await expect(store.isRefillPending()).resolves.toBe(true);
  });

  it('reuses the file on a later launch: no creation step, the rows are still there', async () => {
    const firstLaunch = new DBHelper(platformIn(documents));
    await firstLaunch.insertCategory(new Category({ id: 12, name: 'Sport', order: 4 }));
    await firstLaunch.insertArea(new Area({ id: 7, name: 'Valle Alta', order: 1 }));
    // Ends the first launch: the connection is closed, so the rows read below must come from the
    // file.
    await Promise.all(factories.map((factory) => factory.closeAll()));
    // Leaves only the statements of the later launch in the list; a CREATE among them would show
    // that the creation step had run again.
    statements = [];

    const laterLaunch = new DBHelper(platformIn(documents));
    await expect(laterLaunch.getCategories()).resolves.toEqual([
      new Category({ id: 12, name: 'Sport', order: 4, deleted: 0 }),
    ]);
    await expect(laterLaunch.getAreaFromid(7)).resolves.toEqual(
      new Area({ id: 7, name: 'Valle Alta', order: 1 }),
    );
    expect(sqlIssued()).toEqual(['SELECT * FROM category', 'SELECT * FROM area WHERE _id = ?']);
    expect(userVersion()).toBe(1);
  });

  // Each case returns the platform to use and a function that removes the cause of the failure.
  // The same store goes on afterwards, so the test fails if a store keeps hold of a failed
  // opening.
  it.each<[string, (platform: DBHelperPlatform) => { platform: DBHelperPlatform; fix(): void }]>([
    [
      'the documents directory cannot be found',
      (platform) => {
        let found = false;
        return {
          platform: {
            ...platform,
            // Reads the flag at each call, because the store keeps this platform object and must
            // meet the changed answer through it.
            getDocumentsDirectory: async () => {
              if (!found) throw new Error('no documents directory');
              return platform.getDocumentsDirectory();
            },
          },
          fix: () => (found = true),
        };
      },
    ],
    [
      'the file cannot be opened',
      (platform) => ({
        platform: nodeDatabasePlatform(join(documents, 'not-yet'), platform.openDatabase),
        // SQLite creates a missing file but not a missing folder, so making the folder is enough
        // for the next opening.
        fix: () => mkdirSync(join(documents, 'not-yet')),
      }),
    ],
    [
      'the folder is read-only',
      (platform) => {
        const restore = makeReadOnly(documents);
        // Also registered for `afterEach`, in case an assertion fails before the test restores the
        // permission itself.
        undo.push(restore);
        return { platform, fix: restore };
      },
    ],
    [
      'a creation statement fails',
      (platform) => {
        // Takes effect although the platform already exists, since the connector looks at the
        // variable when a statement runs.
        failingStatement = 'CREATE TABLE subcategory';
        return { platform, fix: () => (failingStatement = null) };
      },
    ],
  ])('fails the operation when %s, and the next operation opens afresh', async (_case, arrange) => {
    const { platform, fix } = arrange(platformIn(documents));
    const store = new DBHelper(platform);

    await expect(store.getCategories()).rejects.toThrow(Error);
    fix();
    // The first operation after the failure is a write, so it has to open the file and create the
    // schema before its row can be stored.
    await store.insertCategory(new Category({ id: 1, name: 'Cronaca', order: 1 }));
    await expect(store.getCategories()).resolves.toHaveLength(1);
    await expect(store.isAreaEmpty()).resolves.toBe(true);
  });

  it('runs no statement after a failing creation statement and leaves the file without a schema', async () => {
    failingStatement = 'CREATE TABLE subcategory';
    const store = new DBHelper(platformIn(documents));

    await expect(store.isCategoryEmpty()).rejects.toMatchObject({ code: 'SQLITE_FULL' });
    // The creation of `area` and `refill` never reaches SQLite.
    expect(sqlIssued()).toEqual([CREATE_CATEGORY, CREATE_SUBCATEGORY]);
    // The creation of `category` ran without failing, yet its table is gone too: the schema is
    // stored whole or not at all. With the version still 0, the next opening finds a file without
    // a schema.
    expect(tableNames()).toEqual([]);
    expect(userVersion()).toBe(0);
  });

  it('shares one connection between stores: each sees what the other wrote', async () => {
    const platform = platformIn(documents);
    const one = new DBHelper(platform);
    const other = new DBHelper(platform);

    await one.insertSubcategory(
      new SubCategory({ id: 31, order: 1, categoryId: 3, name: 'Sagre' }),
    );
    await expect(other.getSubcategoryFromid(31)).resolves.toEqual(
      new SubCategory({ id: 31, order: 1, categoryId: 3, name: 'Sagre' }),
    );
    // Compared by identity: both stores hold the same `Database` object, not two connections to
    // one file.
    expect(await other.db).toBe(await one.db);
  });

  it('lets two first uses each open, and gives both the same connection', async () => {
    const base = platformIn(documents);
    // The mock passes each call on to the real opener, so it only counts the calls and keeps their
    // results.
    const openDatabase = jest.fn(base.openDatabase);
    const store = new DBHelper({ ...base, openDatabase });

    const [categories, areas] = await Promise.all([store.getCategories(), store.getAreas()]);
    expect(categories).toEqual([]);
    expect(areas).toEqual([]);
    // The store does not merge the two first uses; the factory beneath gives both calls the same
    // connection.
    expect(openDatabase).toHaveBeenCalledTimes(2);
    // The recorded values are the promises returned by the opener, so they are awaited before
    // being compared.
    const [first, second] = openDatabase.mock.results.map((result) => result.value);
    expect(await first).toBe(await second);
    expect(await store.db).toBe(await first);
    // Four are the three tables and the refill mark, created once; a second creation would make
    // eight.
    expect(sqlIssued().filter((sql) => sql.startsWith('CREATE'))).toHaveLength(4);
  });
});

describe('a damaged catalogue file', () => {
  /** A catalogue file of several pages, as the store writes it, closed. */
  async function filledCatalogue(): Promise<void> {
    // A factory without the recording connector or a log, so filling the file leaves `statements`
    // and `logLines` empty. It is not in `factories` and therefore has to be closed here.
    const factory = createDatabaseFactory(connectNodeSqlite);
    const store = new DBHelper(nodeDatabasePlatform(documents, factory.openDatabase));
    // The inserts are not awaited, so they can share commits instead of needing one each. The
    // names alone take about 44,000 bytes (`Categoria 7 ` is 12 characters, eight times 96), more
    // than ten pages of 4096 bytes.
    for (let id = 1; id <= 400; id++) {
      void store.insertCategory(
        new Category({ id, name: `Categoria ${id} `.repeat(8), order: id }),
      );
    }
    // Statements run in the order issued, so this read answers after all 400 inserts have run;
    // closing then commits any that are still pending.
    await store.getCategories();
    await factory.closeAll();
  }
  const setAside = () => readdirSync(documents).filter((name) => name.includes('.damaged-'));

  it.each<[string, () => Promise<void>]>([
    ['random bytes', async () => writeFileSync(databaseFile(), randomBytes(8192))],
    [
      'a damaged page',
      async () => {
        await filledCatalogue();
        const bytes = readFileSync(databaseFile());
        const pages = bytes.length / 4096;
        // Overwrites exactly one page in the middle: in a file of 15 pages, the 4096 bytes from
        // offset 28,672. The first page, with the header and the schema, stays readable, so
        // reading the schema alone would not reveal the damage.
        randomBytes(4096).copy(bytes, 4096 * Math.floor(pages / 2));
        writeFileSync(databaseFile(), bytes);
      },
    ],
    [
      'a file cut short',
      async () => {
        await filledCatalogue();
        // Keeps the first three pages, so the file still begins with a valid header, but that
        // header counts more pages than are left.
        truncateSync(databaseFile(), 4096 * 3);
      },
    ],
    [
      'a table of another shape',
      async () =>
        void onFile((db) => {
          // Only `category` differs, with `id` and `title` in place of `_id` and `name`; the table
          // names are all as expected.
          db.exec(`CREATE TABLE category(id INTEGER PRIMARY KEY, title TEXT, ord INTEGER);
            ${CREATE_SUBCATEGORY} ${CREATE_AREA}`);
          // Stamped like a finished catalogue, so that the shape of the table and not the version
          // gives it away.
          db.pragma('user_version = 1');
        }),
    ],
    [
      'a missing table',
      async () =>
        void onFile((db) => {
          db.exec(`${CREATE_CATEGORY} ${CREATE_SUBCATEGORY}`);
          db.pragma('user_version = 1');
        }),
    ],
    [
      'tables of another app',
      async () => void onFile((db) => db.exec('CREATE TABLE subcategory(x)')),
    ],
  ])('with %s is set aside, and a new, empty one takes its place', async (_case, damage) => {
    await damage();
    // Read after the damage and before the store opens the file, to be compared with the copy set
    // aside.
    const damaged = readFileSync(databaseFile());
    const store = new DBHelper(platformIn(documents));

    await expect(store.isCategoryEmpty()).resolves.toBe(true);
    await store.insertCategory(new Category({ id: 1, name: 'Cronaca', order: 1 }));
    await expect(store.getCategories()).resolves.toHaveLength(1);
    expect(tableNames()).toEqual(['category', 'subcategory', 'area', 'refill']);
    expect(userVersion()).toBe(1);
    // Kept as it was, beside the new file, for anyone who wants to look at it.
    expect(setAside()).toEqual([expect.stringMatching(/^monteluce\.db\.damaged-\S+$/)]);
    expect(readFileSync(join(documents, setAside()[0]!))).toEqual(damaged);
    // Exactly one line is logged: the operations after the first use the new file and report
    // nothing.
    expect(logLines).toEqual([expect.stringContaining('was damaged')]);
  });

  it('of version 1 with the right tables is left exactly as it is', async () => {
    await filledCatalogue();
    const before = readFileSync(databaseFile());
    // The modification time would also reveal a write that left the bytes as they were.
    const modified = statSync(databaseFile()).mtimeMs;

    const store = new DBHelper(platformIn(documents));
    await expect(store.getCategories()).resolves.toHaveLength(400);
    await expect(store.getAreaFromid(1)).resolves.toBeNull();
    await Promise.all(factories.map((factory) => factory.closeAll()));

    // Read after the connections are closed, so a change written only at the close would show up
    // too.
    expect(readFileSync(databaseFile())).toEqual(before);
    expect(statSync(databaseFile()).mtimeMs).toBe(modified);
    expect(setAside()).toEqual([]);
  });

  it('in a read-only folder stays as it is until the folder can be written', async () => {
    writeFileSync(databaseFile(), randomBytes(8192));
    const damaged = readFileSync(databaseFile());
    const restore = makeReadOnly(documents);
    undo.push(restore);
    const store = new DBHelper(platformIn(documents));

    // The damage is noticed, but the file cannot be moved out of a read-only folder, so the
    // opening fails and leaves it in place.
    await expect(store.getCategories()).rejects.toMatchObject({ name: 'DamagedDatabaseError' });
    expect(readFileSync(databaseFile())).toEqual(damaged);
    restore();
    // The permission is already restored, so `afterEach` has nothing left to undo.
    undo = [];
    // The same store tries the opening again, now sets the file aside and starts with an empty
    // catalogue.
    await expect(store.getCategories()).resolves.toEqual([]);
    expect(setAside()).toHaveLength(1);
  });
});

describe('the refill mark', () => {
  it('is missing from a file of the store made before it, which keeps its rows as the mark comes and goes', async () => {
    // Has the three catalogue tables and version 1 but no `refill`. Such a file is accepted with
    // its rows, unlike one that lacks a catalogue table.
    onFile((db) => {
      db.exec(`${CREATE_CATEGORY} ${CREATE_SUBCATEGORY} ${CREATE_AREA}`);
      db.prepare('INSERT INTO area (_id, name, ord) VALUES (7, ?, 1)').run('Valle Alta');
      db.pragma('user_version = 1');
    });
    const store = new DBHelper(platformIn(documents));

    await expect(store.isRefillPending()).resolves.toBe(false);
    await store.startRefill();
    await store.startRefill(); // twice does no harm
    await expect(store.isRefillPending()).resolves.toBe(true);
    await store.endRefill();
    await store.endRefill();
    await expect(store.isRefillPending()).resolves.toBe(false);
    await expect(store.getAreas()).resolves.toEqual([
      new Area({ id: 7, name: 'Valle Alta', order: 1 }),
    ]);
    // The mark is the table itself and not a row in it: ending the refill removes the table, which
    // leaves the three names the file began with.
    expect(tableNames()).toEqual(['category', 'subcategory', 'area']);
  });
});

describe('the shared store', () => {
  it('uses the platform given at start-up', async () => {
    DBHelper.configure(platformIn(documents));
    // Each access must give the same instance, so that all users of the shared store work through
    // one object.
    expect(DBHelper.shared).toBe(DBHelper.shared);
    await DBHelper.shared.insertArea(new Area({ id: 2, name: 'Bassa', order: 2 }));
    // A store made without a platform falls back on the configured one, and so reads the row
    // written through the shared store.
    await expect(new DBHelper().getAreas()).resolves.toEqual([
      new Area({ id: 2, name: 'Bassa', order: 2 }),
    ]);
  });
});

/**
 * The adapters below cast this union down to their own class, which holds because each one is
 * handed only records from its own `make`.
 */
type CatalogueRecord = Category | SubCategory | Area;

/** The six operations of one record kind, so that the kinds run through the same cases. */
interface Kind {
  /**
   * For statements that go to the file directly, past the store.
   */
  table: string;
  /**
   * Sets a deletion flag that differs from the one `stored` expects, so a flag that survived the
   * round trip would be noticed.
   */
  make(id: number, name: string | null, order: number | null): CatalogueRecord;
  /** The record as the store reads it back. */
  stored(record: CatalogueRecord): CatalogueRecord;
  insert(store: DBHelper, record: CatalogueRecord): Promise<CatalogueRecord>;
  lookup(store: DBHelper, id: number): Promise<CatalogueRecord | null>;
  /**
   * Resolves to the number of rows changed, 0 if the id is not stored.
   */
  update(store: DBHelper, record: CatalogueRecord): Promise<number>;
  remove(store: DBHelper, id: number): Promise<number>;
  list(store: DBHelper): Promise<CatalogueRecord[]>;
  isEmpty(store: DBHelper): Promise<boolean>;
}

/**
 * Every subcategory made by its adapter has this parent, so that `list`, which asks for the
 * children of one category, returns them all.
 */
const PARENT = 3;

const kinds: [string, Kind][] = [
  [
    'category',
    {
      table: 'category',
      make: (id, name, order) => new Category({ id, name, order, deleted: 1 }),
      // The flag has no column: a category reads back with 0, while subcategories and areas read
      // back with null.
      stored: (record) => new Category({ ...(record as Category), deleted: 0 }),
      insert: (store, record) => store.insertCategory(record as Category),
      lookup: (store, id) => store.getCategoryFromid(id),
      update: (store, record) => store.updateCategory(record as Category),
      remove: (store, id) => store.deleteCategory(id),
      list: (store) => store.getCategories(),
      isEmpty: (store) => store.isCategoryEmpty(),
    },
  ],
  [
    'subcategory',
    {
      table: 'subcategory',
      make: (id, name, order) =>
        new SubCategory({ id, name, order, categoryId: PARENT, deleted: -1 }),
      stored: (record) => new SubCategory({ ...(record as SubCategory), deleted: null }),
      insert: (store, record) => store.insertSubcategory(record as SubCategory),
      lookup: (store, id) => store.getSubcategoryFromid(id),
      update: (store, record) => store.updateSubcategory(record as SubCategory),
      remove: (store, id) => store.deleteSubcategory(id),
      list: (store) => store.getSubcategoriesFromCategoryId(PARENT),
      isEmpty: (store) => store.isSubcategoryEmpty(),
    },
  ],
  [
    'territory',
    {
      table: 'area',
      make: (id, name, order) => new Area({ id, name, order, deleted: 0 }),
      stored: (record) => new Area({ ...(record as Area), deleted: null }),
      insert: (store, record) => store.insertArea(record as Area),
      lookup: (store, id) => store.getAreaFromid(id),
      update: (store, record) => store.updateArea(record as Area),
      remove: (store, id) => store.deleteArea(id),
      list: (store) => store.getAreas(),
      isEmpty: (store) => store.isAreaEmpty(),
    },
  ],
];

/** The ways the store sends statements: one a request, or several. */
const connectionKinds: [string, number | undefined][] = [
  ['taking one statement a request (as on the device)', 1],
  ['taking several statements a request (as on the web)', undefined],
];

describe.each(connectionKinds)('on a connection %s', (_kind, limit) => {
  beforeEach(() => {
    // Set before a store opens anything; the connector reads the limit when it connects, so a
    // later change would not reach an open connection.
    batchLimit = limit;
  });

  describe.each(kinds)('%s operations', (_name, kind) => {
    let store: DBHelper;
    beforeEach(() => {
      store = new DBHelper(platformIn(documents));
    });

    it('finds nothing in a new database', async () => {
      await expect(kind.isEmpty(store)).resolves.toBe(true);
      await expect(kind.list(store)).resolves.toEqual([]);
      await expect(kind.lookup(store, 12)).resolves.toBeNull();
    });

    it('returns the very record it inserted and reads it back without the deletion flag', async () => {
      const record = kind.make(12, 'Cronaca', 4);
      const inserted = await kind.insert(store, record);

      // The caller gets its own object back and not a copy, so the inserted record still carries
      // the deletion flag that the row lacks.
      expect(inserted).toBe(record);
      expect(inserted.id).toBe(12);
      await expect(kind.lookup(store, 12)).resolves.toEqual(kind.stored(record));
      await expect(kind.list(store)).resolves.toEqual([kind.stored(record)]);
      await expect(kind.isEmpty(store)).resolves.toBe(false);
    });

    it('keeps NULL columns as empty fields', async () => {
      await kind.insert(store, kind.make(5, null, null));
      const read = await kind.lookup(store, 5);
      expect(read?.name).toBeNull();
      expect(read?.order).toBeNull();
    });

    it('refuses a second row with the same id and keeps the first', async () => {
      await kind.insert(store, kind.make(12, 'Cronaca', 4));

      // SQLite's own error code reaches the caller unchanged.
      await expect(kind.insert(store, kind.make(12, 'Sport', 9))).rejects.toMatchObject({
        code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
      });
      // The broken constraint fails its own statement alone: the first row keeps its name and its
      // order, and the store goes on answering.
      await expect(kind.list(store)).resolves.toEqual([kind.stored(kind.make(12, 'Cronaca', 4))]);
    });

    it('updates and deletes by id, and reports 0 for an id that is not stored', async () => {
      await kind.insert(store, kind.make(7, 'Valle Alta', 1));

      // An update of a missing id changes nothing and does not insert either, as the list two
      // steps further on confirms.
      await expect(kind.update(store, kind.make(8, 'Nuova', 2))).resolves.toBe(0);
      await expect(kind.remove(store, 8)).resolves.toBe(0);
      await expect(kind.list(store)).resolves.toEqual([kind.stored(kind.make(7, 'Valle Alta', 1))]);

      const changed = kind.make(7, 'Valle Bassa', 3);
      await expect(kind.update(store, changed)).resolves.toBe(1);
      await expect(kind.lookup(store, 7)).resolves.toEqual(kind.stored(changed));
      await expect(kind.remove(store, 7)).resolves.toBe(1);
      await expect(kind.lookup(store, 7)).resolves.toBeNull();
      await expect(kind.isEmpty(store)).resolves.toBe(true);
    });

    it('lists the rows in ascending id, whatever their order column says', async () => {
      for (const [id, order] of [
        [30, 1],
        [10, 3],
        [20, 2],
      ] as const) {
        await kind.insert(store, kind.make(id, `n${id}`, order));
      }
      // The ids go in as 30, 10, 20 and their order column would give 30, 20, 10, so neither
      // explains the result. The statement has no ORDER BY: `_id` is the rowid, and SQLite scans
      // the table along it.
      const ids = (await kind.list(store)).map((record) => record.id);
      expect(ids).toEqual([10, 20, 30]);
    });

    it('fails with a type error on a column holding a value of the wrong kind', async () => {
      await kind.insert(store, kind.make(1, 'x', 1));
      // An INTEGER column in SQLite still accepts text it cannot convert, so `primo` is stored as
      // it is. The insert was awaited and is thus committed, so this second connection finds the
      // row.
      onFile((db) => db.prepare(`UPDATE ${kind.table} SET ord = 'primo' WHERE _id = 1`).run());
      await expect(kind.list(store)).rejects.toThrow(TypeError);
      await expect(kind.lookup(store, 1)).rejects.toThrow(TypeError);
    });
  });

  describe('statements', () => {
    // Each case fixes the exact text and the order of the values. An update binds the id twice,
    // first as a column and last in its condition: `[12, 'Sport', 4, 12]`. The emptiness checks
    // issue the same text as a read of the whole table.
    it.each<[string, (store: DBHelper) => Promise<unknown>, Statement]>([
      ['getCategories', (s) => s.getCategories(), { sql: 'SELECT * FROM category', args: [] }],
      [
        'getSubcategoriesFromCategoryId',
        (s) => s.getSubcategoriesFromCategoryId(3),
        { sql: 'SELECT * FROM subcategory WHERE id_category = ?', args: [3] },
      ],
      ['getAreas', (s) => s.getAreas(), { sql: 'SELECT * FROM area', args: [] }],
      [
        'getCategoryFromid',
        (s) => s.getCategoryFromid(12),
        { sql: 'SELECT * FROM category WHERE _id = ?', args: [12] },
      ],
      [
        'getSubcategoryFromid',
        (s) => s.getSubcategoryFromid(31),
        { sql: 'SELECT * FROM subcategory WHERE _id = ?', args: [31] },
      ],
      [
        'getAreaFromid',
        (s) => s.getAreaFromid(7),
        { sql: 'SELECT * FROM area WHERE _id = ?', args: [7] },
      ],
      [
        'insertCategory',
        (s) => s.insertCategory(new Category({ id: 12, name: 'Sport', order: 4, deleted: 1 })),
        { sql: 'INSERT INTO category (_id, name, ord) VALUES (?, ?, ?)', args: [12, 'Sport', 4] },
      ],
      [
        'insertSubcategory',
        (s) =>
          s.insertSubcategory(new SubCategory({ id: 31, name: 'Sagre', order: 2, categoryId: 3 })),
        {
          sql: 'INSERT INTO subcategory (_id, name, ord, id_category) VALUES (?, ?, ?, ?)',
          args: [31, 'Sagre', 2, 3],
        },
      ],
      [
        'insertArea',
        (s) => s.insertArea(new Area({ id: 7, name: 'Valle Alta', order: 1 })),
        { sql: 'INSERT INTO area (_id, name, ord) VALUES (?, ?, ?)', args: [7, 'Valle Alta', 1] },
      ],
      [
        'updateCategory',
        (s) => s.updateCategory(new Category({ id: 12, name: 'Sport', order: 4 })),
        {
          sql: 'UPDATE category SET _id = ?, name = ?, ord = ? WHERE _id = ?',
          args: [12, 'Sport', 4, 12],
        },
      ],
      [
        'updateSubcategory',
        (s) =>
          s.updateSubcategory(new SubCategory({ id: 31, name: 'Sagre', order: 2, categoryId: 3 })),
        {
          sql: 'UPDATE subcategory SET _id = ?, name = ?, ord = ?, id_category = ? WHERE _id = ?',
          args: [31, 'Sagre', 2, 3, 31],
        },
      ],
      [
        'updateArea',
        (s) => s.updateArea(new Area({ id: 7, name: null, order: 1 })),
        { sql: 'UPDATE area SET _id = ?, name = ?, ord = ? WHERE _id = ?', args: [7, null, 1, 7] },
      ],
      [
        'deleteCategory',
        (s) => s.deleteCategory(12),
        { sql: 'DELETE FROM category WHERE _id = ?', args: [12] },
      ],
      [
        'deleteSubcategory',
        (s) => s.deleteSubcategory(31),
        { sql: 'DELETE FROM subcategory WHERE _id = ?', args: [31] },
      ],
      ['deleteArea', (s) => s.deleteArea(7), { sql: 'DELETE FROM area WHERE _id = ?', args: [7] }],
      ['isCategoryEmpty', (s) => s.isCategoryEmpty(), { sql: 'SELECT * FROM category', args: [] }],
      [
        'isSubcategoryEmpty',
        (s) => s.isSubcategoryEmpty(),
        { sql: 'SELECT * FROM subcategory', args: [] },
      ],
      ['isAreaEmpty', (s) => s.isAreaEmpty(), { sql: 'SELECT * FROM area', args: [] }],
    ])(
      '%s runs exactly one statement with its values bound',
      async (_name, operation, expected) => {
        const store = new DBHelper(platformIn(documents));
        // Opens the file beforehand, so that the creation statements are out of the way when the
        // list is emptied.
        await store.db;
        statements = [];

        await operation(store);
        // A list of one also proves that nothing extra was sent; the BEGIN and COMMIT around a
        // write are filtered out beforehand.
        expect(storeStatements()).toEqual([expected]);
      },
    );

    it('run in the order they were issued, so a caller that does not wait sees its writes', async () => {
      const store = new DBHelper(platformIn(documents));
      // All six are issued before any has answered, so each result depends on the order of issue
      // and not on waiting.
      const results = await Promise.all([
        store.isCategoryEmpty(),
        store.insertCategory(new Category({ id: 12, name: 'Sport', order: 4 })),
        store.updateCategory(new Category({ id: 12, name: 'Calcio', order: 5 })),
        store.getCategoryFromid(12),
        store.deleteCategory(12),
        store.isCategoryEmpty(),
      ]);
      // The lookup sees the update, although the writes before it may not be committed yet, and
      // the last check sees the deletion. The insert still gives back the record it was handed,
      // with the name `Sport`.
      expect(results).toEqual([
        true,
        new Category({ id: 12, name: 'Sport', order: 4 }),
        1,
        new Category({ id: 12, name: 'Calcio', order: 5, deleted: 0 }),
        1,
        true,
      ]);
    });
  });
});

describe('subcategories of a category', () => {
  let store: DBHelper;
  beforeEach(async () => {
    store = new DBHelper(platformIn(documents));
    await store.insertCategory(new Category({ id: 3, name: 'Eventi', order: 1 }));
    // Row 12 belongs to another category and must be left out. By their order column the other
    // three would come as 41, 25, 33, so the expected 25, 33, 41 can only follow the ids.
    const rows: [id: number, parent: number, order: number][] = [
      [41, 3, 1],
      [12, 4, 1],
      [33, 3, 3],
      [25, 3, 2],
    ];
    for (const [id, categoryId, order] of rows) {
      await store.insertSubcategory(new SubCategory({ id, categoryId, order, name: `s${id}` }));
    }
  });

  it('are only those with that parent, in ascending id', async () => {
    const ids = (await store.getSubcategoriesFromCategoryId(3)).map((sub) => sub.id);
    expect(ids).toEqual([25, 33, 41]);
    // A category without subcategories, or one that does not exist, gives an empty list and no
    // error.
    await expect(store.getSubcategoriesFromCategoryId(99)).resolves.toEqual([]);
  });

  it('stay when their category is deleted', async () => {
    // The count is 1 although three subcategories refer to the category: they are neither deleted
    // nor counted.
    await expect(store.deleteCategory(3)).resolves.toBe(1);
    await expect(store.getCategoryFromid(3)).resolves.toBeNull();
    expect((await store.getSubcategoriesFromCategoryId(3)).map((sub) => sub.id)).toEqual([
      25, 33, 41,
    ]);
  });
});

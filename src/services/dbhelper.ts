import { Area } from '../models/area';
import { Category } from '../models/category';
import { SubCategory } from '../models/sub_category';
import type { CommitHold, Database, DatabaseOpener, TableShape } from './database';

/** The where clause matching one column against one bound value. */
function whereEquals(column: string): string {
  return `${column} = ?`;
}

/**
 * Where the catalogue file lives and how it is opened: the app's documents directory, the
 * platform's path joining and its SQLite opener. The app hands its own to `DBHelper.configure`
 * at start-up; tests and tools make one for a folder of their choosing.
 */
export interface DBHelperPlatform {
  getDocumentsDirectory(): Promise<string>;
  joinPath(directory: string, name: string): string;
  openDatabase: DatabaseOpener;
}

/**
 * The local catalogue: categories, subcategories and territories in one SQLite file. Each
 * operation runs exactly one statement; none sorts, caches, or catches an error.
 */
export class DBHelper {
  static readonly categoryTable = 'category';
  static readonly categoryColumnId = '_id';
  static readonly categoryColumnName = 'name';
  static readonly categoryColumnOrder = 'ord';

  static readonly subCategoryTable = 'subcategory';
  static readonly subCategoryColumnId = '_id';
  static readonly subCategoryColumnName = 'name';
  static readonly subCategoryColumnOrder = 'ord';
  static readonly subCategoryColumnCategoryId = 'id_category';

  static readonly areaTable = 'area';
  static readonly areaColumnId = '_id';
  static readonly areaColumnName = 'name';
  static readonly areaColumnOrder = 'ord';

  /**
   * Present while the file may hold a list that was not written in full: from the creation of
   * the file, and from the start of any refill of an empty table, until a synchronisation
   * completes on this file. A file without the table has completed a synchronisation, or was
   * made by a build of the app that kept no mark: either way the time kept in the preferences
   * describes it.
   */
  static readonly refillTable = 'refill';
  static readonly refillColumnId = '_id';

  static readonly databaseName = 'monteluce.db';
  static readonly databaseVersion = 1;

  private static _platform: DBHelperPlatform | null = null;
  private static _shared: DBHelper | null = null;

  /** Gives the store the app's platform; called once at start-up, before any use. */
  static configure(platform: DBHelperPlatform): void {
    DBHelper._platform = platform;
  }

  /** The process-wide store, made on first use. */
  static get shared(): DBHelper {
    DBHelper._shared ??= new DBHelper();
    return DBHelper._shared;
  }

  private static _configuredPlatform(): DBHelperPlatform {
    if (DBHelper._platform === null) {
      throw new Error('DBHelper.configure() must be called at start-up before the store is used');
    }
    return DBHelper._platform;
  }

  private readonly _platform: DBHelperPlatform;
  private _database: Database | null = null;
  /** The handle once set, as the settled answer of `db`: each operation's wait costs no more. */
  private _ready: Promise<Database> | null = null;

  constructor(platform: DBHelperPlatform = DBHelper._configuredPlatform()) {
    this._platform = platform;
  }

  /**
   * The open database, opened on first use. There is no lock: concurrent first uses each open,
   * and the single-instance opening hands all of them the same connection. A failed opening
   * leaves the handle empty, so the next operation tries again.
   */
  get db(): Promise<Database> {
    return this._ready ?? this._getDb();
  }

  private async _getDb(): Promise<Database> {
    if (this._database !== null) return this._database;
    const database = await this.initDb();
    this._database = database;
    this._ready = Promise.resolve(database);
    return database;
  }

  async initDb(): Promise<Database> {
    const directory = await this._platform.getDocumentsDirectory();
    const path = this._platform.joinPath(directory, DBHelper.databaseName);
    return this._platform.openDatabase(path, {
      version: DBHelper.databaseVersion,
      onCreate: (db, version) => this._onCreate(db, version),
      tables: DBHelper.tables,
    });
  }

  /**
   * The three tables, in the order and shape the creation step makes them. A file without them
   * in this shape is not a catalogue this store can use: it is set aside and a new one made (the
   * catalogue is a copy of what the listing service holds, so the next synchronisation fetches
   * it whole).
   */
  static readonly tables: readonly TableShape[] = [
    {
      name: DBHelper.categoryTable,
      columns: [
        { name: DBHelper.categoryColumnId, type: 'INTEGER', primaryKey: true },
        { name: DBHelper.categoryColumnName, type: 'TEXT' },
        { name: DBHelper.categoryColumnOrder, type: 'INTEGER' },
      ],
    },
    {
      name: DBHelper.subCategoryTable,
      columns: [
        { name: DBHelper.subCategoryColumnId, type: 'INTEGER', primaryKey: true },
        { name: DBHelper.subCategoryColumnName, type: 'TEXT' },
        { name: DBHelper.subCategoryColumnOrder, type: 'INTEGER' },
        { name: DBHelper.subCategoryColumnCategoryId, type: 'INTEGER' },
      ],
    },
    {
      name: DBHelper.areaTable,
      columns: [
        { name: DBHelper.areaColumnId, type: 'INTEGER', primaryKey: true },
        { name: DBHelper.areaColumnName, type: 'TEXT' },
        { name: DBHelper.areaColumnOrder, type: 'INTEGER' },
      ],
    },
  ];

  private async _onCreate(db: Database, _version: number): Promise<void> {
    for (const table of DBHelper.tables) await db.execute(DBHelper._createTable(table));
    // A new file starts empty: until a synchronisation completes on it, the time kept in the
    // preferences (which outlives the file) says nothing about what it holds.
    await db.execute(DBHelper._createRefillMark);
  }

  /** SQLite wants a column; the table's presence is the mark, and it holds no rows. */
  private static readonly _createRefillMark =
    `CREATE TABLE IF NOT EXISTS ${DBHelper.refillTable}(\n      ` +
    `${DBHelper.refillColumnId} INTEGER PRIMARY KEY);`;

  /**
   * The creation statement of a table: its columns one to a line, each line break followed by
   * six blanks, and no blank before the parenthesis (SQLite keeps the text in the file).
   */
  private static _createTable({ name, columns }: TableShape): string {
    const lines = columns.map(
      (column) => `${column.name} ${column.type}${column.primaryKey ? ' PRIMARY KEY' : ''}`,
    );
    return `CREATE TABLE ${name}(\n      ${lines.join(',\n      ')});`;
  }

  // --- Lists: in the rows' own order (ascending id); "ord" plays no part --------------------

  async getCategories(): Promise<Category[]> {
    const db = await this.db;
    const rows = await db.select(DBHelper.categoryTable);
    return rows.map((row) => Category.fromMap(row));
  }

  async getSubcategoriesFromCategoryId(categoryId: number): Promise<SubCategory[]> {
    const db = await this.db;
    const where = whereEquals(DBHelper.subCategoryColumnCategoryId);
    const rows = await db.select(DBHelper.subCategoryTable, where, [categoryId]);
    return rows.map((row) => SubCategory.fromMap(row));
  }

  async getAreas(): Promise<Area[]> {
    const db = await this.db;
    const rows = await db.select(DBHelper.areaTable);
    return rows.map((row) => Area.fromMap(row));
  }

  // --- Lookups by id: the record, or null when there is no such row ---------------------------

  async getCategoryFromid(id: number): Promise<Category | null> {
    const db = await this.db;
    const rows = await db.select(DBHelper.categoryTable, whereEquals(DBHelper.categoryColumnId), [
      id,
    ]);
    return rows[0] === undefined ? null : Category.fromMap(rows[0]);
  }

  async getSubcategoryFromid(id: number): Promise<SubCategory | null> {
    const db = await this.db;
    const where = whereEquals(DBHelper.subCategoryColumnId);
    const rows = await db.select(DBHelper.subCategoryTable, where, [id]);
    return rows[0] === undefined ? null : SubCategory.fromMap(rows[0]);
  }

  async getAreaFromid(id: number): Promise<Area | null> {
    const db = await this.db;
    const rows = await db.select(DBHelper.areaTable, whereEquals(DBHelper.areaColumnId), [id]);
    return rows[0] === undefined ? null : Area.fromMap(rows[0]);
  }

  // --- Inserts: the record passed in comes back, its id set to the new row's key -------------

  async insertCategory(category: Category): Promise<Category> {
    const db = await this.db;
    category.id = await db.insert(DBHelper.categoryTable, category.toMap());
    return category;
  }

  async insertSubcategory(subCategory: SubCategory): Promise<SubCategory> {
    const db = await this.db;
    subCategory.id = await db.insert(DBHelper.subCategoryTable, subCategory.toMap());
    return subCategory;
  }

  async insertArea(area: Area): Promise<Area> {
    const db = await this.db;
    area.id = await db.insert(DBHelper.areaTable, area.toMap());
    return area;
  }

  // --- Updates: every column, matched by the record's id; the number of rows changed --------

  async updateCategory(category: Category): Promise<number> {
    const db = await this.db;
    const where = whereEquals(DBHelper.categoryColumnId);
    return db.update(DBHelper.categoryTable, category.toMap(), where, [category.id]);
  }

  async updateSubcategory(subCategory: SubCategory): Promise<number> {
    const db = await this.db;
    const where = whereEquals(DBHelper.subCategoryColumnId);
    return db.update(DBHelper.subCategoryTable, subCategory.toMap(), where, [subCategory.id]);
  }

  async updateArea(area: Area): Promise<number> {
    const db = await this.db;
    return db.update(DBHelper.areaTable, area.toMap(), whereEquals(DBHelper.areaColumnId), [
      area.id,
    ]);
  }

  // --- Deletions by id: the number of rows deleted ------------------------------------------

  async deleteCategory(id: number): Promise<number> {
    const db = await this.db;
    return db.delete(DBHelper.categoryTable, whereEquals(DBHelper.categoryColumnId), [id]);
  }

  async deleteSubcategory(id: number): Promise<number> {
    const db = await this.db;
    return db.delete(DBHelper.subCategoryTable, whereEquals(DBHelper.subCategoryColumnId), [id]);
  }

  async deleteArea(id: number): Promise<number> {
    const db = await this.db;
    return db.delete(DBHelper.areaTable, whereEquals(DBHelper.areaColumnId), [id]);
  }

  // --- The refill mark: whether the time of the last synchronisation describes this file ----

  /**
   * Whether the file is marked as possibly holding a list not written in full: it was made, or
   * a table of it was refilled whole, and no synchronisation has completed on it since. While
   * it is, the changes since the last synchronisation's time may not be all that it lacks.
   */
  async isRefillPending(): Promise<boolean> {
    const db = await this.db;
    const rows = await db.rawQuery(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
      [DBHelper.refillTable],
    );
    return rows.length > 0;
  }

  /** Marks the file as holding a list that is not yet written in full (before a refill). */
  async startRefill(): Promise<void> {
    const db = await this.db;
    await db.execute(DBHelper._createRefillMark);
  }

  /** Clears the mark, once a synchronisation has completed with every write stored. */
  async endRefill(): Promise<void> {
    const db = await this.db;
    await db.execute(DBHelper._dropRefillMark);
  }

  /**
   * Clears the mark in the one transaction of the writes held by `hold`, if they are the
   * `writes` writes its caller issued since the hold began, all of them ran without failing and
   * none is committed yet: the mark then goes if, and only if, they are all stored. False if it
   * was not cleared for that reason (`endRefill` then, once they are).
   */
  endRefillWith(hold: CommitHold, writes: number): Promise<boolean> {
    return hold.executeIfWhole(DBHelper._dropRefillMark, writes);
  }

  private static readonly _dropRefillMark = `DROP TABLE IF EXISTS ${DBHelper.refillTable}`;

  // --- Commits: the writes of a whole synchronisation in one transaction ---------------------

  /** Holds the commits of the writes issued from now on (`Database.holdCommits`). */
  async holdCommits(): Promise<CommitHold> {
    const db = await this.db;
    return db.holdCommits();
  }

  // --- Emptiness tests: a whole-table read, its rows stepped through but not built ----------

  async isCategoryEmpty(): Promise<boolean> {
    const db = await this.db;
    return (await db.selectRowCount(DBHelper.categoryTable)) === 0;
  }

  async isSubcategoryEmpty(): Promise<boolean> {
    const db = await this.db;
    return (await db.selectRowCount(DBHelper.subCategoryTable)) === 0;
  }

  async isAreaEmpty(): Promise<boolean> {
    const db = await this.db;
    return (await db.selectRowCount(DBHelper.areaTable)) === 0;
  }
}

/**
 * The listing service's content, kept in SQLite (better-sqlite3): seeded from the sample data
 * at start and then only read.
 */
import fs from 'node:fs';

import Database from 'better-sqlite3';

import { WHOLE_PROVINCE_ID } from '../src/models/special_ids';
import type { SampleData } from './sample_records';

/**
 * A catalogue table's row as SQLite returns it: `deleted` is 0 or 1, not a boolean, and
 * `category_id` is filled only for rows of `subcategory`, the one table with that column.
 */
export interface CatalogueRow {
  id: number;
  name: string;
  ord: number;
  deleted: number;
  changed_at: string;
  category_id?: number;
}

/**
 * These names double as table names: `catalogue` puts them straight into its SQL. A new kind
 * therefore needs a table of the same name with `id`, `ord`, `deleted` and `changed_at` columns.
 */
export type CatalogueKind = 'category' | 'subcategory' | 'territory';

/**
 * An article with its lists attached. For `eventDates`, `videos` and `tags`, null and an empty
 * array are different answers: null means the seed data had no such list, `[]` that it had an
 * empty one. `pictures` has no such distinction and is an array in either case.
 */
export interface ArticleRecord {
  id: number;
  title: string;
  subtitle: string;
  text: string;
  signature: string | null;
  place: string | null;
  eventTime: string | null;
  categoryId: number;
  subcategoryId: number | null;
  subcategoryName: string | null;
  territoryId: number;
  town: string;
  dateTime: string;
  omitMissingLists: boolean;
  eventDates: { start: string; end: string }[] | null;
  pictures: { seq: number; caption: string }[];
  videos: { videoId: string; caption: string }[] | null;
  tags: { id: number; name: string }[] | null;
}

/** How a list of articles is ordered. */
export type ArticleOrder = 'home' | 'popular' | 'recent';

export interface ArticleFilter {
  /** A category id; 0 or below means every category. */
  categoryId: number;
  /** A subcategory id, or null for the whole category. */
  subcategoryId: number | null;
  /** A territory id; 0 means the whole province. */
  territoryId: number;
  /** "yyyy-MM-dd": only articles with an event running on that day. */
  day: string | null;
  /**
   * A tag id, or null for no restriction by tag. Unlike `categoryId`, 0 is no wildcard here: it is
   * searched for like any other id.
   */
  tagId: number | null;
  /** Lower-case words that must all appear in the title, subtitle or text. */
  words: string[];
}

/**
 * Run once on an empty database, so a table that already exists makes it fail. Several inserts in
 * `_seed` name no columns and rely on the column order given here; moving or adding a column means
 * changing them too. A new table must also be added to `OWN_TABLES`.
 */
const SCHEMA = `
CREATE TABLE sample_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE category (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, ord INTEGER NOT NULL,
  deleted INTEGER NOT NULL, changed_at TEXT NOT NULL);
CREATE TABLE subcategory (
  id INTEGER PRIMARY KEY, category_id INTEGER NOT NULL, name TEXT NOT NULL,
  ord INTEGER NOT NULL, deleted INTEGER NOT NULL, changed_at TEXT NOT NULL);
CREATE TABLE territory (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, ord INTEGER NOT NULL,
  deleted INTEGER NOT NULL, changed_at TEXT NOT NULL);
CREATE TABLE tag (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE article (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, subtitle TEXT NOT NULL, text TEXT NOT NULL,
  search_text TEXT NOT NULL, signature TEXT, place TEXT, event_time TEXT,
  category_id INTEGER NOT NULL, subcategory_id INTEGER, territory_id INTEGER NOT NULL,
  town TEXT NOT NULL, date_time TEXT NOT NULL, views INTEGER NOT NULL,
  featured INTEGER NOT NULL, omit_missing_lists INTEGER NOT NULL,
  has_dates INTEGER NOT NULL, has_videos INTEGER NOT NULL, has_tags INTEGER NOT NULL);
CREATE INDEX article_date_time ON article (date_time);
CREATE TABLE event_date (
  article_id INTEGER NOT NULL, seq INTEGER NOT NULL, start TEXT NOT NULL, end TEXT NOT NULL,
  PRIMARY KEY (article_id, seq));
CREATE TABLE picture (
  article_id INTEGER NOT NULL, seq INTEGER NOT NULL, caption TEXT NOT NULL,
  portrait INTEGER NOT NULL, PRIMARY KEY (article_id, seq));
CREATE TABLE video (
  article_id INTEGER NOT NULL, seq INTEGER NOT NULL, video_id TEXT NOT NULL,
  caption TEXT NOT NULL, PRIMARY KEY (article_id, seq));
CREATE TABLE article_tag (
  article_id INTEGER NOT NULL, seq INTEGER NOT NULL, tag_id INTEGER NOT NULL,
  PRIMARY KEY (article_id, seq));
CREATE INDEX article_tag_tag ON article_tag (tag_id);
`;

/**
 * The tables a file may hold and still be replaced by `openDatabase`. If one created by `SCHEMA`
 * were missing here, the file written by one start would be refused at the next.
 */
const OWN_TABLES = new Set([
  'sample_meta',
  'category',
  'subcategory',
  'territory',
  'tag',
  'article',
  'event_date',
  'picture',
  'video',
  'article_tag',
]);

/**
 * Each order ends in the unique `id`, so no two articles tie. Without it, two articles with equal
 * views could change places between queries, and paging by LIMIT and OFFSET could repeat one and
 * skip the other.
 */
const ORDER_BY: Record<ArticleOrder, string> = {
  // The home selection: day by day, the featured articles of each day first.
  home: 'substr(a.date_time, 1, 10) DESC, a.featured DESC, a.date_time DESC, a.id DESC',
  popular: 'a.views DESC, a.id DESC',
  recent: 'a.date_time DESC, a.id DESC',
};

/**
 * An article row joined with its subcategory's name, in column spelling and with 0/1 flags;
 * `_withLists` turns it into an `ArticleRecord`. The query selects `a.*`, so rows also carry
 * columns not declared here, such as `views`.
 */
interface ArticleRow {
  id: number;
  title: string;
  subtitle: string;
  text: string;
  signature: string | null;
  place: string | null;
  event_time: string | null;
  category_id: number;
  subcategory_id: number | null;
  subcategory_name: string | null;
  territory_id: number;
  town: string;
  date_time: string;
  omit_missing_lists: number;
  has_dates: number;
  has_videos: number;
  has_tags: number;
}

/**
 * Opens the database: in memory, or a file of its own that is rewritten at every start. A file
 * holding anything else is left alone.
 */
function openDatabase(path: string | undefined): Database.Database {
  // An empty path counts as no path and also gives the in-memory database.
  if (!path) return new Database(':memory:');
  if (fs.existsSync(path)) {
    // If the file is not an SQLite database, the query below throws and the file stays as it was.
    // An empty file lists no tables, so it passes the check and is replaced.
    const existing = new Database(path, { fileMustExist: true });
    try {
      const tables = existing
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
        .pluck()
        .all() as string[];
      const foreign = tables.filter((t) => !OWN_TABLES.has(t));
      if (foreign.length > 0) {
        throw new Error(`${path} is not a sample database of this service; not overwriting it`);
      }
    } finally {
      // Runs whether the check passes or throws. The handle must be closed before the file is
      // removed, because some systems refuse to delete an open file.
      existing.close();
    }
    // The empty suffix is the database file itself; the others are the side files SQLite may keep
    // next to it. A leftover journal could be taken as belonging to the new database. `force`
    // makes a missing file no error.
    for (const suffix of ['', '-wal', '-shm', '-journal'])
      fs.rmSync(path + suffix, { force: true });
  }
  return new Database(path);
}

/**
 * The constructor does all the writing; the public methods only query. Article queries run in two
 * steps: `_selectArticles` picks and orders the rows, then `_withLists` adds dates, pictures,
 * videos and tags.
 */
export class ListingStore {
  private readonly _db: Database.Database;

  /**
   * The order matters: `_seed` prepares statements against the tables, and preparing fails while
   * they do not exist. An error in either step leaves the constructor by throwing, so no
   * half-filled store is returned.
   */
  constructor(data: SampleData, dbPath?: string) {
    this._db = openDatabase(dbPath);
    this._db.exec(SCHEMA);
    this._seed(data);
  }

  /**
   * After this the query methods throw, and an in-memory database loses its content.
   */
  close(): void {
    this._db.close();
  }

  /**
   * Fills the empty tables inside one transaction: a row that breaks a constraint, such as a
   * duplicate id, rolls everything back and the error reaches the constructor. A single commit is
   * also much faster than one per row when the database is a file.
   */
  private _seed(data: SampleData): void {
    const db = this._db;
    // A table name cannot be a bound parameter, so it is built into the text. Only the two
    // literals below are passed; `subcategory` has an extra column and needs its own statement.
    const insertCatalogue = (table: string) =>
      db.prepare(
        `INSERT INTO ${table} (id, name, ord, deleted, changed_at) VALUES (?, ?, ?, ?, ?)`,
      );
    const category = insertCatalogue('category');
    const territory = insertCatalogue('territory');
    const subcategory = db.prepare(
      'INSERT INTO subcategory (id, category_id, name, ord, deleted, changed_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const tag = db.prepare('INSERT INTO tag (id, name) VALUES (?, ?)');
    // The values go in by position, so this list must follow the column order of `article` in
    // `SCHEMA`.
    const article = db.prepare(
      `INSERT INTO article VALUES (@id, @title, @subtitle, @text, @searchText, @signature,
        @place, @eventTime, @categoryId, @subcategoryId, @territoryId, @town, @dateTime, @views,
        @featured, @omitMissingLists, @hasDates, @hasVideos, @hasTags)`,
    );
    const eventDate = db.prepare('INSERT INTO event_date VALUES (?, ?, ?, ?)');
    const picture = db.prepare('INSERT INTO picture VALUES (?, ?, ?, ?)');
    const video = db.prepare('INSERT INTO video VALUES (?, ?, ?, ?)');
    const articleTag = db.prepare('INSERT INTO article_tag VALUES (?, ?, ?)');

    db.transaction(() => {
      db.prepare('INSERT INTO sample_meta VALUES (?, ?)').run('kind', 'monteluce-sample');
      for (const c of data.categories) {
        category.run(c.id, c.name, c.order, c.deleted ? 1 : 0, c.changedAt);
      }
      for (const t of data.territories) {
        territory.run(t.id, t.name, t.order, t.deleted ? 1 : 0, t.changedAt);
      }
      for (const s of data.subcategories) {
        subcategory.run(s.id, s.categoryId, s.name, s.order, s.deleted ? 1 : 0, s.changedAt);
      }
      for (const t of data.tags) tag.run(t.id, t.name);
      for (const a of data.articles) {
        // The flags must come after the spread to replace the booleans, which better-sqlite3
        // refuses to bind. The `has…` flags record whether a list existed: `tagIds: []` stores 1
        // and no tag rows and is read back as `[]`, while a null list stores 0 and is read back as
        // null.
        article.run({
          ...a,
          featured: a.featured ? 1 : 0,
          omitMissingLists: a.omitMissingLists ? 1 : 0,
          hasDates: a.eventDates ? 1 : 0,
          hasVideos: a.videos ? 1 : 0,
          hasTags: a.tagIds ? 1 : 0,
        });
        a.eventDates?.forEach((d, i) => eventDate.run(a.id, i, d.start, d.end));
        // Pictures are numbered from 1, as `picture` expects; the other lists count from 0 and use
        // the number only for sorting.
        a.pictures.forEach((p, i) => picture.run(a.id, i + 1, p.caption, p.portrait ? 1 : 0));
        a.videos?.forEach((v, i) => video.run(a.id, i, v.videoId, v.caption));
        a.tagIds?.forEach((t, i) => articleTag.run(a.id, i, t));
      }
    })();
  }

  /** The whole list (deleted records left out), or the records changed after `since`. */
  catalogue(kind: CatalogueKind, since: string | null): CatalogueRow[] {
    // With `since`, deleted records stay in the result, marked by `deleted`. The comparison is on
    // text and strict: a record changed exactly at `since` is left out, and both values must share
    // a form that sorts by time.
    const sql =
      since === null
        ? `SELECT * FROM ${kind} WHERE deleted = 0 ORDER BY ord, id`
        : `SELECT * FROM ${kind} WHERE changed_at > ? ORDER BY changed_at, id`;
    const statement = this._db.prepare(sql);
    // better-sqlite3 throws when the number of values differs from the number of placeholders, so
    // `since` is passed only to the query that has one.
    return (since === null ? statement.all() : statement.all(since)) as CatalogueRow[];
  }

  /** The matching articles, `limit` of them from `offset` on. */
  articles(filter: ArticleFilter, order: ArticleOrder, limit: number, offset: number) {
    // Conditions and values grow in step, because placeholders are filled in order. Category 3
    // with the word "festa" gives `WHERE a.category_id = ? AND instr(a.search_text, ?) > 0` and
    // the values 3, "festa", then limit and offset.
    const where: string[] = [];
    const args: (string | number)[] = [];
    if (filter.categoryId > 0) {
      where.push('a.category_id = ?');
      args.push(filter.categoryId);
    }
    if (filter.subcategoryId !== null) {
      where.push('a.subcategory_id = ?');
      args.push(filter.subcategoryId);
    }
    if (filter.territoryId !== WHOLE_PROVINCE_ID) {
      where.push('a.territory_id = ?');
      args.push(filter.territoryId);
    }
    if (filter.day !== null) {
      // Both ends count: an event from the 3rd to the 5th matches on the 3rd, 4th and 5th. Only
      // the first ten characters are compared, so a time after the date has no effect. EXISTS
      // returns an article once even if two of its periods cover the day; one without dates does
      // not match.
      where.push(`EXISTS (SELECT 1 FROM event_date d WHERE d.article_id = a.id
        AND substr(d.start, 1, 10) <= ? AND substr(d.end, 1, 10) >= ?)`);
      args.push(filter.day, filter.day);
    }
    if (filter.tagId !== null) {
      where.push('EXISTS (SELECT 1 FROM article_tag t WHERE t.article_id = a.id AND t.tag_id = ?)');
      args.push(filter.tagId);
    }
    for (const word of filter.words) {
      // `instr` looks for the word literally, so `%` and `_` have no special meaning, and it is
      // case-sensitive, hence the need for lower-case words.
      where.push('instr(a.search_text, ?) > 0');
      args.push(word);
    }
    const rows = this._selectArticles(
      `${where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''}
       ORDER BY ${ORDER_BY[order]} LIMIT ? OFFSET ?`,
      [...args, limit, offset],
    );
    return this._withLists(rows);
  }

  /**
   * One article with its lists, or null for an unknown id: no row gives an empty array, whose
   * first element is undefined.
   */
  article(id: number): ArticleRecord | null {
    return this._withLists(this._selectArticles('WHERE a.id = ?', [id]))[0] ?? null;
  }

  /** Other articles to read after `id`: the most read of its category first, then the rest. */
  suggestions(id: number, count: number): ArticleRecord[] {
    const article = this._db.prepare('SELECT category_id FROM article WHERE id = ?').get(id) as
      { category_id: number } | undefined;
    if (!article) return [];
    // The comparison yields 1 or 0, so sorting it downwards puts the same category first. For an
    // article of category 2, another of category 2 with 5 views comes before one of category 3
    // with 900.
    const rows = this._selectArticles(
      'WHERE a.id <> ? ORDER BY (a.category_id = ?) DESC, a.views DESC, a.id DESC LIMIT ?',
      [id, article.category_id, count],
    );
    return this._withLists(rows);
  }

  /** The picture `seq` (from 1) of an article, or null when there is none. */
  picture(articleId: number, seq: number): { portrait: boolean } | null {
    const row = this._db
      .prepare('SELECT portrait FROM picture WHERE article_id = ? AND seq = ?')
      .get(articleId, seq) as { portrait: number } | undefined;
    return row ? { portrait: row.portrait === 1 } : null;
  }

  /**
   * Runs the shared SELECT with `rest` appended; the placeholders are all in `rest`, so `args`
   * must match it in number and order. The LEFT JOIN keeps articles without a subcategory, whose
   * `subcategory_name` is then null.
   */
  private _selectArticles(rest: string, args: (string | number)[]): ArticleRow[] {
    return this._db
      .prepare(
        `SELECT a.*, s.name AS subcategory_name FROM article a
         LEFT JOIN subcategory s ON s.id = a.subcategory_id ${rest}`,
      )
      .all(...args) as ArticleRow[];
  }

  /**
   * Loads the lists with four queries for the whole page instead of four per article. The result
   * is mapped from `rows`, so the order chosen by the caller is kept.
   */
  private _withLists(rows: ArticleRow[]): ArticleRecord[] {
    if (rows.length === 0) return [];
    const ids = rows.map((r) => r.id);
    // One placeholder per id, so three articles give `?, ?, ?`. SQLite limits the parameters of a
    // statement, which also limits how many rows can be handled at once.
    const marks = ids.map(() => '?').join(', ');
    // Collects rows by article. The queries sort by `seq`, so each array is in list order. An
    // article without rows gets no entry, which is why the lookups below fall back to an empty
    // array.
    const grouped = <T extends { article_id: number }>(sql: string): Map<number, T[]> => {
      const map = new Map<number, T[]>();
      for (const row of this._db.prepare(sql).all(...ids) as T[]) {
        const list = map.get(row.article_id) ?? [];
        list.push(row);
        map.set(row.article_id, list);
      }
      return map;
    };
    const dates = grouped<{ article_id: number; start: string; end: string }>(
      `SELECT * FROM event_date WHERE article_id IN (${marks}) ORDER BY article_id, seq`,
    );
    const pictures = grouped<{ article_id: number; seq: number; caption: string }>(
      `SELECT * FROM picture WHERE article_id IN (${marks}) ORDER BY article_id, seq`,
    );
    const videos = grouped<{ article_id: number; video_id: string; caption: string }>(
      `SELECT * FROM video WHERE article_id IN (${marks}) ORDER BY article_id, seq`,
    );
    const tags = grouped<{ article_id: number; id: number; name: string }>(
      `SELECT at.article_id, t.id, t.name FROM article_tag at JOIN tag t ON t.id = at.tag_id
       WHERE at.article_id IN (${marks}) ORDER BY at.article_id, at.seq`,
    );
    return rows.map((r) => ({
      id: r.id,
      title: r.title,
      subtitle: r.subtitle,
      text: r.text,
      signature: r.signature,
      place: r.place,
      eventTime: r.event_time,
      categoryId: r.category_id,
      subcategoryId: r.subcategory_id,
      subcategoryName: r.subcategory_name,
      territoryId: r.territory_id,
      town: r.town,
      dateTime: r.date_time,
      omitMissingLists: r.omit_missing_lists === 1,
      eventDates: r.has_dates
        ? (dates.get(r.id) ?? []).map((d) => ({ start: d.start, end: d.end }))
        : null,
      pictures: (pictures.get(r.id) ?? []).map((p) => ({ seq: p.seq, caption: p.caption })),
      videos: r.has_videos
        ? (videos.get(r.id) ?? []).map((v) => ({ videoId: v.video_id, caption: v.caption }))
        : null,
      tags: r.has_tags ? (tags.get(r.id) ?? []).map((t) => ({ id: t.id, name: t.name })) : null,
    }));
  }
}

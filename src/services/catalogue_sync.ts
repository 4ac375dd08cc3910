import { formatLaunchTime } from '../lib/dates';
import { errorText } from '../lib/error_text';
import { debugLog } from '../lib/log';
import type { Area } from '../models/area';
import type { Category } from '../models/category';
import type { SubCategory } from '../models/sub_category';
import type { ApiHelper } from './apihelper';
import { CatalogueDatabaseError } from './database';
import type { DBHelper } from './dbhelper';
import type { PreferenceStore } from './preferences';

/** Preference keys kept between runs. */
export const UUID_KEY = 'uuid';
/** The time of the last completed synchronisation (the key's spelling is the app's own). */
export const LATEST_ACCESS_KEY = 'userLatestAcces';

/** The form of its value, a local time (`formatLaunchTime`), as a date formatter's pattern. */
export const LAUNCH_TIME_FORMAT = 'yyyy-MM-dd HH:mm:ss';

export type CatalogueSyncDeps = {
  api: ApiHelper;
  db: DBHelper;
  preferences: PreferenceStore;
  /** A random version-4 UUID in its standard lowercase text form. */
  newUuid: () => string;
  now?: () => Date;
  log?: (line: string) => void;
};

type CatalogueRecord = { id: number; deleted: number | null };

/** The three lists differ only in the operations they use. */
type CatalogueList<T extends CatalogueRecord> = {
  name: string;
  isEmpty(db: DBHelper): Promise<boolean>;
  fetch(api: ApiHelper, uuid: string, date: string | null): Promise<T[]>;
  find(db: DBHelper, id: number): Promise<T | null>;
  insert(db: DBHelper, record: T): Promise<unknown>;
  update(db: DBHelper, record: T): Promise<unknown>;
  remove(db: DBHelper, id: number): Promise<unknown>;
};

const categories: CatalogueList<Category> = {
  name: 'categories',
  isEmpty: (db) => db.isCategoryEmpty(),
  fetch: (api, uuid, date) => api.getCategories(uuid, { date }),
  find: (db, id) => db.getCategoryFromid(id),
  insert: (db, record) => db.insertCategory(record),
  update: (db, record) => db.updateCategory(record),
  remove: (db, id) => db.deleteCategory(id),
};

const subcategories: CatalogueList<SubCategory> = {
  name: 'subcategories',
  isEmpty: (db) => db.isSubcategoryEmpty(),
  fetch: (api, uuid, date) => api.getSubcategories(uuid, { date }),
  find: (db, id) => db.getSubcategoryFromid(id),
  insert: (db, record) => db.insertSubcategory(record),
  update: (db, record) => db.updateSubcategory(record),
  remove: (db, id) => db.deleteSubcategory(id),
};

const areas: CatalogueList<Area> = {
  name: 'territories',
  isEmpty: (db) => db.isAreaEmpty(),
  fetch: (api, uuid, date) => api.getAreas(uuid, { date }),
  find: (db, id) => db.getAreaFromid(id),
  insert: (db, record) => db.insertArea(record),
  update: (db, record) => db.updateArea(record),
  remove: (db, id) => db.deleteArea(id),
};

/**
 * A failure of the catalogue store (it cannot be opened, read or written) as the one error type
 * callers can tell from the listing service's failures. The store's own typed errors pass as
 * they are.
 */
export function storeFailure(error: unknown): CatalogueDatabaseError {
  if (error instanceof CatalogueDatabaseError) return error;
  const text = errorText(error);
  return new CatalogueDatabaseError(`The catalogue store failed: ${text}`, { cause: error });
}

/**
 * Brings the local catalogue in line with the listing service: a table that is still empty is
 * fetched whole, the others get the changes since the last completed synchronisation, deletions
 * included. The three lists are fetched one after another.
 *
 * The time of that synchronisation is kept in the preferences, which outlive the catalogue file:
 * a damaged file is set aside and a new one made, the browser may drop its storage and keep the
 * preferences, a refill may be cut short (the app killed, the storage full). So the file keeps a
 * mark of its own (see `DBHelper.isRefillPending`) from the moment it is made, or a table of it
 * is refilled, until a synchronisation completes on it; while the mark is there every list is
 * asked for whole ("data" 0) and applied as changes, so no record that a cut refill missed is
 * left out for good. A file that has completed a synchronisation asks for the changes since its
 * time, as ever.
 *
 * Writes are issued without waiting for them (the store runs them in order); a write that fails,
 * such as an insert of an id already stored, leaves that row as it was and does not stop the
 * synchronisation. A list whose writes failed is logged once, with how many failed. When all
 * three lists are applied, the time is taken; the synchronisation has completed once every
 * issued write has been stored: then the file's mark is cleared and the time recorded. If any
 * write failed, neither happens, so that the next launch asks again for what was not stored.
 * Either way the promise then resolves, and the launch goes on.
 *
 * A failed request rejects with the listing service's error and stops there, leaving the lists
 * already applied in place and the previous time recorded. A failed emptiness test, lookup or
 * mark of the store rejects with a `CatalogueDatabaseError`.
 */
export async function syncCatalogue(deps: CatalogueSyncDeps): Promise<void> {
  const { api, db, preferences, newUuid, now = () => new Date() } = deps;
  const log = deps.log ?? debugLog;

  /** A step the synchronisation needs of the store: its failure is the store's. */
  const store = <T>(step: Promise<T>): Promise<T> =>
    step.catch((error: unknown) => {
      throw storeFailure(error);
    });

  // Asked at once: the file answers while the preferences are read.
  const markRead = store(db.isRefillPending());
  markRead.catch(() => undefined); // looked at below, unless the preferences fail first
  // So is each list's emptiness, looked at in the list's turn: a list's table is written by
  // that list alone, so the answer is the same, and it need not wait behind the writes of the
  // lists before it.
  const emptyReads = new Map(
    [categories, subcategories, areas].map((list) => {
      const read = store(list.isEmpty(db));
      read.catch(() => undefined);
      return [list.name, read];
    }),
  );

  const lastAccess = await preferences.getString(LATEST_ACCESS_KEY);
  let uuid = await preferences.getString(UUID_KEY);
  if (!uuid) {
    uuid = newUuid();
    await preferences.setString(UUID_KEY, uuid);
  }
  let refillPending = await markRead;
  const since = refillPending ? null : lastAccess;

  // The three lists' writes go in one transaction, however long the requests take (on a phone's
  // storage each commit is several flushes to disk); when the file was marked, its mark is
  // cleared in that same transaction if every write ran, so that it goes with them or not at all.
  let hold = await store(db.holdCommits());

  const writes: Promise<void>[] = [];
  const tallies = new Map<string, { issued: number; failed: number; first: unknown }>();
  const issue = (write: Promise<unknown>, list: string) => {
    const tally = tallies.get(list) ?? { issued: 0, failed: 0, first: null };
    tallies.set(list, tally);
    tally.issued += 1;
    writes.push(
      write.then(
        () => undefined,
        (error: unknown) => {
          if (tally.failed === 0) tally.first = error;
          tally.failed += 1;
        },
      ),
    );
  };

  const apply = async <T extends CatalogueRecord>(list: CatalogueList<T>) => {
    if (await emptyReads.get(list.name)!) {
      const whole = await list.fetch(api, uuid, null);
      if (whole.length > 0 && !refillPending) {
        // Marked before the first row goes in: a refill cut short is then asked for whole
        // again, instead of for the changes since a time that says nothing of it. (The mark is
        // stored before this goes on, so the hold gives way for it and begins again after.)
        hold.release();
        await store(db.startRefill());
        hold = await store(db.holdCommits());
        refillPending = true;
      }
      for (const record of whole) issue(list.insert(db, record), list.name);
      return;
    }
    const changes = await list.fetch(api, uuid, since);
    // Whether a record is stored decides between its update and its insert, and a lookup sees
    // only its own id's row: so the lookups of the ids the reply holds once are all asked at
    // once, ahead of the list's writes (which touch other ids), instead of one round trip each
    // behind the write before. An id the reply holds more than once is looked up in its turn,
    // after the writes for its earlier records.
    const times = new Map<number, number>();
    for (const record of changes) times.set(record.id, (times.get(record.id) ?? 0) + 1);
    const lookups = new Map<number, Promise<unknown>>();
    for (const record of changes) {
      if (record.deleted === 1 || times.get(record.id) !== 1) continue;
      const found = store(list.find(db, record.id));
      // Awaited below, in the record's turn; a failure before then is not left unheard.
      found.catch(() => undefined);
      lookups.set(record.id, found);
    }
    for (const record of changes) {
      if (record.deleted === 1) {
        issue(list.remove(db, record.id), list.name);
      } else if (await (lookups.get(record.id) ?? store(list.find(db, record.id)))) {
        issue(list.update(db, record), list.name);
      } else {
        issue(list.insert(db, record), list.name);
      }
    }
  };

  let completedAt: string;
  let markCleared: Promise<boolean> | null = null;
  try {
    await apply(categories);
    await apply(subcategories);
    await apply(areas);
    completedAt = formatLaunchTime(now());
    if (refillPending) {
      markCleared = db.endRefillWith(hold);
      markCleared.catch(() => undefined); // looked at below, once the writes are
    }
  } finally {
    hold.release();
  }
  await Promise.all(writes);

  let failed = false;
  for (const list of [categories, subcategories, areas]) {
    const tally = tallies.get(list.name);
    if (tally === undefined || tally.failed === 0) continue;
    failed = true;
    log(
      `catalogue writes failed (${list.name}): ${tally.failed} of ${tally.issued} rows, ` +
        `the first with: ${errorText(tally.first)}`,
    );
  }
  if (!failed && refillPending) {
    try {
      if (!(await markCleared)) await db.endRefill();
    } catch (error) {
      failed = true;
      log(`catalogue: the refill mark could not be cleared: ${errorText(error)}`);
    }
  }
  if (failed) {
    log('catalogue: the synchronisation did not complete; the time of the last one stays');
    return;
  }
  await preferences.setString(LATEST_ACCESS_KEY, completedAt);
}

import { formatLaunchTime } from '../lib/dates';
import { errorText } from '../lib/error_text';
import { debugLog } from '../lib/log';
import type { Area } from '../models/area';
import type { Category } from '../models/category';
import type { SubCategory } from '../models/sub_category';
import type { ApiHelper } from './apihelper';
import {
  type CatalogueRecord,
  type CatalogueWrite,
  changesSince,
  chooseWrite,
  listDate,
  type ListPlan,
  planList,
} from './catalogue_sync_rule';
import { CatalogueDatabaseError, type CommitHold } from './database';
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
 * The lists, in the order they are fetched and applied. (Each list's records go from its own
 * `fetch` to its own writes.)
 */
const LISTS: readonly CatalogueList<CatalogueRecord>[] = [categories, subcategories, areas];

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

/** A step the synchronisation needs of the store: its failure is the store's. */
function fromStore<T>(step: Promise<T>): Promise<T> {
  return step.catch((error: unknown) => {
    throw storeFailure(error);
  });
}

/** A step of the store asked ahead and awaited later: a failure before then is not left unheard. */
function askedAhead<T>(step: Promise<T>): Promise<T> {
  const asked = fromStore(step);
  asked.catch(() => undefined);
  return asked;
}

/** What became of the writes of one list. */
type Tally = { issued: number; failed: number; first: unknown };

/**
 * Every write a synchronisation issued, list by list: each is issued without waiting for it,
 * and its failure is tallied, not thrown.
 */
class IssuedWrites {
  private readonly _settled: Promise<void>[] = [];
  private readonly _tallies = new Map<string, Tally>();

  add(list: string, write: Promise<unknown>): void {
    const tally = this._tallies.get(list) ?? { issued: 0, failed: 0, first: null };
    this._tallies.set(list, tally);
    tally.issued += 1;
    this._settled.push(
      write.then(
        () => undefined,
        (error: unknown) => {
          if (tally.failed === 0) tally.first = error;
          tally.failed += 1;
        },
      ),
    );
  }

  /** Once every write has settled: the lists with a failed write, in the order first written. */
  async failures(): Promise<[list: string, tally: Tally][]> {
    await Promise.all(this._settled);
    return [...this._tallies].filter(([, tally]) => tally.failed > 0);
  }
}

/**
 * Carries out the writes of one synchronisation on the store.
 *
 * All of them go in one transaction, however long the requests take (on a phone's storage each
 * commit is several flushes to disk): a hold on the store's commits is taken at the start and
 * released at the end. A file that may hold a list not written in full carries a mark
 * (`DBHelper.isRefillPending`): it is set before the first row of a refill goes in, and cleared
 * in the writes' transaction if every write issued since the hold began ran, so that it goes
 * with them or not at all, or else once they are all stored. A write the store refused before
 * it reached SQLite counts as one that did not run: the store is told how many were issued, and
 * sees fewer.
 */
class CatalogueWriter {
  private readonly _writes = new IssuedWrites();
  private _markCleared: Promise<boolean> | null = null;
  /** The writes issued since the hold was taken. */
  private _issuedInHold = 0;

  constructor(
    private readonly _db: DBHelper,
    private _refillPending: boolean,
    /** Taken once the mark has been read (`DBHelper.holdCommits`). */
    private _hold: CommitHold,
  ) {}

  /** Issues the writes of `plan`, each record's in its turn, without waiting for them. */
  async apply<T extends CatalogueRecord>(list: CatalogueList<T>, plan: ListPlan<T>): Promise<void> {
    if (plan.fills && !this._refillPending) {
      // Marked before the first row goes in, so that a refill cut short is asked for whole
      // again: the time of the last synchronisation says nothing of it. The mark is stored
      // before the writes go on, so the hold gives way for it and begins again after.
      this._hold.release();
      await fromStore(this._db.startRefill());
      this._hold = await fromStore(this._db.holdCommits());
      this._issuedInHold = 0;
      this._refillPending = true;
    }
    // Each lookup that may be asked ahead is asked now, all at once, and awaited in its turn.
    const ahead = new Map<number, Promise<T | null>>();
    for (const write of plan.writes) {
      if (write.op === 'update or insert' && write.lookup === 'ahead')
        ahead.set(write.record.id, askedAhead(list.find(this._db, write.record.id)));
    }
    for (const planned of plan.writes) {
      let write: CatalogueWrite<T>;
      if (planned.op === 'update or insert') {
        const { id } = planned.record;
        const stored = await (ahead.get(id) ?? fromStore(list.find(this._db, id)));
        write = chooseWrite(planned.record, stored !== null);
      } else {
        write = planned;
      }
      this._issuedInHold += 1;
      this._writes.add(list.name, this._issue(list, write));
    }
  }

  /** After the last list: the mark, if any, is cleared with the writes (`endRefillWith`). */
  endOfLists(): void {
    if (!this._refillPending) return;
    this._markCleared = this._db.endRefillWith(this._hold, this._issuedInHold);
    this._markCleared.catch(() => undefined); // looked at in `settle`, once the writes are
  }

  /** Lets the held writes be committed; the writes are awaited only after this. */
  release(): void {
    this._hold.release();
  }

  /**
   * Waits for every write, logs each list whose writes failed once, with how many failed, and
   * clears the mark if the writes' transaction did not. Whether the synchronisation completed:
   * every write stored, and the mark cleared.
   */
  async settle(log: (line: string) => void): Promise<boolean> {
    const failures = await this._writes.failures();
    for (const [list, tally] of failures) {
      log(
        `catalogue writes failed (${list}): ${tally.failed} of ${tally.issued} rows, ` +
          `the first with: ${errorText(tally.first)}`,
      );
    }
    if (failures.length > 0) return false;
    if (!this._refillPending) return true;
    try {
      if (!(await this._markCleared)) await this._db.endRefill();
      return true;
    } catch (error) {
      log(`catalogue: the refill mark could not be cleared: ${errorText(error)}`);
      return false;
    }
  }

  private _issue<T extends CatalogueRecord>(
    list: CatalogueList<T>,
    write: CatalogueWrite<T>,
  ): Promise<unknown> {
    switch (write.op) {
      case 'insert':
        return list.insert(this._db, write.record);
      case 'update':
        return list.update(this._db, write.record);
      case 'delete':
        return list.remove(this._db, write.id);
    }
  }
}

/**
 * Brings the local catalogue in line with the listing service, by the rule of
 * `catalogue_sync_rule.ts`: a table that is still empty is fetched whole, the others get the
 * changes since the last completed synchronisation, deletions included. The three lists are
 * fetched one after another.
 *
 * The time of that synchronisation is kept in the preferences, which outlive the catalogue file:
 * a damaged file is set aside and a new one made, the browser may drop its storage and keep the
 * preferences, a refill may be cut short (the app killed, the storage full). So the file keeps a
 * mark of its own (see `DBHelper.isRefillPending`) from the moment it is made, or a table of it
 * is refilled, until a synchronisation completes on it; while the mark is there every list is
 * asked for whole ("data" 0) and applied as changes, so no record that a cut refill missed is
 * left out for good. A file that has completed a synchronisation asks for the changes since its
 * time.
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

  // Asked at once: the file answers while the preferences are read. So is each list's
  // emptiness, looked at in the list's turn: a list's table is written by that list alone, so
  // the answer is the same, and it need not wait behind the writes of the lists before it.
  const markRead = askedAhead(db.isRefillPending());
  const emptyReads = LISTS.map((list) => askedAhead(list.isEmpty(db)));

  const lastAccess = await preferences.getString(LATEST_ACCESS_KEY);
  let uuid = await preferences.getString(UUID_KEY);
  if (!uuid) {
    uuid = newUuid();
    await preferences.setString(UUID_KEY, uuid);
  }
  const refillPending = await markRead;
  const writer = new CatalogueWriter(db, refillPending, await fromStore(db.holdCommits()));
  const since = changesSince(lastAccess, refillPending);

  let completedAt: string;
  try {
    for (const [i, list] of LISTS.entries()) {
      const tableEmpty = await emptyReads[i]!;
      const reply = await list.fetch(api, uuid, listDate(tableEmpty, since));
      await writer.apply(list, planList(reply, tableEmpty));
    }
    completedAt = formatLaunchTime(now());
    writer.endOfLists();
  } finally {
    writer.release();
  }

  if (!(await writer.settle(log))) {
    log('catalogue: the synchronisation did not complete; the time of the last one stays');
    return;
  }
  await preferences.setString(LATEST_ACCESS_KEY, completedAt);
}

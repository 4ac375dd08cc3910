/**
 * The catalogue database on the web: SQLite in the page's worker (`catalogue_worker.ts`), on
 * the origin's private file system. Every batch of statements the store sends together (a
 * statement alone is a batch of one) is one message to the worker.
 */
import {
  createDatabaseFactory,
  DatabaseInUseError,
  type SetAside,
  type SqlConnector,
} from '../../services/database';
import type { CreatePlatformDatabaseFactory, DatabaseOpener } from './sqlite_types';
import { catalogueWorker, noteStart } from './web_worker';
import { workerConnection } from './worker_client';

/** The storage of an origin can be held by one tab only. */
function isHeldByAnotherTab(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return text.includes('NoModificationAllowedError');
}

/**
 * Set once another tab has been found holding the storage. The worker cannot take it over
 * within the page, so every later opening reports the same, readable error: only a reload helps.
 */
let heldByAnotherTab: unknown = null;

/** `path` is a bare file name: the worker keeps its files in the site's own storage. */
const connectWorker: SqlConnector = async (path) => {
  if (heldByAnotherTab !== null) throw new DatabaseInUseError({ cause: heldByAnotherTab });
  const client = catalogueWorker();
  try {
    const opened = await client.request({ type: 'open', path });
    noteStart(opened);
    return workerConnection(client, opened.db);
  } catch (error) {
    if (!isHeldByAnotherTab(error)) throw error;
    heldByAnotherTab = error;
    throw new DatabaseInUseError({ cause: error });
  }
};

/**
 * The site's private browser storage has no renaming and no room to spare for a copy: a damaged
 * file is deleted.
 */
const setAsideDatabaseFile: SetAside = async (path) => {
  await catalogueWorker().request({ type: 'delete', path });
  return 'deleted from the browser storage';
};

/** A factory with its own set of connections (the app uses one for the whole page). */
export const createPlatformDatabaseFactory: CreatePlatformDatabaseFactory = () =>
  createDatabaseFactory(connectWorker, { setAside: setAsideDatabaseFile });

const factory = createPlatformDatabaseFactory();

/** The app's opener: one connection per path for the whole page. */
export const openDatabase: DatabaseOpener = factory.openDatabase;

/**
 * The catalogue database on the web: SQLite in the page's worker (`catalogue_worker.ts`), on
 * the origin's private file system. Every batch of statements the store sends together (a
 * statement alone is a batch of one) is one message to the worker.
 */
import { errorText } from '../../lib/error_text';
import {
  CatalogueDatabaseError,
  createDatabaseFactory,
  DatabaseEngineError,
  DatabaseInUseError,
  type SetAside,
  type SqlConnector,
  sqliteCode,
  StorageFullError,
  StorageUnavailableError,
} from '../../services/database';
import type { CreatePlatformDatabaseFactory, DatabaseOpener } from './sqlite_types';
import { catalogueWorker, noteStart } from './web_worker';
import { type WorkerClient, workerConnection, type WorkerFailure } from './worker_client';

/**
 * Set once the page has found the site's storage held by another tab, or SQLite unreachable (it
 * did not start in time, or its worker stopped): every later opening reports the same, readable
 * error at once instead of waiting again, and only a reload helps.
 */
let forThePage: (() => CatalogueDatabaseError) | null = null;

/**
 * The failure of an opening, as the store's own error. Where SQLite itself could not start, the
 * worker is ended (the next opening starts a new one) and the reader is told why: the storage is
 * held by another tab, full, or not offered by the browser.
 */
function openingFailure(client: WorkerClient, error: unknown): unknown {
  if (error instanceof DatabaseEngineError) {
    forThePage = () => new DatabaseEngineError(error.message, { cause: error });
    return error;
  }
  const start =
    (error as WorkerFailure).start ??
    (errorText(error).includes('NoModificationAllowedError') ? 'held' : undefined);
  if (start === undefined) return error;
  client.fail(`SQLite could not start: ${errorText(error)}`);
  switch (start) {
    case 'held':
      forThePage = () => new DatabaseInUseError({ cause: error });
      return forThePage();
    case 'full':
      return new StorageFullError(`The site's storage is full: ${errorText(error)}`, {
        cause: error,
      });
    case 'unavailable':
      return new StorageUnavailableError(
        `The browser offers the site no storage: ${errorText(error)}`,
        { cause: error },
      );
    case 'failed':
      return new CatalogueDatabaseError(`SQLite could not start: ${errorText(error)}`, {
        cause: error,
      });
  }
}

/** `path` is a bare file name: the worker keeps its files in the site's own storage. */
const connectWorker: SqlConnector = async (path) => {
  if (forThePage !== null) throw forThePage();
  const client = catalogueWorker();
  try {
    const opened = await client.request({ type: 'open', path });
    noteStart(opened);
    return workerConnection(client, opened.db);
  } catch (error) {
    throw openingFailure(client, error);
  }
};

/**
 * The site's private browser storage has no renaming and no room to spare for a copy: a damaged
 * file is deleted, with its journal files.
 */
const setAsideDatabaseFile: SetAside = async (path) => {
  await catalogueWorker().request({ type: 'delete', path });
  return 'deleted from the browser storage';
};

/** A factory with its own set of connections (the app uses one for the whole page). */
export const createPlatformDatabaseFactory: CreatePlatformDatabaseFactory = () =>
  createDatabaseFactory(connectWorker, {
    setAside: setAsideDatabaseFile,
    // A file the storage cannot open (a pool left short by a first start cut off, which the
    // next start tops up) is made anew, as a damaged one is.
    setAsideWhen: (error) => sqliteCode(error) === 'SQLITE_CANTOPEN',
  });

const factory = createPlatformDatabaseFactory();

/** The app's opener: one connection per path for the whole page. */
export const openDatabase: DatabaseOpener = factory.openDatabase;

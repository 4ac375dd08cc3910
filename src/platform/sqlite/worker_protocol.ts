/**
 * The messages between the page and the catalogue's SQLite worker (`catalogue_worker.ts`). Each
 * request carries an id, and its one reply the same id; the worker answers them in the order
 * they were sent, each only once the one before it is done.
 */
import type { SqlOutcome, SqlStatement } from '../../services/database';

export type WorkerRequest =
  | { id: number; type: 'open'; path: string }
  | { id: number; type: 'batch'; db: number; statements: readonly SqlStatement[] }
  /** Statements in one text, without values (the bench's floor; never the app's own). */
  | { id: number; type: 'script'; db: number; sql: string }
  | { id: number; type: 'inTransaction'; db: number }
  | { id: number; type: 'close'; db: number }
  /** Removes the (closed) file from the storage, with its journal files. */
  | { id: number; type: 'delete'; path: string }
  /** Folds the write-ahead logs of the open files into their main files now. */
  | { id: number; type: 'fold' };

/** What a request's reply holds, by the request's type. */
export interface WorkerValues {
  /**
   * The connection's handle, and when the worker started, its WebAssembly was compiled, SQLite
   * was ready with its storage and the file was open (ms since the epoch). `lock` names the Web
   * Lock the worker holds for as long as it lives (null where the browser has no Web Locks): the
   * page, by asking for the same lock, hears when it stops.
   */
  open: {
    db: number;
    started: number;
    compiled: number;
    sqliteReady: number;
    opened: number;
    lock: string | null;
  };
  batch: WorkerOutcome[];
  script: null;
  inTransaction: boolean;
  close: null;
  delete: null;
  fold: null;
}

/**
 * Why SQLite could not start in the worker, when it could not: the site's storage is held by
 * another tab, it is full, the browser does not offer it (a private window, a policy, an old
 * browser), or anything else (SQLite's WebAssembly did not load).
 */
export type StartFailure = 'held' | 'full' | 'unavailable' | 'failed';

/** An error as it crosses from the worker: what the store tells errors apart by. */
export interface WorkerError {
  name: string;
  message: string;
  /** SQLite's result code by name, "SQLITE_CONSTRAINT_PRIMARYKEY", when SQLite gave one. */
  code?: string;
  /** The browser storage's own error behind SQLite's failure to read or write, if there was one. */
  storage?: { name: string; message: string };
  /** Set when SQLite itself could not start: every request of this worker then fails so. */
  start?: StartFailure;
}

/** A statement's outcome as it crosses from the worker. */
export type WorkerOutcome =
  Extract<SqlOutcome, { ok: true }> | { ok: false; error: WorkerError; inTransaction: boolean };

export type WorkerReply =
  | { id: number; ok: true; value: WorkerValues[keyof WorkerValues] }
  | { id: number; ok: false; error: WorkerError };

/**
 * The site's Web Lock on its storage pool (expo-sqlite's folder): a worker takes the pool only
 * while it holds it, and holds it for as long as it lives.
 */
export const POOL_LOCK = 'expo-sqlite storage pool';

/** Where a page that starts the worker before its bundle (see the README) leaves it. */
export const EARLY_WORKER_GLOBAL = '__catalogueWorker';

/** The page's marks of the catalogue's start, read by the bench. */
export const START_MARKS = {
  workerMade: 'catalogue:worker-made',
  workerStarted: 'catalogue:worker-started',
  compiled: 'catalogue:sqlite-compiled',
  sqliteReady: 'catalogue:sqlite-ready',
  opened: 'catalogue:file-open',
} as const;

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
  | { id: number; type: 'delete'; path: string };

/** What a request's reply holds, by the request's type. */
export interface WorkerValues {
  /**
   * The connection's handle, and when the worker started, its WebAssembly was compiled, SQLite
   * was ready with its storage and the file was open (ms since the epoch).
   */
  open: { db: number; started: number; compiled: number; sqliteReady: number; opened: number };
  batch: WorkerOutcome[];
  script: null;
  inTransaction: boolean;
  close: null;
  delete: null;
}

/** An error as it crosses from the worker: what the store tells errors apart by. */
export interface WorkerError {
  name: string;
  message: string;
  /** SQLite's result code by name, "SQLITE_CONSTRAINT_PRIMARYKEY", when SQLite gave one. */
  code?: string;
}

/** A statement's outcome as it crosses from the worker. */
export type WorkerOutcome =
  Extract<SqlOutcome, { ok: true }> | { ok: false; error: WorkerError; inTransaction: boolean };

export type WorkerReply =
  | { id: number; ok: true; value: WorkerValues[keyof WorkerValues] }
  | { id: number; ok: false; error: WorkerError };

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

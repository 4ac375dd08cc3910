/**
 * How the store's statements reach a connection. The store's rules (transactions, commits, the
 * failures a transaction hands on: `Transactions`) are written once, as steps that yield each
 * call they make on the connection; an `Engine` runs them. The engines differ only where the
 * platforms differ:
 *
 * - on the spot (`OnTheSpotEngine`), where SQLite answers on the calling thread (better-sqlite3):
 *   each statement runs as it is issued, which keeps the issue order by itself;
 * - through a queue (`QueuedEngine`), where every answer is a promise (the device, the web): each
 *   statement waits for the one before it to finish.
 *
 * Each also decides when the connection has gone quiet, so that an open transaction is
 * committed, and what becomes of the statements still waiting when the connection closes.
 */
import type { SqlOutcome, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './types';

/** A statement, or the close, handed to an engine with where its outcome goes. */
export type Job = WriteJob | ReadJob | CloseJob;

export interface WriteJob {
  kind: 'run';
  sql: string;
  args: readonly SqlValue[];
  resolve(result: SqlRunResult): void;
  reject(error: unknown): void;
  /** Run only if the writes since a hold began are whole (`CommitHold.executeIfWhole`). */
  onlyIfWhole?: { since: HoldMark; skip(): void };
}

/** Where a hold on the commits began: the count of write failures and of commits by then. */
export interface HoldMark {
  failures: number;
  commits: number;
}

export type ReadJob =
  | {
      kind: 'all';
      sql: string;
      args: readonly SqlValue[];
      resolve(rows: SqlRow[]): void;
      reject(error: unknown): void;
    }
  | {
      kind: 'count';
      sql: string;
      args: readonly SqlValue[];
      resolve(count: number): void;
      reject(error: unknown): void;
    };

export interface CloseJob {
  kind: 'close';
  resolve(): void;
  reject(error: unknown): void;
}

export interface Engine {
  /** Runs the job after every job issued before it (or fails it, once the connection closes). */
  issue(job: Job): void;
  /** The last hold on commits was released: an open transaction is committed once quiet. */
  released?(): void;
}

/** A value on the spot, or a promise of it. */
type Answer<T> = T | Promise<T>;

/**
 * The calls the store's rules make on a connection: the same on both faces of it, answered on
 * the spot (`ImmediateSqlConnection`, throwing SQLite's errors) or by promises (`SqlConnection`).
 */
export interface Calls {
  run(sql: string, args: readonly SqlValue[]): Answer<SqlRunResult>;
  all(sql: string, args: readonly SqlValue[]): Answer<SqlRow[]>;
  countRows(sql: string, args: readonly SqlValue[]): Answer<number>;
  inTransaction(): Answer<boolean>;
  /** Where the connection takes several statements in one request (`SqlConnection.batch`). */
  batch?(statements: readonly SqlStatement[]): Answer<SqlOutcome[]>;
}

/**
 * Steps of the store's rules: a generator that yields the answer of each call it makes and is
 * handed back the call's value, or has the call's error thrown into it, by whichever engine runs
 * it. (Its values come back typed as `never`, so each step names the type of what its call
 * answers: the engines' drivers, `runNow` and `runInTurn`, are the only ones to hand them back.)
 */
export type Steps<R = void> = Generator<unknown, R, never>;

/**
 * A task of its own: statements issued in one task of the event loop, or in tasks right after
 * one another, reach the engine a few microtasks apart (each store operation awaits its handle
 * first), so an engine waits for the next task, never for a microtask, before it commits.
 */
export const nextTask: () => Promise<void> = (() => {
  if (typeof setImmediate === 'function') {
    const immediate = setImmediate;
    return () => new Promise<void>((resolve) => immediate(resolve));
  }
  if (typeof MessageChannel === 'function') {
    // A browser's setTimeout waits at least 4 ms once nested; a posted message does not.
    const channel = new MessageChannel();
    const waiting: (() => void)[] = [];
    channel.port1.onmessage = () => waiting.shift()?.();
    return () =>
      new Promise<void>((resolve) => {
        waiting.push(resolve);
        channel.port2.postMessage(null);
      });
  }
  return () => new Promise<void>((resolve) => setTimeout(resolve, 0));
})();

/**
 * The store's rules for its statements, the same whichever engine runs them (see `engine.ts`).
 *
 * A write opens a transaction if none is open; the statements that follow join it, and it is
 * committed once the engine finds the connection quiet (or, before the next statement, once it
 * has grown old or long): so the writes of one loop, issued without waiting, cost one commit
 * instead of one each.
 *
 * Each statement keeps its own outcome. A failing one (a constraint error) is undone by SQLite
 * alone and fails alone; its neighbours go on. A read completes as soon as it has run, seeing
 * every write before it. A write completes once its transaction is committed; if the commit
 * fails, or SQLite rolls the whole transaction back after an error (disk full, I/O), the writes
 * of that transaction fail with `UncommittedWriteError`, and nothing of them is stored. When a
 * write finds the database locked by another connection (after SQLite's busy time-out), the
 * later writes of the same transaction fail at once with the same error instead of each waiting
 * out the time-out again.
 */
import { markStart } from '../../lib/start_marks';
import type { Calls, HoldMark, ReadJob, Steps, WriteJob } from './engine';
import { CatalogueDatabaseError, isLockError, sameFailure, UncommittedWriteError } from './errors';
import type { SqlOutcome, SqlRow, SqlRunResult, SqlStatement } from './types';

/** The mark on the page's timeline (`markStart`) at each commit. */
export const COMMITTED_MARK = 'catalogue:committed';

/** A statement a batch can carry. */
export type StatementJob = ReadJob | WriteJob;

const BEGIN: SqlStatement = { kind: 'run', sql: 'BEGIN', args: [] };

const clock: () => number =
  typeof performance === 'object' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

/** A transaction is committed at the latest once it is this old or this long. */
const MAX_TRANSACTION_MS = 250;
const MAX_TRANSACTION_STATEMENTS = 5000;

/** A write that has run in the open transaction: it completes when the transaction commits. */
interface PendingWrite {
  result: SqlRunResult;
  resolve(result: SqlRunResult): void;
  reject(error: unknown): void;
}

export class Transactions {
  private _closed = false;
  private _inTransaction = false;
  private _transactionStart = 0;
  private _transactionLength = 0;
  /** Writes run in the open transaction, completed when it commits. */
  private _uncommitted: PendingWrite[] = [];
  /** The lock error a write of the open transaction met, if any. */
  private _lockError: unknown = null;
  /** Writes failed and commits begun so far: a hold's mark tells later ones from earlier. */
  private _writeFailures = 0;
  private _commits = 0;
  /** Holds on commits not yet released (`Database.holdCommits`). */
  private _holds = 0;

  constructor(
    private readonly _path: string,
    private readonly _calls: Calls,
  ) {}

  /** Whether a transaction is open, waiting for the connection to go quiet. */
  get inTransaction(): boolean {
    return this._inTransaction;
  }

  /** Whether a hold keeps the open transaction from being committed when the connection is quiet. */
  get held(): boolean {
    return this._holds > 0;
  }

  /** Begins a hold on the quiet commits; returns where it began. */
  hold(): HoldMark {
    this._holds += 1;
    return { failures: this._writeFailures, commits: this._commits };
  }

  /** Ends a hold; once none is left the engine commits when the connection is quiet. */
  release(): void {
    this._holds -= 1;
  }

  /** Whether every write since `mark` ran without failing and is in the open transaction. */
  private _whole(mark: HoldMark): boolean {
    return mark.failures === this._writeFailures && mark.commits === this._commits;
  }

  /** Whether the connection has closed (or begun to): later statements fail. */
  get closed(): boolean {
    return this._closed;
  }

  /** The failure of a statement issued once the connection has closed. */
  closedError(): CatalogueDatabaseError {
    return new CatalogueDatabaseError(`The database ${this._path} is closed`);
  }

  *read(job: ReadJob): Steps {
    if (this._inTransaction && this._transactionDue()) yield* this.commit();
    try {
      if (job.kind === 'all') job.resolve(yield this._calls.all(job.sql, job.args));
      else job.resolve(yield this._calls.countRows(job.sql, job.args));
    } catch (error) {
      job.reject(error);
      yield* this._checkTransaction(error);
    }
  }

  *write(job: WriteJob): Steps {
    if (this._inTransaction && this._transactionDue()) yield* this.commit();
    if (job.onlyIfWhole !== undefined && !this._whole(job.onlyIfWhole.since)) {
      job.onlyIfWhole.skip();
      return;
    }
    if (!this._inTransaction) {
      try {
        yield this._calls.run('BEGIN', []);
      } catch {
        // No transaction to be had: this write runs, and commits, on its own.
        try {
          job.resolve(yield this._calls.run(job.sql, job.args));
        } catch (error) {
          this._failWrite(job, error);
        }
        return;
      }
      this._began();
    }
    if (this._lockError !== null) {
      this._failWrite(job, sameFailure(this._lockError));
      return;
    }
    this._transactionLength += 1;
    let result: SqlRunResult;
    try {
      result = yield this._calls.run(job.sql, job.args);
    } catch (error) {
      this._failWrite(job, error);
      if (isLockError(error)) this._lockError = error;
      yield* this._checkTransaction(error);
      return;
    }
    this._uncommitted.push({ result, resolve: job.resolve, reject: job.reject });
  }

  /**
   * Runs `jobs`, reads and writes in the order issued, in one request to the connection
   * (`Calls.batch`), each with the outcome `read` or `write` would give it alone: the writes
   * join the open transaction, or a new one that the batch begins with. Returns the jobs that
   * did not run, because a failure other than a broken constraint ended the batch before them
   * (or no transaction could be begun): they are to be issued again, in their order, once this
   * has settled what the failure did.
   */
  *batch(jobs: readonly StatementJob[]): Steps<StatementJob[]> {
    if (this._inTransaction && this._transactionDue()) yield* this.commit();
    const sent: StatementJob[] = [];
    const statements: SqlStatement[] = [];
    /** Where the batch begins a transaction, before its first write, if it does. */
    let begin = -1;
    for (const job of jobs) {
      if (job.kind === 'run') {
        // Only ever the first of its batch (the engine sees to it), so nothing before it is
        // still on its way.
        if (job.onlyIfWhole !== undefined && !this._whole(job.onlyIfWhole.since)) {
          job.onlyIfWhole.skip();
          continue;
        }
        // Another connection holds the lock this transaction needs (a new one starts afresh).
        if (this._inTransaction && this._lockError !== null) {
          this._failWrite(job, sameFailure(this._lockError));
          continue;
        }
        if (!this._inTransaction && begin < 0) {
          begin = statements.length;
          statements.push(BEGIN);
        }
      }
      statements.push({ kind: job.kind, sql: job.sql, args: job.args });
      sent.push(job);
    }
    if (sent.length === 0) return [];

    let outcomes: SqlOutcome[];
    try {
      outcomes = yield this._calls.batch!(statements);
    } catch (error) {
      // The request as a whole failed (the connection is gone): so did each of its statements.
      for (const job of sent) {
        if (job.kind === 'run') this._failWrite(job, error);
        else job.reject(error);
      }
      yield* this._checkTransaction(error);
      return [];
    }
    for (const [i, job] of sent.entries()) {
      // The statements after the BEGIN sit one further on in the batch.
      const at = begin >= 0 && i >= begin ? i + 1 : i;
      if (i === begin) {
        // No transaction to be had: the writes from here on run one at a time, as `write` does.
        if (outcomes[begin]?.ok !== true) return sent.slice(i);
        this._began();
      }
      const outcome = outcomes[at];
      if (outcome === undefined) return sent.slice(i);
      if (!outcome.ok) {
        if (job.kind === 'run') this._failWrite(job, outcome.error);
        else job.reject(outcome.error);
        if (job.kind === 'run' && isLockError(outcome.error)) this._lockError = outcome.error;
        if (this._inTransaction && !outcome.inTransaction) {
          this._inTransaction = false;
          this._failUncommitted(outcome.error);
        }
      } else if (job.kind === 'run') {
        this._transactionLength += 1;
        const result = outcome.value as SqlRunResult;
        this._uncommitted.push({ result, resolve: job.resolve, reject: job.reject });
      } else if (job.kind === 'all') {
        job.resolve(outcome.value as SqlRow[]);
      } else {
        job.resolve(outcome.value as number);
      }
    }
    return [];
  }

  /** Commits the open transaction, if any, completing its writes (or failing them). */
  *commit(): Steps {
    if (!this._inTransaction) return;
    this._inTransaction = false;
    this._commits += 1;
    const done = this._uncommitted;
    this._uncommitted = [];
    try {
      yield this._calls.run('COMMIT', []);
    } catch (error) {
      // Nothing of the transaction is stored: end it if SQLite has not, and say so.
      try {
        const open: boolean = yield this._calls.inTransaction();
        if (open) yield this._calls.run('ROLLBACK', []);
      } catch {
        // It ends with the connection at the latest.
      }
      this._writeFailures += done.length;
      for (const write of done) write.reject(new UncommittedWriteError(error));
      return;
    }
    markStart(COMMITTED_MARK);
    for (const write of done) write.resolve(write.result);
  }

  /** The start of the close: what is pending is committed, and later statements fail. */
  *close(): Steps {
    this.markClosed();
    yield* this.commit();
  }

  /** Later statements fail; for a close before any statement ran under these rules. */
  markClosed(): void {
    this._closed = true;
  }

  /** Fails what the open transaction holds: only a fault of the engine's own code calls this. */
  abandon(cause: unknown): void {
    this._inTransaction = false;
    this._failUncommitted(cause);
  }

  /** Whether the open transaction has grown old or long enough to be committed now. */
  private _transactionDue(): boolean {
    return (
      this._transactionLength >= MAX_TRANSACTION_STATEMENTS ||
      clock() - this._transactionStart >= MAX_TRANSACTION_MS
    );
  }

  private _began(): void {
    this._inTransaction = true;
    this._transactionStart = clock();
    this._transactionLength = 0;
    this._lockError = null;
  }

  /** After a failed statement: has SQLite rolled the whole transaction back? */
  private *_checkTransaction(error: unknown): Steps {
    if (!this._inTransaction) return;
    let open: boolean;
    try {
      open = yield this._calls.inTransaction();
    } catch {
      open = false;
    }
    if (open) return;
    this._inTransaction = false;
    this._failUncommitted(error);
  }

  private _failUncommitted(cause: unknown): void {
    const lost = this._uncommitted;
    this._uncommitted = [];
    this._writeFailures += lost.length;
    for (const write of lost) write.reject(new UncommittedWriteError(cause));
  }

  private _failWrite(job: WriteJob, error: unknown): void {
    this._writeFailures += 1;
    job.reject(error);
  }
}

/**
 * The store's rules for its statements, as its queue (`connection.ts`) hands them to the
 * connection, a batch at a time.
 *
 * A write opens a transaction if none is open; the statements that follow join it, and it is
 * committed once the queue finds the connection quiet (or, before the next batch, once it has
 * grown old or long): so the writes of one loop, issued without waiting, share one commit.
 *
 * Each statement keeps its own outcome. A failing one (a constraint error) is undone by SQLite
 * alone and fails alone; its neighbours go on. A read completes as soon as it has run, seeing
 * every write before it. A write completes once its transaction is committed; if the commit
 * fails, or SQLite rolls the whole transaction back after an error (disk full, I/O), the writes
 * of that transaction fail with `UncommittedWriteError`, and nothing of them is stored. When a
 * write finds the database locked by another connection (after SQLite's busy time-out), the
 * later writes of the same transaction fail at once with the same error, without each waiting
 * out the time-out again.
 */
import { markStart } from '../../lib/start_marks';
import { CatalogueDatabaseError, isLockError, sameFailure, UncommittedWriteError } from './errors';
import type {
  SqlConnection,
  SqlOutcome,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from './types';

/** A statement handed to the queue with where its outcome goes. */
export type StatementJob = WriteJob | ReadJob;

export interface WriteJob {
  kind: 'run';
  sql: string;
  args: readonly SqlValue[];
  resolve(result: SqlRunResult): void;
  reject(error: unknown): void;
  /**
   * Run only if the writes since a hold began are whole, and are the `writes` its caller issued
   * (`CommitHold.executeIfWhole`).
   */
  onlyIfWhole?: { since: HoldMark; writes: number; skip(): void };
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

/**
 * Where a hold on the commits began: the count of writes run, of write failures and of commits
 * by then.
 */
export interface HoldMark {
  run: number;
  failures: number;
  commits: number;
}

/** The mark on the page's timeline (`markStart`) at each commit. */
export const COMMITTED_MARK = 'catalogue:committed';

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

/** Hands a statement's value to its job: each kind has the value of its kind. */
function settle(job: StatementJob, value: SqlOutcome & { ok: true }): void {
  if (job.kind === 'all') job.resolve(value.value as SqlRow[]);
  else if (job.kind === 'count') job.resolve(value.value as number);
  else job.resolve(value.value as SqlRunResult);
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
  /**
   * Writes run without failing, writes failed and commits begun so far: a hold's mark tells
   * later ones from earlier.
   */
  private _writesRun = 0;
  private _writeFailures = 0;
  private _commits = 0;
  /** Holds on commits not yet released (`Database.holdCommits`). */
  private _holds = 0;

  constructor(
    private readonly _path: string,
    private readonly _connection: SqlConnection,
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
    return { run: this._writesRun, failures: this._writeFailures, commits: this._commits };
  }

  /** Ends a hold; once none is left the queue commits when the connection is quiet. */
  release(): void {
    this._holds -= 1;
  }

  /**
   * Whether exactly `writes` writes have run since `mark`, every one of them without failing,
   * and are in the open transaction. A write its caller counted that is not among them never
   * reached SQLite (it was refused before it became a statement), or has not yet.
   */
  private _whole(mark: HoldMark, writes: number): boolean {
    return (
      this._writesRun - mark.run === writes &&
      mark.failures === this._writeFailures &&
      mark.commits === this._commits
    );
  }

  /** Whether the connection has closed (or begun to): later statements fail. */
  get closed(): boolean {
    return this._closed;
  }

  /** The failure of a statement issued once the connection has closed. */
  closedError(): CatalogueDatabaseError {
    return new CatalogueDatabaseError(`The database ${this._path} is closed`);
  }

  /**
   * Runs `jobs`, reads and writes in the order issued, in one request to the connection, each
   * with an outcome of its own: the writes join the open transaction, or a new one that the
   * batch begins with. Returns the jobs that did not run, because a failure other than a broken
   * constraint ended the batch before them (or no transaction could be begun): they are to be
   * issued again, in their order, once this has settled what the failure did.
   */
  async batch(jobs: readonly StatementJob[]): Promise<StatementJob[]> {
    if (this._inTransaction && this._transactionDue()) await this.commit();
    const sent: StatementJob[] = [];
    const statements: SqlStatement[] = [];
    /** Where the batch begins a transaction, before its first write, if it does. */
    let begin = -1;
    for (const job of jobs) {
      if (job.kind === 'run') {
        // Only ever the first of its batch (the queue sees to it), so nothing before it is
        // still on its way.
        const condition = job.onlyIfWhole;
        if (condition !== undefined && !this._whole(condition.since, condition.writes)) {
          condition.skip();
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
      outcomes = await this._connection.batch(statements);
    } catch (error) {
      // The request as a whole failed (the connection is gone): so did each of its statements.
      for (const job of sent) {
        if (job.kind === 'run') this._failWrite(job, error);
        else job.reject(error);
      }
      await this._checkTransaction(error);
      return [];
    }
    for (const [i, job] of sent.entries()) {
      // The statements after the BEGIN sit one further on in the batch.
      const at = begin >= 0 && i >= begin ? i + 1 : i;
      if (i === begin) {
        // No transaction to be had: the writes from here on are issued again (`alone`).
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
        this._writesRun += 1;
        const result = outcome.value as SqlRunResult;
        this._uncommitted.push({ result, resolve: job.resolve, reject: job.reject });
      } else {
        settle(job, outcome);
      }
    }
    return [];
  }

  /**
   * Runs a statement that a batch could not (no transaction could be begun for it) on its own,
   * outside any transaction: a write is then stored, or not, by itself.
   */
  async alone(job: StatementJob): Promise<void> {
    const fail = (error: unknown) =>
      job.kind === 'run' ? this._failWrite(job, error) : job.reject(error);
    let outcome: SqlOutcome | undefined;
    try {
      [outcome] = await this._connection.batch([{ kind: job.kind, sql: job.sql, args: job.args }]);
    } catch (error) {
      fail(error);
      return;
    }
    if (outcome === undefined) fail(new Error(`No answer for ${job.sql}`));
    else if (!outcome.ok) fail(outcome.error);
    else settle(job, outcome);
  }

  /** Commits the open transaction, if any, completing its writes (or failing them). */
  async commit(): Promise<void> {
    if (!this._inTransaction) return;
    this._inTransaction = false;
    this._commits += 1;
    const done = this._uncommitted;
    this._uncommitted = [];
    try {
      await this._run('COMMIT');
    } catch (error) {
      // Nothing of the transaction is stored: end it if SQLite has not, and say so.
      try {
        if (await this._connection.inTransaction()) await this._run('ROLLBACK');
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
  async close(): Promise<void> {
    this._closed = true;
    await this.commit();
  }

  /** Fails what the open transaction holds: only a fault of the queue's own code calls this. */
  abandon(cause: unknown): void {
    this._inTransaction = false;
    this._failUncommitted(cause);
  }

  /** One statement of the store's own, alone in its request; its failure is thrown. */
  private async _run(sql: string): Promise<void> {
    const [outcome] = await this._connection.batch([{ kind: 'run', sql, args: [] }]);
    if (outcome === undefined) throw new Error(`No answer for ${sql}`);
    if (!outcome.ok) throw outcome.error;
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

  /** After a failed request: has SQLite rolled the whole transaction back? */
  private async _checkTransaction(error: unknown): Promise<void> {
    if (!this._inTransaction) return;
    let open: boolean;
    try {
      open = await this._connection.inTransaction();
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

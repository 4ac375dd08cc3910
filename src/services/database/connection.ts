/**
 * An open catalogue database: the store's operations turned into statements, which wait in one
 * queue and reach the connection in the order issued, under the rules of `Transactions`.
 *
 * The statements waiting go together: those issued while a request is on its way form the next
 * one, so a loop of writes costs a request or two, not one apiece (where the connection takes
 * one statement a request, each goes alone, once the one before it has finished).
 */
import { StatementTexts } from './statements';
import { type HoldMark, type StatementJob, Transactions } from './transactions';
import type {
  CommitHold,
  Database,
  SqlConnection,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
  SqlValues,
} from './types';

const NO_COLUMNS: readonly string[] = [];

/** How many microtasks the queue waits for a next statement before it waits for a task. */
const MICROTASKS_BEFORE_A_TASK = 32;
/**
 * How many microtasks a batch waits for one more statement before it goes: a caller's next
 * statement reaches the queue a microtask or two after the one before (each store operation
 * awaits its handle first), as does the lookup a loop makes after issuing a write.
 */
const MICROTASKS_TO_GATHER = 8;
/** The most statements one request carries. */
const BATCH_LIMIT = 500;

/**
 * A task of its own: statements issued in one task of the event loop, or in tasks right after
 * one another, reach the queue a few microtasks apart (each store operation awaits its handle
 * first), so the queue waits for the next task, never for a microtask, before it commits.
 */
const nextTask: () => Promise<void> = (() => {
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

/** The close, queued behind every statement issued before it. */
interface CloseJob {
  kind: 'close';
  resolve(): void;
  reject(error: unknown): void;
}

type Job = StatementJob | CloseJob;

export class StoreDatabase implements Database {
  /** Statement texts already built, by kind, table, where clause and columns. */
  private readonly _texts = new StatementTexts();
  private readonly _rules: Transactions;
  private readonly _batchLimit: number;
  private readonly _jobs: Job[] = [];
  private _head = 0;
  /** Statements a batch did not run, to be run first, in their order. */
  private _again: StatementJob[] = [];
  private _draining = false;
  /** While a new file's schema is made: its writes, held to be sent as one request. */
  private _staged: SqlStatement[] | null = null;

  constructor(
    readonly path: string,
    private readonly _connection: SqlConnection,
  ) {
    this._rules = new Transactions(path, _connection);
    this._batchLimit = Math.min(BATCH_LIMIT, _connection.batchLimit ?? BATCH_LIMIT);
  }

  /**
   * From now on, until `takeStaged`, writes complete at once and are held, and reads are
   * refused: the opening makes a new file's schema so, and sends it as one request.
   */
  stage(): void {
    this._staged = [];
  }

  /** The writes held since `stage`; statements go to the queue again from now on. */
  takeStaged(): SqlStatement[] {
    const staged = this._staged ?? [];
    this._staged = null;
    return staged;
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this._run(sql, args);
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return new Promise((resolve, reject) =>
      this._issue({ kind: 'all', sql, args, resolve, reject }),
    );
  }

  select(table: string, where?: string, whereArgs: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.rawQuery(this._texts.text('select', table, where, NO_COLUMNS), whereArgs);
  }

  selectRowCount(
    table: string,
    where?: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<number> {
    const sql = this._texts.text('select', table, where, NO_COLUMNS);
    return new Promise((resolve, reject) =>
      this._issue({ kind: 'count', sql, args: whereArgs, resolve, reject }),
    );
  }

  async insert(table: string, values: SqlValues): Promise<number> {
    const sql = this._texts.text('insert', table, undefined, Object.keys(values));
    const result = await this._run(sql, Object.values(values));
    return result.lastInsertRowId;
  }

  async update(
    table: string,
    values: SqlValues,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number> {
    const sql = this._texts.text('update', table, where, Object.keys(values));
    const args: SqlValue[] = Object.values(values);
    for (const arg of whereArgs) args.push(arg);
    const result = await this._run(sql, args);
    return result.changes;
  }

  async delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    const sql = this._texts.text('delete', table, where, NO_COLUMNS);
    const result = await this._run(sql, whereArgs);
    return result.changes;
  }

  holdCommits(): CommitHold {
    const since: HoldMark = this._rules.hold();
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this._rules.release();
        // An open transaction is committed once the connection is quiet.
        if (!this._draining && this._rules.inTransaction) this._startDrain();
      },
      executeIfWhole: (sql, writes, args = []) =>
        new Promise((resolve, reject) =>
          this._issue({
            kind: 'run',
            sql,
            args,
            resolve: () => resolve(true),
            reject,
            onlyIfWhole: { since, writes, skip: () => resolve(false) },
          }),
        ),
    };
  }

  /** Commits what is pending, then closes; statements issued later fail. */
  close(): Promise<void> {
    if (this._rules.closed) return Promise.resolve();
    return new Promise((resolve, reject) => this._push({ kind: 'close', resolve, reject }));
  }

  private _run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult> {
    return new Promise((resolve, reject) =>
      this._issue({ kind: 'run', sql, args, resolve, reject }),
    );
  }

  private _issue(job: StatementJob): void {
    if (this._rules.closed) {
      job.reject(this._rules.closedError());
    } else if (this._staged === null) {
      this._push(job);
    } else if (job.kind !== 'run') {
      job.reject(new Error('A staged creation step can only write: it reads nothing'));
    } else {
      this._staged.push({ kind: 'run', sql: job.sql, args: job.args });
      job.resolve({ changes: 0, lastInsertRowId: 0 });
    }
  }

  // --- The queue ------------------------------------------------------------------------------

  private _push(job: Job): void {
    this._jobs.push(job);
    if (!this._draining) this._startDrain();
  }

  private _startDrain(): void {
    this._draining = true;
    void this._drain();
  }

  private _take(): Job | undefined {
    if (this._again.length > 0) return this._again.shift();
    const job = this._jobs[this._head];
    if (job === undefined) return undefined;
    this._head += 1;
    if (this._head > 1024 && this._head * 2 > this._jobs.length) {
      this._jobs.splice(0, this._head);
      this._head = 0;
    }
    return job;
  }

  private _peek(): Job | undefined {
    return this._again[0] ?? this._jobs[this._head];
  }

  private get _idle(): boolean {
    return this._again.length === 0 && this._head >= this._jobs.length;
  }

  private async _drain(): Promise<void> {
    try {
      await this._drainJobs();
    } catch (error) {
      // Only a fault of this code gets here: fail what is waiting rather than leave it hanging.
      this._rules.abandon(error);
      for (let next = this._take(); next !== undefined; next = this._take()) next.reject(error);
      this._draining = false;
    }
  }

  /**
   * Runs the queue until it is empty with nothing left to commit. The queue is found empty and
   * the drain marked as ended in one step, so a statement pushed meanwhile always starts a new one.
   */
  private async _drainJobs(): Promise<void> {
    for (;;) {
      const job = this._take();
      if (job === undefined) {
        // While commits are held the drain ends here; the release starts it again.
        if (!this._rules.inTransaction || this._rules.held) {
          this._draining = false;
          return;
        }
        if (await this._joinedSoon()) continue;
        await nextTask();
        if (this._idle && !this._rules.held) await this._rules.commit();
        continue;
      }
      if (job.kind === 'close') {
        await this._close(job);
        this._draining = false;
        return;
      }
      await this._runBatch(job);
    }
  }

  /** Runs `first` and the statements that follow it closely, up to a close, as one batch. */
  private async _runBatch(first: StatementJob): Promise<void> {
    const jobs: StatementJob[] = [first];
    for (let quiet = 0; jobs.length < this._batchLimit && quiet < MICROTASKS_TO_GATHER;) {
      const next = this._peek();
      if (next === undefined) {
        await Promise.resolve();
        quiet += 1;
        continue;
      }
      // A write that runs only if those before it did is looked at once they have.
      if (next.kind === 'close' || (next.kind === 'run' && next.onlyIfWhole !== undefined)) break;
      this._take();
      jobs.push(next);
      quiet = 0;
    }
    const notRun = await this._rules.batch(jobs);
    if (notRun.length === 0) return;
    if (notRun[0] !== first) {
      this._again = [...notRun, ...this._again];
      return;
    }
    // Not even the first could run in a batch (no transaction to be had): it runs alone.
    this._again = [...notRun.slice(1), ...this._again];
    await this._rules.alone(first);
  }

  /**
   * A caller that awaits a read and then issues its next statements (a lookup, then a write)
   * reaches the queue a few microtasks later: waiting those out is much cheaper than a task.
   */
  private async _joinedSoon(): Promise<boolean> {
    for (let turn = 0; turn < MICROTASKS_BEFORE_A_TASK; turn++) {
      await Promise.resolve();
      if (!this._idle) return true;
    }
    return false;
  }

  /** Commits what is pending, fails the statements queued behind the close, then closes. */
  private async _close(job: CloseJob): Promise<void> {
    await this._rules.close();
    const closed = this._rules.closedError();
    for (let next = this._take(); next !== undefined; next = this._take()) {
      if (next.kind === 'close') next.resolve();
      else next.reject(closed);
    }
    try {
      await this._connection.close();
      job.resolve();
    } catch (error) {
      job.reject(error);
    }
  }
}

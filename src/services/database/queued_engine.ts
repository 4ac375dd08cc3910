/**
 * The engine of a connection whose every answer is a promise (expo-sqlite on the device, SQLite's
 * worker on the web): statements wait in a queue, and each runs, with the store's rules, once the
 * one before it has finished. Where the connection takes several statements in one request
 * (`SqlConnection.batch`), the statements waiting go together: those issued while a request is
 * on its way form the next one, so a loop of writes costs a request or two, not one apiece.
 */
import { type CloseJob, type Engine, type Job, nextTask, type Steps } from './engine';
import type { StatementJob, Transactions } from './transactions';
import type { SqlConnection } from './types';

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

/** Runs steps whose calls answer by promises, each call once the one before it is answered. */
async function runInTurn<R>(steps: Steps<R>): Promise<R> {
  let step = steps.next();
  while (!step.done) {
    let value: unknown;
    try {
      value = await step.value;
    } catch (error) {
      step = steps.throw(error);
      continue;
    }
    step = steps.next(value as never);
  }
  return step.value;
}

export class QueuedEngine implements Engine {
  private readonly _jobs: Job[] = [];
  private _head = 0;
  /** Statements a batch did not run, to be run first, in their order. */
  private _again: Job[] = [];
  private _draining = false;
  private readonly _batches: boolean;

  /** `rules` make their calls on `connection` itself. */
  constructor(
    private readonly _rules: Transactions,
    private readonly _connection: SqlConnection,
  ) {
    this._batches = _connection.batch !== undefined;
  }

  issue(job: Job): void {
    this._jobs.push(job);
    if (!this._draining) {
      this._draining = true;
      void this._drain();
    }
  }

  released(): void {
    if (this._draining || !this._rules.inTransaction) return;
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
        if (this._idle && !this._rules.held) await runInTurn(this._rules.commit());
        continue;
      }
      if (job.kind !== 'close' && this._batches) await this._runBatch(job);
      else if (job.kind === 'run') await runInTurn(this._rules.write(job));
      else if (job.kind !== 'close') await runInTurn(this._rules.read(job));
      else {
        await this._close(job);
        this._draining = false;
        return;
      }
    }
  }

  /** Runs `first` and the statements that follow it closely, up to a close, as one batch. */
  private async _runBatch(first: StatementJob): Promise<void> {
    const jobs: StatementJob[] = [first];
    for (let quiet = 0; jobs.length < BATCH_LIMIT && quiet < MICROTASKS_TO_GATHER;) {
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
    const notRun = await runInTurn(this._rules.batch(jobs));
    if (notRun.length === 0) return;
    if (notRun[0] !== first) {
      this._again = [...notRun, ...this._again];
      return;
    }
    // Not even the first could run in a batch (no transaction to be had): it runs alone.
    this._again = [...notRun.slice(1), ...this._again];
    await runInTurn(first.kind === 'run' ? this._rules.write(first) : this._rules.read(first));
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
    await runInTurn(this._rules.close());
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

/**
 * The engine of a connection that answers on the spot (better-sqlite3): each statement runs, with
 * the store's rules, as it is issued. That keeps the issue order by itself: nothing is queued,
 * and a lookup costs no more than its statement and one promise.
 */
import { type Engine, type Job, nextTask, type Steps } from './engine';
import type { Transactions } from './transactions';
import type { SqlConnection } from './types';

/**
 * Runs steps whose calls answer on the spot: all of them, before this returns. (It lives beside
 * its engine because it runs for every statement: the CommonJS that Node's tools compile the
 * modules to reads each imported function through a getter.)
 */
function runNow<R>(steps: Steps<R>): R {
  let step = steps.next();
  while (!step.done) step = steps.next(step.value as never);
  return step.value;
}

export class OnTheSpotEngine implements Engine {
  /** Statements run so far: the commit waits for a task that adds none. */
  private _issued = 0;
  private _commitWaiting = false;

  /** `rules` make their calls on the connection's on-the-spot face. */
  constructor(
    private readonly _rules: Transactions,
    private readonly _connection: SqlConnection,
  ) {}

  issue(job: Job): void {
    if (job.kind === 'close') {
      runNow(this._rules.close());
      this._connection.close().then(job.resolve, job.reject);
      return;
    }
    this._issued += 1;
    runNow(job.kind === 'run' ? this._rules.write(job) : this._rules.read(job));
    if (this._rules.inTransaction) this._commitOnceQuiet();
  }

  released(): void {
    if (this._rules.inTransaction) this._commitOnceQuiet();
  }

  /** Commits the open transaction once a whole task has gone by without a statement. */
  private _commitOnceQuiet(): void {
    if (this._commitWaiting) return;
    this._commitWaiting = true;
    void this._commitWhenQuiet();
  }

  private async _commitWhenQuiet(): Promise<void> {
    try {
      // The task in which the transaction began does not count: tasks its caller queues for
      // later run before the first check, as they would before the queue's own wait.
      let issued = -1;
      // While commits are held the wait ends here; the release starts it again.
      while (this._rules.inTransaction && !this._rules.held) {
        await nextTask();
        if (this._issued === issued && !this._rules.held) runNow(this._rules.commit());
        else issued = this._issued;
      }
    } catch (error) {
      // Only a fault of this code gets here: fail what is waiting rather than leave it hanging.
      this._rules.abandon(error);
    } finally {
      this._commitWaiting = false;
    }
  }
}

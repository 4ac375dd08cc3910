/**
 * An open catalogue database: the store's operations turned into statements and handed, as jobs,
 * to the engine that suits the connection (see `engine.ts`).
 */
import type { Engine, Job } from './engine';
import { OnTheSpotEngine } from './on_the_spot_engine';
import { QueuedEngine } from './queued_engine';
import { StatementTexts } from './statements';
import { type StatementJob, Transactions } from './transactions';
import type {
  CommitHold,
  Database,
  SqlConnection,
  SqlOutcome,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
  SqlValues,
} from './types';

const NO_COLUMNS: readonly string[] = [];

/** The first failure among `outcomes`, if any. */
function firstFailure(outcomes: readonly SqlOutcome[]): { error: unknown } | null {
  for (const outcome of outcomes) if (!outcome.ok) return { error: outcome.error };
  return null;
}

/**
 * While the file is looked over and its schema made, before anyone else has the database: each
 * statement goes straight to the connection, without the store's transactions (the opening runs
 * its own). Where the connection takes batches, the statements issued together (the file's
 * checks, all sent at once) go as one request; and while the schema is staged, its statements
 * are held, each complete at once, and sent as one request when the staging ends.
 */
class SetupEngine implements Engine {
  private _pending: StatementJob[] = [];
  private _sending = false;
  private _staged: SqlStatement[] | null = null;

  constructor(
    private readonly _rules: Transactions,
    private readonly _connection: SqlConnection,
  ) {}

  issue(job: Job): void {
    const batch = this._connection.batch;
    if (job.kind === 'close') {
      this._rules.markClosed();
      this._connection.close().then(job.resolve, job.reject);
      return;
    }
    if (batch === undefined) {
      if (job.kind === 'run') this._connection.run(job.sql, job.args).then(job.resolve, job.reject);
      else if (job.kind === 'all')
        this._connection.all(job.sql, job.args).then(job.resolve, job.reject);
      else this._connection.countRows(job.sql, job.args).then(job.resolve, job.reject);
      return;
    }
    if (this._staged !== null) {
      if (job.kind !== 'run') {
        job.reject(new Error('A staged creation step can only write: it reads nothing'));
        return;
      }
      this._staged.push({ kind: 'run', sql: job.sql, args: job.args });
      job.resolve({ changes: 0, lastInsertRowId: 0 });
      return;
    }
    this._pending.push(job);
    if (!this._sending) {
      this._sending = true;
      queueMicrotask(() => void this._send(batch));
    }
  }

  /** From now on writes are held; `endStaging` sends them. Only with batches. */
  stage(): void {
    if (this._connection.batch !== undefined) this._staged = [];
  }

  /** Forgets what was staged, sending nothing. */
  dropStaging(): void {
    this._staged = null;
  }

  /** Sends what was staged as one request; rejects with its first failure. */
  async endStaging(): Promise<void> {
    const staged = this._staged;
    this._staged = null;
    if (staged === null || staged.length === 0) return;
    const failure = firstFailure(await this._connection.batch!(staged));
    if (failure !== null) throw failure.error;
  }

  /** Sends the statements issued together; those a failure kept from running go again. */
  private async _send(batch: NonNullable<SqlConnection['batch']>): Promise<void> {
    while (this._pending.length > 0) {
      const jobs = this._pending;
      this._pending = [];
      let outcomes: SqlOutcome[];
      try {
        const statements = jobs.map(({ kind, sql, args }) => ({ kind, sql, args }));
        outcomes = await batch.call(this._connection, statements);
      } catch (error) {
        for (const job of jobs) job.reject(error);
        continue;
      }
      for (const [i, job] of jobs.entries()) {
        const outcome = outcomes[i];
        if (outcome === undefined) {
          this._pending = [...jobs.slice(i), ...this._pending];
          break;
        }
        if (!outcome.ok) job.reject(outcome.error);
        else if (job.kind === 'run') job.resolve(outcome.value as SqlRunResult);
        else if (job.kind === 'all') job.resolve(outcome.value as SqlRow[]);
        else job.resolve(outcome.value as number);
      }
    }
    this._sending = false;
  }
}

/**
 * Statements run one at a time in the order issued, under the rules of `Transactions`: where
 * the connection answers on the spot (`SqlConnection.immediate`) each runs as it is issued,
 * otherwise (the device, the web) it waits in a queue for the one before it to finish.
 */
export class StoreDatabase implements Database {
  /** Statement texts already built, by kind, table, where clause and columns. */
  private readonly _texts = new StatementTexts();
  private readonly _rules: Transactions;
  private _engine: Engine;
  private readonly _setup: SetupEngine;

  constructor(
    readonly path: string,
    private readonly _connection: SqlConnection,
  ) {
    this._rules = new Transactions(path, _connection.immediate ?? _connection);
    this._setup = new SetupEngine(this._rules, _connection);
    this._engine = this._setup;
  }

  /**
   * Before it goes live, and where the connection takes batches: the writes issued from now on
   * complete at once and are held, to be sent as one request by `endStaging`, and reads are
   * refused (the opening makes a new file's schema so: one request instead of one for each
   * statement).
   */
  stage(): void {
    this._setup.stage();
  }

  /** Sends what was staged; rejects with the first failure, the statements after it not run. */
  endStaging(): Promise<void> {
    return this._setup.endStaging();
  }

  /** Forgets what was staged, sending nothing (the step that issued it failed by itself). */
  dropStaging(): void {
    this._setup.dropStaging();
  }

  /** From now on statements run under the store's rules, on the connection's own engine. */
  goLive(): void {
    const connection = this._connection;
    this._engine =
      connection.immediate === undefined
        ? new QueuedEngine(this._rules, connection)
        : new OnTheSpotEngine(this._rules, connection);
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
    const since = this._rules.hold();
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this._rules.release();
        this._engine.released?.();
      },
      executeIfWhole: (sql, args = []) =>
        new Promise((resolve, reject) =>
          this._issue({
            kind: 'run',
            sql,
            args,
            resolve: () => resolve(true),
            reject,
            onlyIfWhole: { since, skip: () => resolve(false) },
          }),
        ),
    };
  }

  /** Commits what is pending, then closes; statements issued later fail. */
  close(): Promise<void> {
    if (this._rules.closed) return Promise.resolve();
    return new Promise((resolve, reject) => this._issue({ kind: 'close', resolve, reject }));
  }

  private _run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult> {
    return new Promise((resolve, reject) =>
      this._issue({ kind: 'run', sql, args, resolve, reject }),
    );
  }

  private _issue(job: Job): void {
    if (this._rules.closed) job.reject(this._rules.closedError());
    else this._engine.issue(job);
  }
}

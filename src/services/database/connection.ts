/**
 * An open catalogue database: the store's operations turned into statements and handed, as jobs,
 * to the engine that suits the connection (see `engine.ts`).
 */
import type { Engine, Job } from './engine';
import { OnTheSpotEngine } from './on_the_spot_engine';
import { QueuedEngine } from './queued_engine';
import { StatementTexts } from './statements';
import { Transactions } from './transactions';
import type { Database, SqlConnection, SqlRow, SqlRunResult, SqlValue, SqlValues } from './types';

const NO_COLUMNS: readonly string[] = [];

/**
 * While the file is looked over and its schema made, before anyone else has the database: each
 * statement goes straight to the connection, without the store's transactions (the opening runs
 * its own), and the file's checks are all sent at once.
 */
class SetupEngine implements Engine {
  constructor(
    private readonly _rules: Transactions,
    private readonly _connection: SqlConnection,
  ) {}

  issue(job: Job): void {
    switch (job.kind) {
      case 'run':
        this._connection.run(job.sql, job.args).then(job.resolve, job.reject);
        return;
      case 'all':
        this._connection.all(job.sql, job.args).then(job.resolve, job.reject);
        return;
      case 'count':
        this._connection.countRows(job.sql, job.args).then(job.resolve, job.reject);
        return;
      case 'close':
        this._rules.markClosed();
        this._connection.close().then(job.resolve, job.reject);
    }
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

  constructor(
    readonly path: string,
    private readonly _connection: SqlConnection,
  ) {
    this._rules = new Transactions(path, _connection.immediate ?? _connection);
    this._engine = new SetupEngine(this._rules, _connection);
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

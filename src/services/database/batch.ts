/**
 * Running a batch of statements one after another with an outcome for each, the same wherever
 * the statements run: over expo-sqlite on the device, in the web's SQLite worker (which answers
 * a whole batch in one message), over better-sqlite3 on Node.
 */
import { isConstraintError } from './errors';
import type { SqlOutcome, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './types';

/** What a batch needs of a connection; each call may answer at once or by a promise. */
export interface StatementCalls {
  run(sql: string, args: readonly SqlValue[]): SqlRunResult | Promise<SqlRunResult>;
  all(sql: string, args: readonly SqlValue[]): SqlRow[] | Promise<SqlRow[]>;
  countRows(sql: string, args: readonly SqlValue[]): number | Promise<number>;
  inTransaction(): boolean | Promise<boolean>;
}

/**
 * Runs `statements` in order. A statement that breaks a constraint has been undone by SQLite
 * alone, and the batch goes on; after any other failure it stops, since what SQLite did to the
 * open transaction (kept it, or rolled it back with everything in it) decides what the
 * statements after it would mean: the caller looks at that first, and issues them again if it
 * wants them. So the outcomes are those of the statements that ran, in order.
 */
export async function runStatements(
  calls: StatementCalls,
  statements: readonly SqlStatement[],
): Promise<SqlOutcome[]> {
  const outcomes: SqlOutcome[] = [];
  for (const { kind, sql, args } of statements) {
    try {
      const value =
        kind === 'run'
          ? await calls.run(sql, args)
          : kind === 'all'
            ? await calls.all(sql, args)
            : await calls.countRows(sql, args);
      outcomes.push({ ok: true, value });
    } catch (error) {
      let open = false;
      try {
        open = await calls.inTransaction();
      } catch {
        // A connection that cannot say holds no transaction worth keeping.
      }
      outcomes.push({ ok: false, error, inTransaction: open });
      if (!isConstraintError(error)) break;
    }
  }
  return outcomes;
}

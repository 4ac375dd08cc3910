/**
 * A connection that lets a test see, or fail, each statement on its way to SQLite: to note what
 * the store sends, or to make a disk fill up or the app stop at a chosen statement.
 */
import {
  runStatements,
  type SqlConnection,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
  type StatementCalls,
} from '../../services/database';

/**
 * `inner`, with `reach` called before each statement runs: what it throws (or rejects with) is
 * that statement's failure, as if SQLite had given it. A batch still runs its statements one
 * after another, each with its own outcome (`runStatements`), in one request of `inner` each.
 */
export function withEachStatement(
  inner: SqlConnection,
  reach: (statement: SqlStatement) => void | Promise<void>,
): SqlConnection {
  const one = async (statement: SqlStatement) => {
    await reach(statement);
    const [outcome] = await inner.batch([statement]);
    if (outcome === undefined) throw new Error(`No answer for ${statement.sql}`);
    if (!outcome.ok) throw outcome.error;
    return outcome.value;
  };
  const calls: StatementCalls = {
    // Each statement's value has the form of its kind.
    run: async (sql, args) => (await one({ kind: 'run', sql, args })) as SqlRunResult,
    all: async (sql, args) => (await one({ kind: 'all', sql, args })) as SqlRow[],
    countRows: async (sql, args) => (await one({ kind: 'count', sql, args })) as number,
    inTransaction: () => inner.inTransaction(),
  };
  return { ...inner, batch: (statements) => runStatements(calls, statements) };
}

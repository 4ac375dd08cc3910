/**
 * The small SQLite interface the catalogue store runs on.
 *
 * Everything above the raw connection lives here, so the device, the web and Node (tests and
 * tools) share it exactly: the statement texts, the one-connection-per-path rule, the store's
 * transactions with their group commit, the schema version kept in SQLite's `user_version`, and
 * the setting aside of a damaged file. A platform only supplies a `SqlConnector` that opens a raw
 * connection taking statements in batches, and, where it can, a way to set a file aside.
 *
 * The road of a `DBHelper` call to SQLite, the same on every platform: `StoreDatabase`
 * (`connection.ts`) makes the statement and queues it; the queue hands the statements waiting to
 * `Transactions` (`transactions.ts`), which sends them as one batch in the open transaction to
 * the platform's `SqlConnection`; there `runStatements` (`batch.ts`) runs them one after another:
 * through expo-sqlite on the device (`platform/sqlite/sqlite.ts`), in the page's SQLite worker on
 * the web (`sqlite.web.ts`, `worker_client.ts`, then `catalogue_worker.ts`), through
 * better-sqlite3 on Node (`platform/node/sqlite_node.ts`).
 */
export { runStatements, type StatementCalls } from './batch';
export {
  CatalogueDatabaseError,
  DamagedDatabaseError,
  DatabaseEngineError,
  DatabaseInUseError,
  isConstraintError,
  isDamageError,
  isStorageFull,
  sqliteCode,
  StorageFullError,
  StorageUnavailableError,
  UncommittedWriteError,
} from './errors';
export {
  createDatabaseFactory,
  type DatabaseFactory,
  type DatabaseFactoryOptions,
} from './opening';
export { sqliteCodeName, withSqliteCode } from './result_codes';
export { insertStatement, selectStatement, updateStatement } from './statements';
export type {
  CommitHold,
  CreateStep,
  Database,
  DatabaseOpener,
  OpenOptions,
  SetAside,
  SqlConnection,
  SqlConnector,
  SqlOutcome,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
  SqlValues,
  TableShape,
} from './types';

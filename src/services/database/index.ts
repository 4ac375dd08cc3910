/**
 * The small SQLite interface the catalogue store runs on.
 *
 * Everything above the raw connection lives here, so the device, the web and Node (tests and
 * tools) share it exactly: the statement texts, the one-connection-per-path rule, the store's
 * transactions with their group commit, the schema version kept in SQLite's `user_version`, and
 * the setting aside of a damaged file. A platform only supplies a `SqlConnector` that opens a raw
 * connection (expo-sqlite, better-sqlite3) and, where it can, a way to set a file aside.
 */
export { runStatements, type StatementCalls } from './batch';
export {
  CatalogueDatabaseError,
  DamagedDatabaseError,
  DatabaseInUseError,
  isConstraintError,
  isDamageError,
  sqliteCode,
  UncommittedWriteError,
} from './errors';
export {
  createDatabaseFactory,
  type DatabaseFactory,
  type DatabaseFactoryOptions,
} from './opening';
export { deleteStatement, insertStatement, selectStatement, updateStatement } from './statements';
export type {
  CommitHold,
  CreateStep,
  Database,
  DatabaseOpener,
  ImmediateSqlConnection,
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

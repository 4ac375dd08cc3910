/** The catalogue database's own errors, and how SQLite's errors are told apart. */
import { errorText } from '../../lib/error_text';

/**
 * The catalogue's database failed: it could not be opened, read or written. Everything the
 * store's database layer reports as its own failure is one of these, so that a screen can tell
 * a failure of the device's storage from one of the network.
 */
export class CatalogueDatabaseError extends Error {
  /** SQLite's result code when there is one, such as "SQLITE_CANTOPEN" (not on every platform). */
  readonly code: string | undefined;

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CatalogueDatabaseError';
    this.code = sqliteCode(options?.cause);
  }
}

/**
 * The web keeps the database in storage that only one tab of the site may hold at a time;
 * opening it from a second tab fails with this error. Its message is meant for the reader.
 */
export class DatabaseInUseError extends CatalogueDatabaseError {
  constructor(options?: { cause?: unknown }) {
    super(
      "Monteluce è già aperta in un'altra scheda del browser. " +
        'Chiudi le altre schede e ricarica questa pagina.',
      options,
    );
    this.name = 'DatabaseInUseError';
  }
}

/**
 * The device's storage has no room for the catalogue: a write, the file or its journal could not
 * be made bigger. What is stored stays as it was.
 */
export class StorageFullError extends CatalogueDatabaseError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StorageFullError';
  }
}

/**
 * The browser offers the site no storage of its own to keep the catalogue in: a private window,
 * a setting or policy that blocks the site's data, or a browser without it.
 */
export class StorageUnavailableError extends CatalogueDatabaseError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StorageUnavailableError';
  }
}

/**
 * SQLite itself could not be reached: it did not start in time, or stopped (on the web, the
 * page's SQLite worker). Trying again within the page does not help.
 */
export class DatabaseEngineError extends CatalogueDatabaseError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DatabaseEngineError';
  }
}

/** The file is damaged (or not the store's) and could not be replaced by a new one. */
export class DamagedDatabaseError extends CatalogueDatabaseError {
  constructor(
    readonly path: string,
    readonly reason: string,
    options?: { cause?: unknown },
  ) {
    super(`The database ${path} is damaged (${reason}) and could not be replaced`, options);
    this.name = 'DamagedDatabaseError';
  }
}

/** A write that ran but whose transaction was not committed: nothing of it is stored. */
export class UncommittedWriteError extends CatalogueDatabaseError {
  constructor(cause: unknown) {
    super(`Not stored, the transaction was not committed: ${errorText(cause)}`, { cause });
    this.name = 'UncommittedWriteError';
  }
}

/** SQLite's result code of an error, where the platform reports one. */
export function sqliteCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_') ? code : undefined;
}

/** Another connection holds the lock a write needs (SQLite waited its busy time-out for it). */
export function isLockError(error: unknown): boolean {
  const code = sqliteCode(error) ?? '';
  return (
    code.startsWith('SQLITE_BUSY') ||
    code.startsWith('SQLITE_LOCKED') ||
    /database (table )?is locked/i.test(errorText(error))
  );
}

/** A statement broke a constraint (a primary key already stored): SQLite undid it alone. */
export function isConstraintError(error: unknown): boolean {
  return (sqliteCode(error) ?? '').startsWith('SQLITE_CONSTRAINT');
}

/**
 * SQLite found the file not to be a database, or damaged. The web and the device report these
 * by message only ("file is not a database", "database disk image is malformed").
 */
export function isDamageError(error: unknown): boolean {
  const code = sqliteCode(error) ?? '';
  return (
    code.startsWith('SQLITE_NOTADB') ||
    code.startsWith('SQLITE_CORRUPT') ||
    /file is not a database|database disk image is malformed|SQLITE_(NOTADB|CORRUPT)/i.test(
      errorText(error),
    )
  );
}

/**
 * The failure was for want of room on the device's storage: SQLite's SQLITE_FULL (its code, or
 * its text, which the device reports), or the browser's QuotaExceededError, on the error or on
 * any of its causes.
 */
export function isStorageFull(error: unknown): boolean {
  for (let at = error, depth = 0; at !== null && at !== undefined && depth < 8; depth++) {
    if (at instanceof StorageFullError) return true;
    const { name, cause } = at as { name?: unknown; cause?: unknown };
    if (sqliteCode(at) === 'SQLITE_FULL' || name === 'QuotaExceededError') return true;
    if (/database or disk is full/i.test(errorText(at))) return true;
    at = cause;
  }
  return false;
}

/** The error a write met, for each later write that would meet it too. */
export function sameFailure(error: unknown): Error {
  const failure = new Error(errorText(error), { cause: error });
  failure.name = error instanceof Error ? error.name : 'Error';
  const code = sqliteCode(error);
  return code === undefined ? failure : Object.assign(failure, { code });
}

/**
 * SQLite's result codes by name ("SQLITE_FULL", "SQLITE_CONSTRAINT_PRIMARYKEY"), as the store
 * tells errors apart by them: the web's SQLite worker reports SQLite's codes as numbers, and
 * expo-sqlite on the device reports them inside its messages ("Error code 13: database or disk
 * is full").
 */

const PRIMARY = [
  'OK',
  'ERROR',
  'INTERNAL',
  'PERM',
  'ABORT',
  'BUSY',
  'LOCKED',
  'NOMEM',
  'READONLY',
  'INTERRUPT',
  'IOERR',
  'CORRUPT',
  'NOTFOUND',
  'FULL',
  'CANTOPEN',
  'PROTOCOL',
  'EMPTY',
  'SCHEMA',
  'TOOBIG',
  'CONSTRAINT',
  'MISMATCH',
  'MISUSE',
  'NOLFS',
  'AUTH',
  'FORMAT',
  'RANGE',
  'NOTADB',
];
/** The constraint codes' extended forms, 19 | n << 8 for n from 1. */
const CONSTRAINTS = [
  'CHECK',
  'COMMITHOOK',
  'FOREIGNKEY',
  'FUNCTION',
  'NOTNULL',
  'PRIMARYKEY',
  'TRIGGER',
  'UNIQUE',
  'VTAB',
  'ROWID',
  'PINNED',
];

/** The name of a result code: its constraint kind where it has one, else its primary code's. */
export function sqliteCodeName(code: number): string {
  const primary = PRIMARY[code & 0xff] ?? String(code & 0xff);
  const extended = code >> 8;
  if (primary === 'CONSTRAINT' && extended > 0 && CONSTRAINTS[extended - 1] !== undefined)
    return `SQLITE_CONSTRAINT_${CONSTRAINTS[extended - 1]}`;
  return `SQLITE_${primary}`;
}

/** expo-sqlite's text of SQLite's error, within the message of the error it rejects with. */
const EXPO_SQLITE_ERROR = /Error code (\d+): ([^\n]*)/;

/**
 * SQLite's own error inside an error of expo-sqlite, as an error with SQLite's message and the
 * code's name (the native module's own error as its cause); an error without one as it is.
 */
export function withSqliteCode(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  const found = EXPO_SQLITE_ERROR.exec(error.message);
  if (found === null) return error;
  const failure = new Error(found[2]!, { cause: error });
  return Object.assign(failure, { code: sqliteCodeName(Number(found[1])) });
}

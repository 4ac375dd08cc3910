/** Reading catalogue rows back from SQLite: each column must hold its declared kind or NULL. */

export type Row = { readonly [column: string]: unknown };

function kindOf(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
}

/** An INTEGER column: a whole number, or null for NULL. */
export function rowInteger(record: string, row: Row, column: string): number | null {
  const value = row[column];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'bigint' && Number.isSafeInteger(Number(value))) return Number(value);
  throw new TypeError(
    `${record} row: column "${column}" must be an integer, found ${kindOf(value)}`,
  );
}

/** A TEXT column: a string, or null for NULL. */
export function rowText(record: string, row: Row, column: string): string | null {
  const value = row[column];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`${record} row: column "${column}" must be text, found ${kindOf(value)}`);
}

/** The row's key column, which SQLite never leaves NULL for an INTEGER PRIMARY KEY. */
export function rowId(record: string, row: Row, column: string): number {
  const id = rowInteger(record, row, column);
  if (id === null) throw new TypeError(`${record} row: column "${column}" is missing`);
  return id;
}

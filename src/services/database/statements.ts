/**
 * The statement texts of the store: built from its own table and column names only, with a `?`
 * for every value, so that no value is ever written into a statement.
 */
import type { SqlValues } from './types';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are only ever the store's own constants: refuse anything else. */
export function identifier(name: string): string {
  if (!IDENTIFIER.test(name))
    throw new Error(`Not a plain SQL identifier: ${JSON.stringify(name)}`);
  return name;
}

function checkedColumns(columns: readonly string[]): readonly string[] {
  if (columns.length === 0) throw new Error('A row needs at least one column');
  columns.forEach(identifier);
  return columns;
}

function columnsOf(values: SqlValues): readonly string[] {
  return checkedColumns(Object.keys(values));
}

/** `SELECT * FROM t` or `SELECT * FROM t WHERE <where>`. */
export function selectStatement(table: string, where?: string): string {
  const base = `SELECT * FROM ${identifier(table)}`;
  return where === undefined ? base : `${base} WHERE ${where}`;
}

/** `INSERT INTO t (a, b) VALUES (?, ?)`. */
export function insertStatement(table: string, values: SqlValues): string {
  return insertText(table, columnsOf(values));
}

function insertText(table: string, columns: readonly string[]): string {
  const marks = checkedColumns(columns)
    .map(() => '?')
    .join(', ');
  return `INSERT INTO ${identifier(table)} (${columns.join(', ')}) VALUES (${marks})`;
}

/** `UPDATE t SET a = ?, b = ? WHERE <where>`. */
export function updateStatement(table: string, values: SqlValues, where: string): string {
  return updateText(table, columnsOf(values), where);
}

function updateText(table: string, columns: readonly string[], where: string): string {
  const assignments = checkedColumns(columns)
    .map((column) => `${column} = ?`)
    .join(', ');
  return `UPDATE ${identifier(table)} SET ${assignments} WHERE ${where}`;
}

/** `DELETE FROM t WHERE <where>`. */
export function deleteStatement(table: string, where: string): string {
  return `DELETE FROM ${identifier(table)} WHERE ${where}`;
}

export type StatementKind = 'select' | 'insert' | 'update' | 'delete';

/** A statement text built once, with what it was built from. */
interface BuiltText {
  table: string;
  where: string | undefined;
  columns: readonly string[];
  sql: string;
}

function sameColumns(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The statement texts of a connection, each built once. A store uses a handful per kind, so a
 * short list compared field by field finds one faster than a key made up for a map would.
 */
export class StatementTexts {
  private static readonly _LIMIT = 32;
  private readonly _built: Record<StatementKind, BuiltText[]> = {
    select: [],
    insert: [],
    update: [],
    delete: [],
  };

  text(
    kind: StatementKind,
    table: string,
    where: string | undefined,
    columns: readonly string[],
  ): string {
    const built = this._built[kind];
    for (const entry of built) {
      if (entry.table === table && entry.where === where && sameColumns(entry.columns, columns))
        return entry.sql;
    }
    const sql = StatementTexts._build(kind, table, where, columns);
    if (built.length < StatementTexts._LIMIT) built.push({ table, where, columns, sql });
    return sql;
  }

  private static _build(
    kind: StatementKind,
    table: string,
    where: string | undefined,
    columns: readonly string[],
  ): string {
    switch (kind) {
      case 'select':
        return selectStatement(table, where);
      case 'insert':
        return insertText(table, columns);
      case 'update':
        return updateText(table, columns, where!);
      case 'delete':
        return deleteStatement(table, where!);
    }
  }
}

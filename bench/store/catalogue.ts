/**
 * What the store measurements share on Node and in the browser: the catalogue as the listing
 * service serves it, a real `ApiHelper` whose waiting is timed (so that the store's own time can
 * be told apart from the network's), and the rows that the raw side writes.
 */
import type { Area } from '../../src/models/area';
import type { Category } from '../../src/models/category';
import type { SubCategory } from '../../src/models/sub_category';
import type { ApiHelper } from '../../src/services/apihelper';
import type { SqlValue } from '../../src/services/database';
import { DBHelper } from '../../src/services/dbhelper';

export interface CatalogueLists {
  categories: Category[];
  subcategories: SubCategory[];
  areas: Area[];
}

/** The three lists, whole (`since` null) or the changes since a launch time. */
export async function fetchCatalogue(
  api: ApiHelper,
  since: string | null = null,
): Promise<CatalogueLists> {
  return {
    categories: await api.getCategories('bench', { date: since }),
    subcategories: await api.getSubcategories('bench', { date: since }),
    areas: await api.getAreas('bench', { date: since }),
  };
}

/** The same `ApiHelper`, adding up the time its catalogue requests take. */
export function timedApi(
  api: ApiHelper,
  clock: () => number,
): { api: ApiHelper; waited(): number } {
  let waited = 0;
  const timed =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      const start = clock();
      try {
        return await call(...args);
      } finally {
        waited += clock() - start;
      }
    };
  const wrapped = Object.create(api) as ApiHelper;
  wrapped.getCategories = timed(api.getCategories.bind(api));
  wrapped.getSubcategories = timed(api.getSubcategories.bind(api));
  wrapped.getAreas = timed(api.getAreas.bind(api));
  return { api: wrapped, waited: () => waited };
}

export interface TableRows {
  table: string;
  columns: string[];
  rows: SqlValue[][];
}

function tableRows(table: string, records: readonly { toMap(): object }[]): TableRows {
  const maps = records.map((record) => record.toMap() as Record<string, SqlValue>);
  const columns = Object.keys(maps[0] ?? {});
  return { table, columns, rows: maps.map((map) => columns.map((column) => map[column]!)) };
}

/** The rows of each table, as the store writes them. */
export function catalogueRows(lists: CatalogueLists): TableRows[] {
  return [
    tableRows(DBHelper.categoryTable, lists.categories),
    tableRows(DBHelper.subCategoryTable, lists.subcategories),
    tableRows(DBHelper.areaTable, lists.areas),
  ];
}

/** The changes of a later launch, per table: rows to rewrite and ids to delete. */
export function catalogueChanges(
  changes: CatalogueLists,
): { update: TableRows; deleteIds: number[] }[] {
  const split = <T extends { deleted: number | null; id: number; toMap(): object }>(
    table: string,
    records: T[],
  ) => ({
    update: tableRows(
      table,
      records.filter((record) => record.deleted !== 1),
    ),
    deleteIds: records.filter((record) => record.deleted === 1).map((record) => record.id),
  });
  return [
    split(DBHelper.categoryTable, changes.categories),
    split(DBHelper.subCategoryTable, changes.subcategories),
    split(DBHelper.areaTable, changes.areas),
  ];
}

/** The catalogue a device that synchronised before the changes holds: the lists and the deleted. */
export function priorCatalogue(whole: CatalogueLists, changes: CatalogueLists): CatalogueLists {
  const gone = <T extends { deleted: number | null }>(records: T[]) =>
    records.filter((record) => record.deleted === 1);
  return {
    categories: [...whole.categories, ...gone(changes.categories)],
    subcategories: [...whole.subcategories, ...gone(changes.subcategories)],
    areas: [...whole.areas, ...gone(changes.areas)],
  };
}

/** The creation statements of the three tables, as the store writes them. */
export const CREATE_TABLES = [
  `CREATE TABLE category(\n      _id INTEGER PRIMARY KEY,\n      name TEXT,\n      ord INTEGER);`,
  `CREATE TABLE subcategory(\n      _id INTEGER PRIMARY KEY,\n      name TEXT,\n      ord INTEGER,\n      id_category INTEGER);`,
  `CREATE TABLE area(\n      _id INTEGER PRIMARY KEY,\n      name TEXT,\n      ord INTEGER);`,
];

export function insertSql({ table, columns }: TableRows): string {
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

export function updateSql({ table, columns }: TableRows): string {
  return `UPDATE ${table} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE _id = ?`;
}

export function deleteSql(table: string): string {
  return `DELETE FROM ${table} WHERE _id = ?`;
}

export function count(lists: CatalogueLists): number {
  return lists.categories.length + lists.subcategories.length + lists.areas.length;
}

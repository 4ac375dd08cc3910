import { type JsonObject, RecordReader } from './json_values';
import { type Row, rowId, rowInteger, rowText } from './row_values';

const read = new RecordReader('SubCategory');

export type SubCategoryRow = {
  _id: number;
  name: string | null;
  ord: number | null;
  id_category: number | null;
};

/** A subcategory of the catalogue: one tab of its parent category. */
export class SubCategory {
  id: number;
  order: number | null;
  /** Id of the parent `Category`. */
  categoryId: number | null;
  name: string | null;
  /** 1 when the site reports it as deleted, -1 when it sent no flag; none when read from a row. */
  deleted: number | null;

  constructor(fields: {
    id: number;
    order: number | null;
    categoryId: number | null;
    name: string | null;
    deleted?: number | null;
  }) {
    this.id = fields.id;
    this.order = fields.order;
    this.categoryId = fields.categoryId;
    this.name = fields.name;
    this.deleted = fields.deleted ?? null;
  }

  static fromJson(value: unknown): SubCategory {
    const json: JsonObject = read.object(value);
    return new SubCategory({
      id: read.integer(json, 'id_sottocategoria'),
      order: read.integer(json, 'ordine'),
      name: read.text(json, 'sottocategoria'),
      categoryId: read.integer(json, 'id_categoria'),
      deleted: read.flag(json, 'eliminato'),
    });
  }

  static fromMap(row: Row): SubCategory {
    return new SubCategory({
      id: rowId('SubCategory', row, '_id'),
      name: rowText('SubCategory', row, 'name'),
      order: rowInteger('SubCategory', row, 'ord'),
      categoryId: rowInteger('SubCategory', row, 'id_category'),
    });
  }

  toMap(): SubCategoryRow {
    return { _id: this.id, name: this.name, ord: this.order, id_category: this.categoryId };
  }
}

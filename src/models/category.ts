/*
 * Turns a category from the service's JSON or from a stored row into one record, and that record
 * back into a row. Both factories pass their values to the constructor, which stores them
 * unchecked. The row has no column for the deleted flag, so `toMap` drops it and `fromMap` sets 0.
 */
import { type JsonObject, RecordReader } from './json_values';
import { type Row, rowId, rowInteger, rowText } from './row_values';

const read = new RecordReader('Category');

export type CategoryRow = { _id: number; name: string | null; ord: number | null };

/** A news category of the catalogue. */
export class Category {
  id: number;
  name: string | null;
  /** The position the site gives it. */
  order: number | null;
  /** 1 when the site reports the category as deleted, -1 when it sent no flag. */
  deleted: number | null;

  constructor(fields: {
    id: number;
    name: string | null;
    order: number | null;
    deleted?: number | null;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.order = fields.order;
    this.deleted = fields.deleted ?? null;
  }

  /**
   * Uses no `this`, so it can be handed over as a bare function. The first key that breaks its
   * rule throws, and no record is made.
   */
  static fromJson(value: unknown): Category {
    const json: JsonObject = read.object(value);
    return new Category({
      id: read.integer(json, 'id_categoria'),
      name: read.text(json, 'categoria'),
      order: read.integer(json, 'ordine'),
      deleted: read.flag(json, 'eliminato'),
    });
  }

  static fromMap(row: Row): Category {
    return new Category({
      id: rowId('Category', row, '_id'),
      name: rowText('Category', row, 'name'),
      order: rowInteger('Category', row, 'ord'),
      deleted: 0,
    });
  }

  toMap(): CategoryRow {
    return { _id: this.id, name: this.name, ord: this.order };
  }
}

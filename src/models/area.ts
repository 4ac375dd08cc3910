import { type JsonObject, RecordReader } from './json_values';
import { type Row, rowId, rowInteger, rowText } from './row_values';

const read = new RecordReader('Area');

export type AreaRow = { _id: number; name: string | null; ord: number | null };

/** A territory: an area of the province by which articles are filtered. */
export class Area {
  id: number;
  name: string | null;
  order: number | null;
  /** 1 when the site reports it as deleted, -1 when it sent no flag; none when read from a row. */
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

  static fromJson(value: unknown): Area {
    const json: JsonObject = read.object(value);
    return new Area({
      id: read.integer(json, 'id_territorio'),
      name: read.text(json, 'territorio'),
      order: read.integer(json, 'ordine'),
      deleted: read.flag(json, 'eliminato'),
    });
  }

  static fromMap(row: Row): Area {
    return new Area({
      id: rowId('Area', row, '_id'),
      name: rowText('Area', row, 'name'),
      order: rowInteger('Area', row, 'ord'),
    });
  }

  toMap(): AreaRow {
    return { _id: this.id, name: this.name, ord: this.order };
  }
}

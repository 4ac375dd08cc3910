import { type JsonObject, RecordReader } from './json_values';

const read = new RecordReader('ArticleDate');

/** The first and last day of an event that an article announces. */
export class ArticleDate {
  start: Date;
  end: Date;

  constructor(fields: { start: Date; end: Date }) {
    this.start = fields.start;
    this.end = fields.end;
  }

  static fromJson(value: unknown): ArticleDate {
    const json: JsonObject = read.object(value);
    return new ArticleDate({
      start: read.dateTime(json, 'data_inizio'),
      end: read.dateTime(json, 'data_fine'),
    });
  }
}

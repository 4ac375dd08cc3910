import { JsonObject, readDateTime, requireObject } from './json_values';

/** The first and last day of an event that an article announces. */
export class ArticleDate {
  start: Date;
  end: Date;

  constructor(fields: { start: Date; end: Date }) {
    this.start = fields.start;
    this.end = fields.end;
  }

  static fromJson(value: unknown): ArticleDate {
    const json: JsonObject = requireObject('ArticleDate', value);
    return new ArticleDate({
      start: readDateTime('ArticleDate', json, 'data_inizio'),
      end: readDateTime('ArticleDate', json, 'data_fine'),
    });
  }
}

/*
 * Reads one item of an article's "foto" list into two addresses and a caption, failing on a value
 * that is not text.
 */
import { type JsonObject, RecordReader } from './json_values';

const read = new RecordReader('ArticleImage');

/** A photo of an article, in full size and small. */
export class ArticleImage {
  /**
   * Null when the key is missing or null, so check it before loading the picture.
   */
  url: string | null;
  smallUrl: string | null;
  /** Possibly empty. */
  caption: string | null;

  constructor(fields: { url: string | null; smallUrl: string | null; caption: string | null }) {
    this.url = fields.url;
    this.smallUrl = fields.smallUrl;
    this.caption = fields.caption;
  }

  static fromJson(value: unknown): ArticleImage {
    const json: JsonObject = read.object(value);
    return new ArticleImage({
      url: read.text(json, 'link'),
      smallUrl: read.text(json, 'link_small'),
      caption: read.text(json, 'didascalia'),
    });
  }
}

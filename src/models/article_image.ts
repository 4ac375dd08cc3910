import { JsonObject, readText, requireObject } from './json_values';

/** A photo of an article, in full size and small. */
export class ArticleImage {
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
    const json: JsonObject = requireObject('ArticleImage', value);
    return new ArticleImage({
      url: readText('ArticleImage', json, 'link'),
      smallUrl: readText('ArticleImage', json, 'link_small'),
      caption: readText('ArticleImage', json, 'didascalia'),
    });
  }
}

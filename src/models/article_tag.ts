import { type JsonObject, RecordReader } from './json_values';

const read = new RecordReader('ArticleTag');

/** A tag of an article; its id lists the tag's articles. */
export class ArticleTag {
  id: number;
  name: string | null;

  constructor(fields: { id: number; name: string | null }) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromJson(value: unknown): ArticleTag {
    const json: JsonObject = read.object(value);
    return new ArticleTag({
      id: read.integer(json, 'id_tag'),
      name: read.text(json, 'nome_tag'),
    });
  }
}

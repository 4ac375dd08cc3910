import { JsonObject, readInteger, readText, requireObject } from './json_values';

/** A tag of an article; its id lists the tag's articles. */
export class ArticleTag {
  id: number;
  name: string | null;

  constructor(fields: { id: number; name: string | null }) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromJson(value: unknown): ArticleTag {
    const json: JsonObject = requireObject('ArticleTag', value);
    return new ArticleTag({
      id: readInteger('ArticleTag', json, 'id_tag'),
      name: readText('ArticleTag', json, 'nome_tag'),
    });
  }
}

import { ArticleDate } from './article_date';
import { ArticleImage } from './article_image';
import { ArticleTag } from './article_tag';
import { ArticleVideo } from './article_video';
import {
  JsonObject,
  readDateTime,
  readInteger,
  readObjectList,
  readText,
  requireObject,
} from './json_values';

export type ArticleFields = {
  title: string | null;
  text: string | null;
  subtitle: string | null;
  signature: string | null;
  id: number;
  mainCategoryId: number;
  dateTime: Date;
  townName: string | null;
  eventDates: ArticleDate[] | null;
  images: ArticleImage[];
  videos: ArticleVideo[] | null;
  tags: ArticleTag[] | null;
};

/** An article of the paper as the listing service sends it. */
export class Article {
  title: string | null;
  /** Body text; may hold HTML character references. */
  text: string | null;
  subtitle: string | null;
  /** The byline; none when the article has none. */
  signature: string | null;
  id: number;
  mainCategoryId: number;
  dateTime: Date;
  townName: string | null;
  eventDates: ArticleDate[] | null;
  images: ArticleImage[];
  videos: ArticleVideo[] | null;
  tags: ArticleTag[] | null;

  constructor(fields: ArticleFields) {
    this.title = fields.title;
    this.text = fields.text;
    this.subtitle = fields.subtitle;
    this.signature = fields.signature;
    this.id = fields.id;
    this.mainCategoryId = fields.mainCategoryId;
    this.dateTime = fields.dateTime;
    this.townName = fields.townName;
    this.eventDates = fields.eventDates;
    this.images = fields.images;
    this.videos = fields.videos;
    this.tags = fields.tags;
  }

  /**
   * Reads the keys in the service's order. Keys the app does not keep ("luogo", "ora_evento",
   * "id_territorio_principale", "sottocategoria") are still checked, so a malformed reply fails.
   */
  static fromJson(value: unknown): Article {
    const R = 'Article';
    const json: JsonObject = requireObject(R, value);
    const title = readText(R, json, 'titolo');
    const text = readText(R, json, 'testo');
    const subtitle = readText(R, json, 'sottotitolo');
    const signature = readText(R, json, 'firma');
    readText(R, json, 'luogo');
    readText(R, json, 'ora_evento');
    const id = readInteger(R, json, 'id_articolo');
    const mainCategoryId = readInteger(R, json, 'id_categoria_principale');
    readInteger(R, json, 'id_territorio_principale');
    const dateTime = readDateTime(R, json, 'data');
    const townName = readText(R, json, 'nome_comune');
    const eventDates = readObjectList(R, json, 'date', ArticleDate.fromJson, false);
    readText(R, json, 'sottocategoria');
    const images = readObjectList(R, json, 'foto', ArticleImage.fromJson, true) ?? [];
    const videos = readObjectList(R, json, 'video', ArticleVideo.fromJson, false);
    const tags = readObjectList(R, json, 'tag', ArticleTag.fromJson, false);
    return new Article({
      title,
      text,
      subtitle,
      signature,
      id,
      mainCategoryId,
      dateTime,
      townName,
      eventDates,
      images,
      videos,
      tags,
    });
  }
}

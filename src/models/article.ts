/*
 * Turns one article record of the service's JSON into a typed Article. The reader checks and
 * converts the values key by key, and the nested lists are handed to the fromJson of their own
 * item classes. All reads come before the constructor, which only copies, so the first bad value
 * throws and no half-filled article comes out.
 */
import { ArticleDate } from './article_date';
import { ArticleImage } from './article_image';
import { ArticleTag } from './article_tag';
import { ArticleVideo } from './article_video';
import { type JsonObject, RecordReader } from './json_values';

/**
 * The name given here opens the error messages, as in: Article: "id_articolo" must be a string
 * holding a safe decimal integer.
 */
const read = new RecordReader('Article');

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
  /**
   * In local time. Impossible parts roll over instead of failing, so "2021-02-30 24:00:00" becomes
   * 3 March 2021.
   */
  dateTime: Date;
  townName: string | null;
  /**
   * Null when the service sent no list. Callers must allow for that here and for videos and tags,
   * but not for images, which is always an array.
   */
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
    const json: JsonObject = read.object(value);
    const title = read.text(json, 'titolo');
    const text = read.text(json, 'testo');
    const subtitle = read.text(json, 'sottotitolo');
    const signature = read.text(json, 'firma');
    // The result is dropped on purpose; the call is there to throw when the value is not text.
    read.text(json, 'luogo');
    read.text(json, 'ora_evento');
    const id = read.integer(json, 'id_articolo');
    const mainCategoryId = read.integer(json, 'id_categoria_principale');
    read.integer(json, 'id_territorio_principale');
    const dateTime = read.dateTime(json, 'data');
    const townName = read.text(json, 'nome_comune');
    // With false as the last argument a missing or null list gives null; with true, as for "foto",
    // it throws. The item readers are passed without their class, so they must not use "this".
    const eventDates = read.list(json, 'date', ArticleDate.fromJson, false);
    read.text(json, 'sottocategoria');
    // A missing "foto" has already thrown, so the fallback only rules out null for the type; an
    // empty list stays empty.
    const images = read.list(json, 'foto', ArticleImage.fromJson, true) ?? [];
    const videos = read.list(json, 'video', ArticleVideo.fromJson, false);
    const tags = read.list(json, 'tag', ArticleTag.fromJson, false);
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

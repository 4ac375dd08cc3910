/**
 * Heavy articles on request, a test control: a copy of one sample article under a new id, its
 * text repeated to a given size, its pictures repeated to a given number. The app's browser
 * tests read a body of megabytes and a gallery of a thousand pictures through them, as the
 * paper could send them.
 */
import { articleJson } from './listing';
import type { ArticleRecord } from './store';

export interface HeavyArticle {
  /** The id it is asked for by ("azione=articolo&id_articolo=<id>"). */
  id: number;
  /** The sample article it is a copy of. */
  like: number;
  /** The text, its paragraphs repeated, is at least this many bytes long (UTF-8). */
  textBytes?: number;
  /** This many pictures, the sample's repeated, each at an address of its own. */
  pictures?: number;
}

export const MAX_HEAVY_TEXT_BYTES = 64 * 1024 * 1024;
export const MAX_HEAVY_PICTURES = 10_000;

function positiveInteger(name: string, value: unknown, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > max) {
    throw new Error(`"${name}" must be an integer from 1 to ${max}`);
  }
  return value;
}

/** Reads a heavy article's description from a request body; throws saying what is wrong. */
export function parseHeavyArticle(json: unknown): HeavyArticle {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('expected a JSON object');
  }
  const fields = json as Record<string, unknown>;
  const unknown = Object.keys(fields).filter(
    (key) => !['id', 'like', 'textBytes', 'pictures'].includes(key),
  );
  if (unknown.length > 0) throw new Error(`unknown field(s): ${unknown.join(', ')}`);
  const heavy: HeavyArticle = {
    id: positiveInteger('id', fields.id, Number.MAX_SAFE_INTEGER),
    like: positiveInteger('like', fields.like, Number.MAX_SAFE_INTEGER),
  };
  if (fields.textBytes !== undefined) {
    heavy.textBytes = positiveInteger('textBytes', fields.textBytes, MAX_HEAVY_TEXT_BYTES);
  }
  if (fields.pictures !== undefined) {
    heavy.pictures = positiveInteger('pictures', fields.pictures, MAX_HEAVY_PICTURES);
  }
  return heavy;
}

/** The heavy articles asked for since the last reset, by id. */
export class HeavyArticles {
  private readonly _articles = new Map<
    number,
    { heavy: HeavyArticle; json: Map<string, string> }
  >();

  add(heavy: HeavyArticle): void {
    this._articles.set(heavy.id, { heavy, json: new Map() });
  }

  reset(): void {
    this._articles.clear();
  }

  has(id: number): boolean {
    return this._articles.has(id);
  }

  /**
   * The reply to the request by `id`, made from `sample` (the record of `like`) the first time
   * it is asked for at `baseUrl`; null when no heavy article has that id.
   */
  reply(id: number, baseUrl: string, sample: (id: number) => ArticleRecord | null): string | null {
    const entry = this._articles.get(id);
    if (entry === undefined) return null;
    const made = entry.json.get(baseUrl);
    if (made !== undefined) return made;
    const record = sample(entry.heavy.like);
    const json = record === null ? '[]' : JSON.stringify([heavyJson(entry.heavy, record, baseUrl)]);
    entry.json.set(baseUrl, json);
    return json;
  }
}

function heavyJson(heavy: HeavyArticle, record: ArticleRecord, baseUrl: string) {
  const json = articleJson(record, baseUrl) as Record<string, unknown> & {
    foto: { link: string; link_small: string; didascalia: string }[];
  };
  let text = record.text;
  if (heavy.textBytes !== undefined) {
    const paragraphs: string[] = [];
    let bytes = 0;
    while (bytes < heavy.textBytes) {
      paragraphs.push(record.text);
      bytes += Buffer.byteLength(record.text) + 1;
    }
    text = paragraphs.join('\n');
  }
  let foto = json.foto;
  if (heavy.pictures !== undefined && foto.length > 0) {
    // The same few pictures, each at an address of its own, as a thousand pictures would be.
    foto = Array.from({ length: heavy.pictures }, (_, n) => {
      const picture = json.foto[n % json.foto.length]!;
      return {
        link: `${picture.link}?copia=${n + 1}`,
        link_small: `${picture.link_small}?copia=${n + 1}`,
        didascalia: n < json.foto.length ? picture.didascalia : '',
      };
    });
  }
  return { ...json, id_articolo: String(heavy.id), testo: text, foto };
}

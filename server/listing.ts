/**
 * "/app_elenchi.php": reads the query of a listing request, checks the site id and key, and
 * answers with the JSON array of articles or catalogue records that the app reads.
 */
import { timingSafeEqual } from 'node:crypto';

import {
  DATED_CATEGORY_ID,
  HOME_TAB_ID,
  POPULAR_TAB_ID,
  RECENT_TAB_ID,
} from '../src/models/special_ids';
import { parseDateTime, parseDayParam } from './dates';
import { pictureUrls } from './pictures';
import type {
  ArticleFilter,
  ArticleOrder,
  ArticleRecord,
  CatalogueKind,
  CatalogueRow,
  ListingStore,
} from './store';

/** The path of the listing service on the site. */
export const LISTING_PATH = '/app_elenchi.php';
export const SITE_ID = '8';
export const PAGE_SIZE = 10;
/** Articles in a reply that asks for no page (the tag lists). */
export const UNPAGED_LIMIT = 50;
export const MAX_SUGGESTIONS = 50;
/** A search matches on this many of its words at most (the first ones, repeats counted once). */
export const MAX_SEARCH_WORDS = 20;
/** A listing request with more query parameters than this is refused. */
export const MAX_PARAMETERS = 100;

export interface ListingReply {
  status: number;
  contentType: string;
  body: string;
}

class BadRequest extends Error {}

const TEXT = 'text/plain; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';

// Maps, not object literals: a request's "azione" must never find "toString" or "constructor".
/** The general feeds, by the id of their tab. */
const FEED_TABS = new Map<number, ArticleOrder>([
  [HOME_TAB_ID, 'home'],
  [POPULAR_TAB_ID, 'popular'],
  [RECENT_TAB_ID, 'recent'],
]);
const FEED_ACTIONS = new Map<string, ArticleOrder>([
  ['home', 'home'],
  ['popolari', 'popular'],
  ['recenti', 'recent'],
]);
const CATALOGUE_ACTIONS = new Map<string, CatalogueKind>([
  ['categorie', 'category'],
  ['sottocategorie', 'subcategory'],
  ['territori', 'territory'],
]);

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

class Query {
  constructor(private readonly _params: URLSearchParams) {}

  has(name: string): boolean {
    return this._params.has(name);
  }

  text(name: string): string | null {
    return this._params.get(name);
  }

  int(name: string, fallback?: number): number {
    const raw = this._params.get(name);
    if (raw === null) {
      if (fallback === undefined) throw new BadRequest(`manca "${name}"`);
      return fallback;
    }
    if (!/^[+-]?\d{1,15}$/.test(raw)) throw new BadRequest(`"${name}" non è un numero intero`);
    return Number(raw);
  }
}

export class ListingService {
  constructor(
    private readonly _store: ListingStore,
    private readonly _siteKey: string,
  ) {}

  /** Answers one request; `baseUrl` is the address the client reached us at (for pictures). */
  handle(params: URLSearchParams, baseUrl: string): ListingReply {
    if (params.size > MAX_PARAMETERS) {
      return { status: 400, contentType: TEXT, body: 'Richiesta non valida: troppi parametri\n' };
    }
    if (params.get('id_sito') !== SITE_ID || !sameText(params.get('key') ?? '', this._siteKey)) {
      return { status: 403, contentType: TEXT, body: 'Accesso negato\n' };
    }
    try {
      const result = this._answer(new Query(params), baseUrl);
      return { status: 200, contentType: JSON_TYPE, body: JSON.stringify(result) };
    } catch (error) {
      if (!(error instanceof BadRequest)) throw error;
      return { status: 400, contentType: TEXT, body: `Richiesta non valida: ${error.message}\n` };
    }
  }

  private _answer(query: Query, baseUrl: string): unknown[] {
    const action = query.text('azione');
    if (action === null || action === '') throw new BadRequest('manca "azione"');

    const catalogue = CATALOGUE_ACTIONS.get(action);
    if (catalogue) {
      const uuid = query.text('uuid');
      if (!uuid) throw new BadRequest('manca "uuid"');
      const data = query.text('data') ?? '0';
      const since = data === '0' ? null : parseDateTime(data);
      if (data !== '0' && since === null) {
        throw new BadRequest('"data" deve essere 0 oppure aaaa-MM-gg hh:mm:ss');
      }
      return this._store.catalogue(catalogue, since).map((row) => catalogueJson(catalogue, row));
    }

    const toJson = (articles: ArticleRecord[]) => articles.map((a) => articleJson(a, baseUrl));
    switch (action) {
      case 'articolo': {
        const article = this._store.article(query.int('id_articolo'));
        return article ? toJson([article]) : [];
      }
      case 'popolari':
        if (query.has('id_articolo')) {
          const count = query.int('numero_articoli', 5);
          if (count < 1 || count > MAX_SUGGESTIONS) {
            throw new BadRequest(`"numero_articoli" va da 1 a ${MAX_SUGGESTIONS}`);
          }
          return toJson(this._store.suggestions(query.int('id_articolo'), count));
        }
        return this._list(query, FEED_ACTIONS.get(action)!, toJson);
      case 'home':
      case 'recenti':
        return this._list(query, FEED_ACTIONS.get(action)!, toJson);
      case 'articoli': {
        // A general feed's tab id orders the category's articles as that feed does.
        const tab = FEED_TABS.get(query.int('id_sottocategoria', 0));
        return this._list(query, tab ?? 'recent', toJson);
      }
      default:
        throw new BadRequest(`azione sconosciuta "${action}"`);
    }
  }

  private _list(
    query: Query,
    order: ArticleOrder,
    toJson: (articles: ArticleRecord[]) => unknown[],
  ): unknown[] {
    const categoryId = query.int('id_categoria', 0);
    const subcategoryId = query.int('id_sottocategoria', 0);
    const data = query.text('data') ?? '0';
    const day = data === '0' ? null : parseDayParam(data);
    if (data !== '0' && day === null) throw new BadRequest('"data" deve essere 0 oppure g-M-aaaa');
    const filter: ArticleFilter = {
      categoryId,
      // 0 is the whole category; negative ids are tabs of the general feed.
      subcategoryId: subcategoryId > 0 ? subcategoryId : null,
      territoryId: query.int('id_territorio', 0),
      // Only the dated category is filtered by day.
      day: categoryId === DATED_CATEGORY_ID ? day : null,
      tagId: query.has('id_tag') ? query.int('id_tag') : null,
      words: searchWords(query.text('q')),
    };
    if (!query.has('page')) return toJson(this._store.articles(filter, order, UNPAGED_LIMIT, 0));
    const page = query.int('page');
    if (page < 1) throw new BadRequest('"page" parte da 1');
    return toJson(this._store.articles(filter, order, PAGE_SIZE, (page - 1) * PAGE_SIZE));
  }
}

/**
 * The words a search matches on: lower case, each once, the first `MAX_SEARCH_WORDS` of them.
 * Every word is one more condition of the query, and SQLite refuses a query of a thousand.
 */
export function searchWords(q: string | null): string[] {
  const words = new Set<string>();
  for (const word of (q ?? '').toLowerCase().split(/\s+/)) {
    if (word === '') continue;
    words.add(word);
    if (words.size === MAX_SEARCH_WORDS) break;
  }
  return [...words];
}

function missingList(article: ArticleRecord): undefined | null {
  return article.omitMissingLists ? undefined : null;
}

/** The JSON object of one article, every integer written as a string. */
export function articleJson(a: ArticleRecord, baseUrl: string): Record<string, unknown> {
  return {
    titolo: a.title,
    testo: a.text,
    sottotitolo: a.subtitle,
    firma: a.signature,
    luogo: a.place,
    ora_evento: a.eventTime,
    id_articolo: String(a.id),
    id_categoria_principale: String(a.categoryId),
    id_territorio_principale: String(a.territoryId),
    data: a.dateTime,
    nome_comune: a.town,
    date: a.eventDates
      ? a.eventDates.map((d) => ({ data_inizio: d.start, data_fine: d.end }))
      : missingList(a),
    sottocategoria: a.subcategoryName,
    foto: a.pictures.map((p) => {
      const urls = pictureUrls(baseUrl, a.id, p.seq);
      return { link: urls.link, link_small: urls.linkSmall, didascalia: p.caption };
    }),
    video: a.videos
      ? a.videos.map((v) => ({ videoid: v.videoId, didascalia: v.caption }))
      : missingList(a),
    tag: a.tags ? a.tags.map((t) => ({ id_tag: String(t.id), nome_tag: t.name })) : missingList(a),
  };
}

export function catalogueJson(kind: CatalogueKind, row: CatalogueRow): Record<string, string> {
  const ordine = String(row.ord);
  const eliminato = row.deleted ? '1' : '0';
  switch (kind) {
    case 'category':
      return { id_categoria: String(row.id), categoria: row.name, ordine, eliminato };
    case 'subcategory':
      return {
        id_sottocategoria: String(row.id),
        ordine,
        sottocategoria: row.name,
        id_categoria: String(row.category_id),
        eliminato,
      };
    case 'territory':
      return { id_territorio: String(row.id), territorio: row.name, ordine, eliminato };
  }
}

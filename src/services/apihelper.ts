import { Config } from '../config';
import { serviceDayText } from '../lib/dates';
import { Area } from '../models/area';
import { Article } from '../models/article';
import { Category } from '../models/category';
import { isJsonObject, type JsonObject } from '../models/json_values';
import {
  DATED_CATEGORY_ID,
  HOME_TAB_ID,
  POPULAR_TAB_ID,
  RECENT_TAB_ID,
} from '../models/special_ids';
import { SubCategory } from '../models/sub_category';
import {
  hideSecrets,
  HttpClient,
  type HttpClientOptions,
  type HttpTransport,
  type QueryParam,
} from './http';

export type ApiClientOptions = HttpClientOptions & {
  /** Where the debug line of article-list requests goes. */
  log?: (line: string) => void;
};

/** The reply's JSON is not what the operation expects. */
export class ReplyDecodingError extends Error {
  override name = 'ReplyDecodingError';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/**
 * The service has no article of that id (its reply to the request by id is an empty list): the
 * article was taken down, or the link to it was wrong. No retry brings it back.
 */
export class ArticleNotFoundError extends ReplyDecodingError {
  override name = 'ArticleNotFoundError';

  constructor(readonly articleId: number) {
    super('The reply holds no article');
  }
}

/**
 * The service answered with a success status other than 200 (204 with no content, say): the
 * operation fails with its own message ("Failed to get articles", ...).
 */
export class ReplyStatusError extends Error {
  override name = 'ReplyStatusError';

  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

const LISTING_PATH = '/app_elenchi.php';

const FAILED_ARTICLES = 'Failed to get articles';

/** The client of the site's listing service: every list and article of the app comes from it. */
export class ApiHelper {
  private static _options: ApiClientOptions | undefined;
  private static _shared: ApiHelper | undefined;

  /**
   * The client options of `shared`: the site's root without its final "/", 5 s to connect, 3 s
   * between pieces of a reply, and 30 s for the whole of it.
   */
  static get options(): ApiClientOptions {
    ApiHelper._options ??= {
      baseUrl: Config.site.replace(/\/$/, ''),
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 3000,
      totalTimeoutMs: 30_000,
    };
    return ApiHelper._options;
  }

  /** Lets start-up choose the platform's transport before the first request. */
  static setTransport(transport: HttpTransport): void {
    ApiHelper._options = { ...ApiHelper.options, transport };
    ApiHelper._shared = undefined;
  }

  static get shared(): ApiHelper {
    ApiHelper._shared ??= new ApiHelper(ApiHelper.options);
    return ApiHelper._shared;
  }

  private readonly _client: HttpClient;
  private readonly _log: (line: string) => void;

  constructor(options: Partial<ApiClientOptions> = {}) {
    const { log, ...clientOptions } = { ...ApiHelper.options, ...options };
    this._client = new HttpClient(clientOptions);
    this._log = log ?? ((line) => console.log(line));
  }

  /**
   * Articles of one tab: subcategory -1, -2 and -3 are the general feed's "home", "popolari" and
   * "recenti"; any other is a category's list. Only category 3 is filtered by day.
   */
  async fetchArticlesList(
    territoryId: number,
    categoryId: number,
    date: Date | null,
    page: number,
    subcategoryId: number,
  ): Promise<Article[]> {
    const params: QueryParam[] = [
      ['data', dayParam(categoryId, date)],
      ['azione', actionFor(subcategoryId)],
      ['id_categoria', categoryId],
      ['id_sottocategoria', subcategoryId],
      ['id_territorio', territoryId],
      ['page', page],
    ];
    const body = await this._get(params, FAILED_ARTICLES, (query) =>
      this._log(`articles request: ${query}`),
    );
    return decoded(body, (json) => decodeList(json, Article.fromJson));
  }

  async fetchSingleArticle(articleId: number): Promise<Article> {
    const params: QueryParam[] = [
      ['data', '0'],
      ['azione', 'articolo'],
      ['id_articolo', articleId],
    ];
    return decoded(await this._get(params, 'Failed to get article'), (json) => {
      if (!Array.isArray(json)) throw new ReplyDecodingError('The reply is not a JSON array');
      if (json.length === 0) throw new ArticleNotFoundError(articleId);
      return Article.fromJson(requireElementObject(json[0], 0));
    });
  }

  async fetchArticlesFromTag(tagId: number): Promise<Article[]> {
    const params: QueryParam[] = [
      ['data', '0'],
      ['azione', Config.articles],
      ['id_tag', tagId],
    ];
    return decoded(await this._get(params, FAILED_ARTICLES), (json) =>
      decodeList(json, Article.fromJson),
    );
  }

  async fetchArticlesFromSearch(page: number, searchText: string | null): Promise<Article[]> {
    const params: QueryParam[] = [
      ['data', '0'],
      ['azione', Config.articles],
      ['id_categoria', '0'],
      ['id_sottocategoria', '0'],
      ['q', searchText],
      ['page', page],
    ];
    return decoded(await this._get(params, FAILED_ARTICLES), (json) =>
      decodeList(json, Article.fromJson),
    );
  }

  async fetchSuggestedArticles(articleId: number): Promise<Article[]> {
    const params: QueryParam[] = [
      ['data', '0'],
      ['azione', Config.populars],
      ['id_articolo', articleId],
      ['numero_articoli', '5'],
    ];
    return decoded(await this._get(params, FAILED_ARTICLES), (json) =>
      decodeList(json, Article.fromJson),
    );
  }

  async getCategories(uuid: string, options: CatalogueOptions = {}): Promise<Category[]> {
    const params = catalogueParams(uuid, options, 'categorie');
    return decoded(await this._get(params, 'Failed to get categories'), (json) =>
      decodeList(json, Category.fromJson),
    );
  }

  async getSubcategories(uuid: string, options: CatalogueOptions = {}): Promise<SubCategory[]> {
    const params = catalogueParams(uuid, options, 'sottocategorie');
    return decoded(await this._get(params, 'Failed to get subcategories'), (json) =>
      decodeList(json, SubCategory.fromJson),
    );
  }

  async getAreas(uuid: string, options: CatalogueOptions = {}): Promise<Area[]> {
    const params = catalogueParams(uuid, options, 'territori');
    return decoded(await this._get(params, 'Failed to get territories'), (json) =>
      decodeList(json, Area.fromJson),
    );
  }

  /** Sends the request; a 200 gives its body, another 2xx status fails with `failure`. */
  private async _get(
    params: readonly QueryParam[],
    failure: string,
    onReply?: (queryWithoutKey: string) => void,
  ): Promise<string> {
    const query: QueryParam[] = [['id_sito', Config.siteId], ['key', Config.siteKey], ...params];
    const reply = await this._client.get(LISTING_PATH, query);
    onReply?.(
      query
        .filter(([name]) => name !== 'key')
        .map(([name, value]) => (value === null ? name : `${name}=${value}`))
        .join('&'),
    );
    if (reply.status !== 200) throw new ReplyStatusError(failure, reply.status);
    return reply.body;
  }
}

/**
 * Decodes a reply body. Decoding errors quote a little of the reply; if the reply holds the
 * API key (a server's error page echoing the request, say), the error is made again from a copy
 * without it, so that no part of the key reaches a message or the log.
 */
function decoded<T>(body: string, decode: (json: unknown) => T): T {
  try {
    return decode(parseJson(body));
  } catch (error) {
    if (!body.includes(Config.siteKey)) throw error;
  }
  const keyFree = hideSecrets(body, [Config.siteKey]);
  decode(parseJson(keyFree)); // throws the same kind of error, for the same place
  throw new ReplyDecodingError('The reply could not be decoded');
}

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch (error) {
    throw new ReplyDecodingError(`The reply is not valid JSON: ${(error as Error).message}`, {
      cause: error,
    });
  }
}

export type CatalogueOptions = {
  /** The time of the previous completed launch, yyyy-MM-dd HH:mm:ss; none asks for everything. */
  date?: string | null;
};

function catalogueParams(uuid: string, { date }: CatalogueOptions, action: string): QueryParam[] {
  return [
    ['uuid', uuid],
    ['data', date ?? 0],
    ['azione', action],
  ];
}

function actionFor(subcategoryId: number): string {
  switch (subcategoryId) {
    case HOME_TAB_ID:
      return Config.home;
    case POPULAR_TAB_ID:
      return Config.populars;
    case RECENT_TAB_ID:
      return Config.recents;
    default:
      return Config.articles;
  }
}

/** The chosen day for the dated category ("5-3-2021"), "0" for every other. */
function dayParam(categoryId: number, date: Date | null): string {
  if (categoryId !== DATED_CATEGORY_ID) return '0';
  if (!date || Number.isNaN(date.getTime())) {
    throw new Error(`A day is required to list the articles of category ${DATED_CATEGORY_ID}`);
  }
  return serviceDayText(date);
}

function decodeList<T>(json: unknown, read: (element: JsonObject) => T): T[] {
  if (!Array.isArray(json)) throw new ReplyDecodingError('The reply is not a JSON array');
  return json.map((element: unknown, index) => read(requireElementObject(element, index)));
}

function requireElementObject(element: unknown, index: number): JsonObject {
  if (!isJsonObject(element)) {
    throw new ReplyDecodingError(`Element ${index} of the reply is not a JSON object`);
  }
  return element;
}

import type { Article } from '../models/article';

/**
 * Articles the app already holds, by id: a card hands its record to the article screen through
 * here, so that opening an article from a list needs no request while the route itself carries
 * only the id (route parameters must stay plain values, and the browser's history gives back
 * nothing else after a reload). Only the most recent records are kept.
 */
export class ArticleStore {
  private readonly _articles = new Map<number, Article>();

  constructor(private readonly _capacity = 200) {}

  put(article: Article): void {
    // Re-inserting moves the record to the young end of the map's order.
    this._articles.delete(article.id);
    this._articles.set(article.id, article);
    while (this._articles.size > this._capacity) {
      const oldest = this._articles.keys().next().value;
      if (oldest === undefined) break;
      this._articles.delete(oldest);
    }
  }

  get(id: number): Article | undefined {
    return this._articles.get(id);
  }

  get size(): number {
    return this._articles.size;
  }
}

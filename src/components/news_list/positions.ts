/**
 * The rows of a paged list, from the position number alone: the header row of two banners, a
 * banner after every five cards, the cards, and the end marker. With n articles there are
 * n + 1 + ⌈n/5⌉ positions.
 */
import type { Article } from '../../models/article';

export type ListRow =
  | { kind: 'header' }
  | { kind: 'banner'; slot: number }
  | { kind: 'article'; article: Article; index: number }
  | { kind: 'end' };

export function positionCount(n: number): number {
  return n + 1 + Math.ceil(n / 5);
}

/** The position of the card of article `index` (from 0). */
export function articlePosition(index: number): number {
  return index + 1 + Math.floor(index / 5);
}

/** The position of the end marker of a list holding `n` articles. */
export function endPositionOf(n: number): number {
  return positionCount(n) - 1;
}

/** What position `p` of a list holding `articles` shows. */
export function rowAt(p: number, articles: readonly Article[]): ListRow {
  const n = articles.length;
  if (p === positionCount(n) - 1) return { kind: 'end' };
  if (p === 0) return { kind: 'header' };
  if (p % 6 === 0) return { kind: 'banner', slot: p / 6 - 1 };
  const index = p - Math.floor(p / 6) - 1;
  return { kind: 'article', article: articles[index]!, index };
}

export function rowsOf(articles: readonly Article[]): ListRow[] {
  return Array.from({ length: positionCount(articles.length) }, (_, p) => rowAt(p, articles));
}

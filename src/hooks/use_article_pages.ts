import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Article } from '../models/article';
import { DATED_CATEGORY_ID, HOME_TAB_ID } from '../models/special_ids';
import type { ApiHelper } from '../services/apihelper';
import { ArticlePages, type ArticlePagesSnapshot } from './article_pages';
import { useServices } from './services';

/** What a paged list shows: one tab of the home screen, or a search. */
export type ArticlePagesQuery =
  | {
      kind: 'list';
      territoryId: number;
      categoryId: number;
      subCategoryId: number;
      date: Date;
    }
  | { kind: 'search'; text: string };

export interface ArticlePagesResult extends ArticlePagesSnapshot {
  /** Asks for the page after the last one asked for (nothing for a list that never pages). */
  fetchNextPage: () => void;
  /** Asks again for the later page that failed (`nextPageFailure`). */
  retryNextPage: () => void;
  /** Starts again from page 1. */
  refetch: () => void;
}

/** A tab of the dated category, and the "Home" tab, show their first page only. */
export function queryPages(query: ArticlePagesQuery): boolean {
  if (query.kind === 'search') return true;
  return query.categoryId !== DATED_CATEGORY_ID && query.subCategoryId !== HOME_TAB_ID;
}

/** The pages of one tab's list or of one search. */
export function articlePagesKey(query: ArticlePagesQuery): string {
  return query.kind === 'search'
    ? `search:${query.text}`
    : `list:${query.territoryId}:${query.categoryId}:${query.subCategoryId}:${query.date.getTime()}`;
}

function fetcherFor(
  api: ApiHelper,
  query: ArticlePagesQuery,
): (page: number) => Promise<Article[]> {
  if (query.kind === 'search') return (page) => api.fetchArticlesFromSearch(page, query.text);
  const { territoryId, categoryId, subCategoryId, date } = query;
  return (page) => api.fetchArticlesList(territoryId, categoryId, date, page, subCategoryId);
}

/**
 * The pages of `query`, shaped like an infinite query. A new query (another key) starts a new
 * set of pages from page 1; the same query keeps its pages however often the caller renders.
 */
export function useArticlePages(query: ArticlePagesQuery): ArticlePagesResult {
  const { api } = useServices();
  const key = articlePagesKey(query);
  const [current, setCurrent] = useState(() => ({
    key,
    pages: new ArticlePages(fetcherFor(api, query), queryPages(query)),
  }));
  let pages = current.pages;
  if (current.key !== key) {
    pages = new ArticlePages(fetcherFor(api, query), queryPages(query));
    setCurrent({ key, pages });
  }

  useEffect(() => pages.start(), [pages]);
  const snapshot = useSyncExternalStore(pages.subscribe, () => pages.snapshot);
  return {
    ...snapshot,
    fetchNextPage: pages.fetchNextPage,
    retryNextPage: pages.retryNextPage,
    refetch: pages.refetch,
  };
}

/** The read of one tag's articles: one reply of the service, no paging. */
import type { Article } from '../models/article';
import { useServices } from './services';
import { type AsyncRead, useAsyncRead } from './use_async_read';

/** The articles of one tag. */
export const tagArticlesKey = (tagId: number) => `tag:${tagId}`;

export function useTagArticles(tagId: number): AsyncRead<Article[]> {
  const { api } = useServices();
  return useAsyncRead(tagArticlesKey(tagId), () => api.fetchArticlesFromTag(tagId));
}

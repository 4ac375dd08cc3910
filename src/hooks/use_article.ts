/** The read of one article, by its id. */
import { useMemo } from 'react';

import type { Article } from '../models/article';
import { useServices } from './services';
import { type AsyncRead, useAsyncRead } from './use_async_read';

/** The article with this id, fetched from the service. */
export const articleKey = (articleId: number) => `article:${articleId}`;

/**
 * The article with this id. Opened from a card (`fromCard`), it is the record the card put in
 * the article store, at once and with no request. Otherwise (an article link, a shared address,
 * a card whose record the store has let go) it is fetched, once, even if a list showed the
 * article earlier: the reader sees the article as it stands now. While the fetch is on its way,
 * however often the screen is drawn again, no second request goes out; a failure waits for
 * `retry`. A fetched record is held too, so the page's address can carry its title. Without an
 * id nothing is read, and the read stays pending.
 */
export function useArticle(articleId: number | undefined, fromCard = false): AsyncRead<Article> {
  const { api, articles } = useServices();
  // Looked up once per id: the record stays on show even if the store lets it go later.
  const held = useMemo(
    () => (articleId === undefined || !fromCard ? undefined : articles.get(articleId)),
    [articles, articleId, fromCard],
  );
  const fetchId = held === undefined ? articleId : undefined;
  const fetched = useAsyncRead(fetchId === undefined ? null : articleKey(fetchId), async () => {
    const article = await api.fetchSingleArticle(fetchId as number);
    articles.put(article);
    return article;
  });

  if (held !== undefined)
    return { status: 'success', data: held, error: null, retry: fetched.retry };
  return fetched;
}

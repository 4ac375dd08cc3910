import { useEffect, useRef } from 'react';

import { errorText } from '../lib/error_text';
import { debugLog } from '../lib/log';
import { articleIdFromLink } from '../services/article_address';
import { useServices } from './services';

/**
 * Hears the article links that arrive while the calling screen is open, and stops when it
 * closes. Every link is noted; one that names an article is handed to `onArticle` with its id.
 */
export function useArticleLinks(onArticle: (articleId: number) => void): void {
  const { links } = useServices();
  const handler = useRef(onArticle);
  handler.current = onArticle;
  useEffect(
    () =>
      links.listen({
        onLink(link) {
          debugLog(`got link: ${link}`);
          const articleId = articleIdFromLink(link);
          if (articleId !== null) handler.current(articleId);
        },
        onError(error) {
          debugLog(`got err: ${errorText(error)}`);
        },
      }),
    [links],
  );
}

/** The suggested articles under an article. */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Article } from '../models/article';
import { useServices } from './services';

/**
 * After an empty or failed reply, the suggestions are asked for again at most this often. The
 * page is drawn again at every scroll step, and a service that fails at once (no network, an
 * error status) would otherwise be asked again at every one of them, one request after the
 * other, for as long as the reader scrolls.
 */
export const SUGGESTIONS_RETRY_MS = 5000;

export interface SuggestedArticles {
  /** The suggestions, in reply order; empty until a reply with articles has come. */
  articles: Article[];
  /**
   * Asks again if there are still no suggestions, no request is on its way and the last one
   * went out long enough ago. The screen calls it as the reader moves around the page.
   */
  askAgain: () => void;
}

/**
 * The suggested articles under an article (the request asks for five), every article of the
 * reply in reply order. They are asked for when the screen is drawn
 * and, while none have come, again when it is drawn later or the reader scrolls, but never
 * with a request already on its way and at most once every `SUGGESTIONS_RETRY_MS`: drawing
 * the page at every scroll step must not send a request each time.
 */
export function useSuggestedArticles(articleId: number | undefined): SuggestedArticles {
  const { api } = useServices();
  const [articles, setArticles] = useState<Article[]>([]);
  const asking = useRef({ forId: articleId, inFlight: false, lastAskedAt: -Infinity, done: false });
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  if (asking.current.forId !== articleId) {
    // Another article: start over.
    asking.current = { forId: articleId, inFlight: false, lastAskedAt: -Infinity, done: false };
    if (articles.length > 0) setArticles([]);
  }

  const askAgain = useCallback(() => {
    const state = asking.current;
    if (articleId === undefined || state.forId !== articleId) return;
    if (state.done || state.inFlight) return;
    const now = Date.now();
    if (now - state.lastAskedAt < SUGGESTIONS_RETRY_MS) return;
    state.inFlight = true;
    state.lastAskedAt = now;
    api.fetchSuggestedArticles(articleId).then(
      (reply) => {
        state.inFlight = false;
        if (!alive.current || asking.current !== state || reply.length === 0) return;
        state.done = true;
        setArticles((shown) => [...shown, ...reply]);
      },
      () => {
        state.inFlight = false;
      },
    );
  }, [api, articleId]);

  // Every time the screen is drawn.
  useEffect(() => {
    askAgain();
  });

  return { articles, askAgain };
}

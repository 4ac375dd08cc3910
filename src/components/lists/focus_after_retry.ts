/**
 * Where the focus goes after "Riprova": the button goes away with the failure, and the
 * keyboard's focus with it. Once the page asked for again is there, the focus goes to its
 * first card (to the list's first card for page 1); should it fail again, to the end's new
 * "Riprova".
 */
import { useCallback, useEffect, useRef } from 'react';

/** What the list shows now, as far as a retry's outcome goes. */
export interface RetryOutcome {
  /** The articles it holds. */
  articles: number;
  /** A later page failed. */
  laterFailed: boolean;
  /** The last page asked for came back empty. */
  ended: boolean;
  /** Page 1 failed. */
  firstFailed: boolean;
}

export type RetryFocus = 'wait' | 'none' | 'end' | { article: number };

/** After a retry asked for when the list held `before` articles: where the focus goes now. */
export function focusAfterRetry(before: number, now: RetryOutcome): RetryFocus {
  if (now.articles > before) return { article: before };
  if (now.firstFailed || now.ended || now.articles < before) return 'none';
  if (now.laterFailed) return 'end';
  return 'wait';
}

/**
 * Wraps a list's retries so that the focus follows them (see above). `focusRow` gives the focus
 * to a row of the list once it is drawn; `rowOfArticle` and `endRow` place the cards and the
 * end among the list's rows.
 */
export function useFocusAfterRetry(
  now: RetryOutcome,
  retries: { retryNextPage: () => void; refetch: () => void },
  rows: {
    focusRow: (index: number) => void;
    rowOfArticle: (article: number) => number;
    endRow: (articles: number) => number;
  },
): { retryNextPage: () => void; refetch: () => void } {
  const retriedAt = useRef<number | null>(null);
  const { articles, laterFailed, ended, firstFailed } = now;
  // Read by the retry itself, which stays the same function as pages arrive (the list's end
  // row is drawn again only when the end changes).
  const shown = useRef(articles);
  shown.current = articles;
  const { focusRow, rowOfArticle, endRow } = rows;

  useEffect(() => {
    const before = retriedAt.current;
    if (before === null) return;
    const focus = focusAfterRetry(before, { articles, laterFailed, ended, firstFailed });
    if (focus === 'wait') return;
    retriedAt.current = null;
    if (focus === 'end') focusRow(endRow(articles));
    else if (focus !== 'none') focusRow(rowOfArticle(focus.article));
  }, [articles, laterFailed, ended, firstFailed, focusRow, rowOfArticle, endRow]);

  const { retryNextPage, refetch } = retries;
  const retryLater = useCallback(() => {
    retriedAt.current = shown.current;
    retryNextPage();
  }, [retryNextPage]);
  const retryFirst = useCallback(() => {
    retriedAt.current = 0;
    refetch();
  }, [refetch]);
  return { retryNextPage: retryLater, refetch: retryFirst };
}

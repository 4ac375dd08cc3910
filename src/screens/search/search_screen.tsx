/**
 * The articles matching a searched text, page after page as the reader scrolls. A search that
 * matches nothing says so, and asks for no further page.
 */
import { useEffect, useMemo } from 'react';

import { BackPage } from '../../components/back_page';
import {
  ListEmpty,
  ListError,
  ListLoading,
  LOADING_ARTICLES,
  useEndArrival,
  useFocusAfterRetry,
} from '../../components/lists';
import { ArticleCards, cardRows } from '../../components/news/article_cards';
import { useArticlePages } from '../../hooks/use_article_pages';
import { debugLog } from '../../lib/log';
import type { ScreenProps } from '../../lib/routes/types';
import { useListKeys } from '../../platform/views/list_keys';

export function SearchScreen({ navigation, route }: ScreenProps<'/search'>) {
  // Only an undefined query counts as missing. An empty one is still searched, and without a query
  // SearchResults isn't mounted, so no request starts.
  const query = route.params?.query;
  return (
    <BackPage title={`Risultati per: ${query ?? ''}`} onBack={() => navigation.goBack()}>
      {query === undefined ? (
        <ListEmpty text="Nessuna ricerca indicata. Cerca dalla pagina principale." />
      ) : (
        <SearchResults query={query} />
      )}
    </BackPage>
  );
}

/** What a search that matches nothing shows in place of its list. */
export function noResultsText(query: string): string {
  return `Nessun risultato per «${query}»`;
}

/** A card's row, or the end's after `n` cards: the list holds nothing else. */
function cardRow(index: number): number {
  // With 20 cards, article 0 is row 0, article 19 is row 19 and the end is row 20, so one function
  // serves for both lookups.
  return index;
}

function SearchResults({ query }: { query: string }) {
  const results = useArticlePages({ kind: 'search', text: query });
  const endArrival = useEndArrival(() => {
    debugLog('bottom');
    results.fetchNextPage();
  }, results.items.length);
  // With no dependency list this runs after every render; it logs false while the first page is
  // pending or has failed.
  useEffect(() => debugLog(`Future build ${results.status === 'success'}`));
  const { nextPageFailure, ended } = results;
  // Once the list has ended or a later page has failed, no more rows are announced as coming.
  const keys = useListKeys({
    rows: cardRows(results.items.length, true),
    moreComing: !ended && nextPageFailure === null,
  });
  const retries = useFocusAfterRetry(
    {
      articles: results.items.length,
      laterFailed: nextPageFailure !== null,
      ended,
      firstFailed: results.status === 'error',
    },
    results,
    { focusRow: keys.focusRow, rowOfArticle: cardRow, endRow: cardRow },
  );
  // Taken out of `retries` so that the memo below depends on the function alone, not on the object
  // holding it.
  const retryNextPage = retries.retryNextPage;
  const end = useMemo(
    () => ({ failure: nextPageFailure, ended, onRetry: retryNextPage }),
    [nextPageFailure, ended, retryNextPage],
  );

  if (results.status === 'pending') return <ListLoading label={LOADING_ARTICLES} />;
  if (results.status === 'error')
    return <ListError error={results.error} onRetry={retries.refetch} />;
  // Reached only after the pending and error returns, so an empty list here means a search that
  // succeeded without a match. Returning before ArticleCards also leaves `endArrival` unattached,
  // and no page 2 is requested.
  if (results.items.length === 0) return <ListEmpty text={noResultsText(query)} />;
  return (
    <ArticleCards
      articles={results.items}
      end={end}
      endArrival={endArrival}
      refreshing={results.isRefetching}
      onRefresh={results.refetch}
      keys={keys}
    />
  );
}

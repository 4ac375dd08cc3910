/**
 * A plain list of article cards, optionally ending with the end marker of a list that pages:
 * search and tag results.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { createContext, useContext, useMemo } from 'react';

import type { Article } from '../../models/article';
import type { ListKeys } from '../../platform/views/list_keys_types';
import { type EndArrival, ListEndMarker } from '../lists';
import { News } from './news';

type CardRow = { kind: 'article'; article: Article; index: number } | { kind: 'end' };

/**
 * The end marker's state: the next page that failed and the way to ask for it again, and
 * whether the last page asked for came back empty.
 */
export interface CardsEnd {
  failure: { error: unknown } | null;
  ended: boolean;
  onRetry: () => void;
}

const EndContext = createContext<CardsEnd>({
  failure: null,
  ended: false,
  onRetry: () => undefined,
});

function EndRow() {
  const { failure, ended, onRetry } = useContext(EndContext);
  return <ListEndMarker pages failure={failure} ended={ended} onRetry={onRetry} />;
}

function renderItem({ item }: ListRenderItemInfo<CardRow>) {
  return item.kind === 'article' ? <News article={item.article} /> : <EndRow />;
}

function keyExtractor(row: CardRow): string {
  return row.kind === 'article' ? `article-${row.index}-${row.article.id}` : 'end';
}

function getItemType(row: CardRow): string {
  return row.kind;
}

/** The rows of a list of `articles` cards, with its end marker or without. */
export function cardRows(articles: number, withEnd: boolean): number {
  return withEnd ? articles + 1 : articles;
}

export function ArticleCards({
  articles,
  end,
  endArrival,
  refreshing,
  onRefresh,
  keys,
}: {
  articles: readonly Article[];
  /** Ends the list with the end marker of a list that pages; none ends it with the last card. */
  end: CardsEnd | null;
  /** Tells the list's end arrivals to the list that pages. */
  endArrival?: EndArrival;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** The list's keyboard, from `useListKeys` with as many rows as `cardRows` gives. */
  keys: ListKeys;
}) {
  const withEnd = end !== null;
  const rows = useMemo<CardRow[]>(() => {
    const cards = articles.map((article, index): CardRow => ({ kind: 'article', article, index }));
    return withEnd ? [...cards, { kind: 'end' }] : cards;
  }, [articles, withEnd]);
  const list = (
    <FlashList
      testID="article-list"
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemType={getItemType}
      {...endArrival}
      scrollEventThrottle={16}
      refreshing={refreshing}
      onRefresh={onRefresh}
      {...keys.listProps}
    />
  );
  return end === null ? list : <EndContext.Provider value={end}>{list}</EndContext.Provider>;
}

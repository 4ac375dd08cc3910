/** A plain list of article cards, optionally ending with the end marker: search and tag results. */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useMemo } from 'react';

import type { Article } from '../../models/article';
import { ListEndMarker } from '../lists';
import type { ScrollMetrics } from '../lists/use_end_arrival';
import { News } from './news';

type CardRow = { kind: 'article'; article: Article; index: number } | { kind: 'end' };

function renderItem({ item }: ListRenderItemInfo<CardRow>) {
  return item.kind === 'article' ? <News article={item.article} /> : <ListEndMarker pages />;
}

function keyExtractor(row: CardRow): string {
  return row.kind === 'article' ? `article-${row.index}-${row.article.id}` : 'end';
}

function getItemType(row: CardRow): string {
  return row.kind;
}

export function ArticleCards({
  articles,
  endMarker,
  onScroll,
  refreshing,
  onRefresh,
}: {
  articles: readonly Article[];
  /** Ends the list with the small spinner of a list that pages. */
  endMarker: boolean;
  onScroll?: (event: { nativeEvent: ScrollMetrics }) => void;
  refreshing?: boolean;
  onRefresh?: () => void;
}) {
  const rows = useMemo<CardRow[]>(() => {
    const cards = articles.map((article, index): CardRow => ({ kind: 'article', article, index }));
    return endMarker ? [...cards, { kind: 'end' }] : cards;
  }, [articles, endMarker]);
  return (
    <FlashList
      testID="article-list"
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemType={getItemType}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  );
}

/**
 * One tab's list: its articles page after page as the reader scrolls, with two small banners at
 * the top and a banner after every five cards. A list never changes its filters; the home screen
 * makes a new one when they change.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { createContext, memo, useContext, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useArticlePages } from '../../hooks/use_article_pages';
import { debugLog } from '../../lib/log';
import { useListKeys } from '../../platform/views/list_keys';
import {
  type BannerAd,
  type BannerShelf,
  BannerSlot,
  createInListBanner,
  createListHeaderBanners,
  useBannerShelf,
  useScreenBanners,
} from '../ads';
import {
  ListEmpty,
  ListEndMarker,
  ListError,
  ListLoading,
  LOADING_ARTICLES,
  useEndArrival,
  useFocusAfterRetry,
} from '../lists';
import { News } from '../news/news';
import { readingColumn } from '../reading_column';
import { articlePosition, endPositionOf, type ListRow, rowsOf } from './positions';

export interface NewsListPageProps {
  /** The day; only the dated category's lists are filtered by it. */
  date: Date;
  categoryId: number;
  /** The tab: -1 "Home", -2 "Popolari", -3 "Recenti", 0 "Tutto", or a subcategory. */
  subCategoryId: number;
  /** The territory; 0 is the whole province. */
  territoryId: number;
}

/** What the rows need besides their own data; the same for every row of one list. */
interface ListParts {
  headerBanners: { leftBanner: BannerAd; rightBanner: BannerAd };
  shelf: BannerShelf;
  pages: boolean;
  /** The next page that could not be loaded, and the way to ask for it again. */
  failure: { error: unknown } | null;
  /** The last page asked for came back empty. */
  ended: boolean;
  retry: () => void;
}

const ListPartsContext = createContext<ListParts | null>(null);

function useListParts(): ListParts {
  const parts = useContext(ListPartsContext);
  if (parts === null) throw new Error('a list row outside its list');
  return parts;
}

const HeaderRow = memo(function HeaderRow() {
  const { leftBanner, rightBanner } = useListParts().headerBanners;
  return (
    <View style={[readingColumn, styles.header]}>
      <BannerSlot banner={leftBanner} />
      <BannerSlot banner={rightBanner} />
    </View>
  );
});

const BannerRow = memo(function BannerRow({ slot }: { slot: number }) {
  // Made and loaded the first time this place is shown, then the same banner every time.
  const banner = useListParts().shelf.bannerAt(slot);
  return (
    <View style={styles.banner}>
      <BannerSlot banner={banner} />
    </View>
  );
});

const EndRow = memo(function EndRow() {
  const { pages, failure, ended, retry } = useListParts();
  return <ListEndMarker pages={pages} failure={failure} ended={ended} onRetry={retry} />;
});

function renderItem({ item }: ListRenderItemInfo<ListRow>) {
  switch (item.kind) {
    case 'header':
      return <HeaderRow />;
    case 'banner':
      return <BannerRow slot={item.slot} />;
    case 'article':
      return <News article={item.article} />;
    case 'end':
      return <EndRow />;
  }
}

function keyExtractor(row: ListRow): string {
  switch (row.kind) {
    case 'article':
      return `article-${row.index}-${row.article.id}`;
    case 'banner':
      return `banner-${row.slot}`;
    default:
      return row.kind;
  }
}

function getItemType(row: ListRow): string {
  return row.kind;
}

/**
 * The list's first drawing takes the header's banners and the cards a phone's window shows in
 * one pass (FlashList draws two rows a pass until the window is full, and shows the list only
 * then).
 */
const FIRST_DRAWING = { initialDrawBatchSize: 4 };

export function NewsListPage({ date, categoryId, subCategoryId, territoryId }: NewsListPageProps) {
  const pages = useArticlePages({ kind: 'list', territoryId, categoryId, subCategoryId, date });
  const headerBanners = useScreenBanners(createListHeaderBanners);
  const shelf = useBannerShelf(createInListBanner);
  const rows = useMemo(() => rowsOf(pages.items), [pages.items]);
  const endArrival = useEndArrival(pages.fetchNextPage, rows.length);
  const keys = useListKeys({
    rows: rows.length,
    moreComing: pages.pages && !pages.ended && pages.nextPageFailure === null,
  });
  const retries = useFocusAfterRetry(
    {
      articles: pages.items.length,
      laterFailed: pages.nextPageFailure !== null,
      ended: pages.ended,
      firstFailed: pages.status === 'error',
    },
    pages,
    { focusRow: keys.focusRow, rowOfArticle: articlePosition, endRow: endPositionOf },
  );
  const parts = useMemo(
    () => ({
      headerBanners,
      shelf,
      pages: pages.pages,
      failure: pages.nextPageFailure,
      ended: pages.ended,
      retry: retries.retryNextPage,
    }),
    [headerBanners, shelf, pages.pages, pages.nextPageFailure, pages.ended, retries.retryNextPage],
  );

  useEffect(() => {
    if (pages.items.length === 0) return;
    debugLog(String(pages.items.length));
    debugLog(String(rows.length));
  }, [pages.items, rows]);

  if (pages.status === 'pending') return <ListLoading label={LOADING_ARTICLES} />;
  if (pages.status === 'error') return <ListError error={pages.error} onRetry={retries.refetch} />;
  if (pages.items.length === 0) return <ListEmpty text="Nessun articolo presente" />;

  return (
    <ListPartsContext.Provider value={parts}>
      <FlashList
        testID="article-list"
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        getItemType={getItemType}
        overrideProps={FIRST_DRAWING}
        {...endArrival}
        scrollEventThrottle={16}
        refreshing={pages.isRefetching}
        onRefresh={pages.refetch}
        {...keys.listProps}
      />
    </ListPartsContext.Provider>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 4 },
  banner: { alignItems: 'center', paddingVertical: 4 },
});

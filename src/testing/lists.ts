/** Driving the app's article lists in tests. */
import { FlashList } from '@shopify/flash-list';
import { fireEvent, screen } from '@testing-library/react-native';

/**
 * A scroll event of the article list on screen (900 high in the test layout) over content
 * `contentHeight` high, at `offset`: 2100 is the end of content 3000 high.
 */
export function scrollArticleList(offset: number, contentHeight = 3000): void {
  fireEvent.scroll(screen.getByTestId('article-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: 900 },
    },
  });
}

/** The rows the article list on screen was given, drawn or not. */
export function articleListRows<Row extends { kind: string }>(): Row[] {
  return screen.UNSAFE_getByType(FlashList<Row>).props.data ?? [];
}

/** How many articles the article list on screen holds, drawn or not. */
export function articlesInList(): number {
  return articleListRows().filter((row) => row.kind === 'article').length;
}

/**
 * The article list on screen laid out 900 high over content `contentHeight` high, as the
 * platform reports it before any scrolling.
 */
export function layOutArticleList(contentHeight: number): void {
  const list = screen.getByTestId('article-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 900 } } });
  fireEvent(list, 'contentSizeChange', 400, contentHeight);
}

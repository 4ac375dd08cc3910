/**
 * Pages side by side, one screen wide each, swiped one at a time: the gallery's pictures and the
 * article header's. It reports its position (the page index, with a fraction while between
 * two pages) at every movement, and a page change whenever the nearest page changes, so a jump
 * across several pages passes each of them. A paging scroll view serves on both the phone and
 * the web, which keeps one set of position events everywhere.
 *
 * Only the page on show and its neighbours are drawn; the others are one empty stretch on each
 * side, as wide as the pages it stands for, so the scroll keeps its length and its offsets. An
 * article with a thousand pictures costs three pages, not a thousand.
 */
import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { pagingKeys } from '../../platform/views/paging_keys';
import type { PageMove } from '../../platform/views/paging_keys_types';
import { suspendScrollSnap } from '../../platform/views/scroll_snap';
import { animateValue } from './scroll_animation';

/** How many pages on each side of the one on show are drawn. */
export const PAGES_DRAWN_AROUND = 1;

/** The first and last page drawn around `page`. */
export function drawnPages(page: number, pageCount: number): { first: number; last: number } {
  return {
    first: Math.max(0, page - PAGES_DRAWN_AROUND),
    last: Math.min(pageCount - 1, page + PAGES_DRAWN_AROUND),
  };
}

/**
 * The page a key's move leads to from `page`: one back or on, as far as the first and the last
 * page, or the first or the last itself.
 */
export function pageMoveTarget(move: PageMove, page: number, pageCount: number): number {
  const wanted = move === 'first' ? 0 : move === 'last' ? pageCount - 1 : page + move;
  return Math.min(pageCount - 1, Math.max(0, wanted));
}

export interface PagerHandle {
  /** Moves to page `index` over 300 ms with the ease curve. */
  animateToPage(index: number): void;
}

export interface PagerProps {
  pageCount: number;
  /** Each page's size (the view's). */
  pageWidth: number;
  pageHeight: number;
  renderPage: (index: number) => ReactNode;
  /** The position at every movement: 1 on the second page, 1.5 halfway to the third. */
  onPosition?: (position: number) => void;
  /** The nearest page changed. */
  onPageChange?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  /**
   * In the browser the pages take the keyboard's focus under this name, and the arrow keys
   * (Home and End too) turn them. Without it they stay out of the focus order.
   */
  keyboardLabel?: string;
  /**
   * With `keyboardLabel`: in the browser the pages are one button under that name, which Enter
   * and the space bar press.
   */
  onKeyboardPress?: () => void;
  /** False takes the pages out of the Tab order for now (hidden under something). */
  keyboardReachable?: boolean;
  testID?: string;
  ref?: Ref<PagerHandle>;
}

export function Pager({
  pageCount,
  pageWidth,
  pageHeight,
  renderPage,
  onPosition,
  onPageChange,
  style,
  keyboardLabel,
  onKeyboardPress,
  keyboardReachable = true,
  testID,
  ref,
}: PagerProps) {
  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(0);
  const page = useRef(0);
  // The page the drawn ones are centred on: the nearest page, as a state, so it redraws.
  const [around, setAround] = useState(0);
  const stopAnimation = useRef<(() => void) | null>(null);
  // The page an animation is on its way to: a further key goes on from there, one page a press.
  const heading = useRef<number | null>(null);
  const callbacks = useRef({ onPosition, onPageChange });
  callbacks.current = { onPosition, onPageChange };

  const report = useCallback(
    (x: number) => {
      offset.current = x;
      if (pageWidth <= 0) return;
      const position = x / pageWidth;
      callbacks.current.onPosition?.(position);
      const nearest = Math.min(pageCount - 1, Math.max(0, Math.round(position)));
      if (nearest !== page.current) {
        page.current = nearest;
        setAround(nearest);
        callbacks.current.onPageChange?.(nearest);
      }
    },
    [pageCount, pageWidth],
  );

  const cancelAnimation = useCallback(() => {
    stopAnimation.current?.();
    stopAnimation.current = null;
    heading.current = null;
  }, []);

  const animateToPage = useCallback(
    (index: number) => {
      cancelAnimation();
      const destination = Math.min(pageCount - 1, Math.max(0, index));
      const target = destination * pageWidth;
      heading.current = destination;
      const resumeSnap = suspendScrollSnap(scrollRef.current);
      const stop = animateValue(offset.current, target, (x) => {
        scrollRef.current?.scrollTo({ x, y: 0, animated: false });
        report(x);
        if (x === target) {
          resumeSnap();
          stopAnimation.current = null;
          heading.current = null;
        }
      });
      stopAnimation.current = () => {
        stop();
        resumeSnap();
      };
    },
    [cancelAnimation, pageCount, pageWidth, report],
  );

  useImperativeHandle(ref, () => ({ animateToPage }), [animateToPage]);

  // A new width (a resized window) keeps the page on show.
  useEffect(() => {
    scrollRef.current?.scrollTo({ x: page.current * pageWidth, y: 0, animated: false });
    offset.current = page.current * pageWidth;
  }, [pageWidth]);

  useEffect(() => cancelAnimation, [cancelAnimation]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    report(event.nativeEvent.contentOffset.x);

  const keys =
    keyboardLabel === undefined
      ? null
      : pagingKeys(
          keyboardLabel,
          (move) => {
            const from = heading.current ?? page.current;
            const target = pageMoveTarget(move, from, pageCount);
            if (target !== from) animateToPage(target);
          },
          { onPress: onKeyboardPress, reachable: keyboardReachable },
        );
  const { first, last } = drawnPages(around, pageCount);
  const stretch = (pages: number) => ({ width: pages * pageWidth, height: pageHeight });

  return (
    <ScrollView
      ref={scrollRef}
      testID={testID}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onMomentumScrollEnd={onScroll}
      onScrollBeginDrag={cancelAnimation}
      style={style}
      {...keys}
    >
      {first > 0 ? (
        <View key="before" style={stretch(first)} testID={testID && `${testID}-before`} />
      ) : null}
      {Array.from({ length: last - first + 1 }, (_, i) => first + i).map((index) => (
        <View key={index} style={{ width: pageWidth, height: pageHeight }}>
          {renderPage(index)}
        </View>
      ))}
      {last < pageCount - 1 ? (
        <View
          key="after"
          style={stretch(pageCount - 1 - last)}
          testID={testID && `${testID}-after`}
        />
      ) : null}
    </ScrollView>
  );
}

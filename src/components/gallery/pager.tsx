/**
 * Pages side by side, one screen wide each, swiped one at a time: the gallery's pictures and the
 * article header's. It reports its position (the page index, with a fraction while between
 * two pages) at every movement, and a page change whenever the nearest page changes, so a jump
 * across several pages passes each of them. A paging scroll view serves on both the phone and
 * the web, which keeps one set of position events everywhere.
 */
import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
} from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { suspendScrollSnap } from '../../platform/views/scroll_snap';
import { animateValue } from './scroll_animation';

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
  testID,
  ref,
}: PagerProps) {
  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(0);
  const page = useRef(0);
  const stopAnimation = useRef<(() => void) | null>(null);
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
        callbacks.current.onPageChange?.(nearest);
      }
    },
    [pageCount, pageWidth],
  );

  const cancelAnimation = useCallback(() => {
    stopAnimation.current?.();
    stopAnimation.current = null;
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      animateToPage(index: number) {
        cancelAnimation();
        const target = Math.min(pageCount - 1, Math.max(0, index)) * pageWidth;
        const resumeSnap = suspendScrollSnap(scrollRef.current);
        const stop = animateValue(offset.current, target, (x) => {
          scrollRef.current?.scrollTo({ x, y: 0, animated: false });
          report(x);
          if (x === target) {
            resumeSnap();
            stopAnimation.current = null;
          }
        });
        stopAnimation.current = () => {
          stop();
          resumeSnap();
        };
      },
    }),
    [cancelAnimation, pageCount, pageWidth, report],
  );

  // A new width (a resized window) keeps the page on show.
  useEffect(() => {
    scrollRef.current?.scrollTo({ x: page.current * pageWidth, y: 0, animated: false });
    offset.current = page.current * pageWidth;
  }, [pageWidth]);

  useEffect(() => cancelAnimation, [cancelAnimation]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    report(event.nativeEvent.contentOffset.x);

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
    >
      {Array.from({ length: pageCount }, (_, index) => (
        <View key={index} style={{ width: pageWidth, height: pageHeight }}>
          {renderPage(index)}
        </View>
      ))}
    </ScrollView>
  );
}

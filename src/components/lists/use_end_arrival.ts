import { useMemo, useRef } from 'react';
import type { LayoutRectangle, NativeScrollEvent } from 'react-native';

/** What the end test reads of a scroll event. */
export type ScrollMetrics = Pick<
  NativeScrollEvent,
  'contentOffset' | 'contentSize' | 'layoutMeasurement'
>;

/** How close to the very end counts as the end: sub-pixel rounding on the web. */
const END_TOLERANCE = 1;

/**
 * Where a scroll position stands: at the end of its content, elsewhere, or pulled beyond the end
 * (an overscroll, which is neither an arrival nor a departure). Content that fits its list
 * cannot scroll: its end is in sight from the start, so it stands at the end.
 */
export function endPosition({
  contentOffset,
  contentSize,
  layoutMeasurement,
}: ScrollMetrics): 'end' | 'elsewhere' | 'beyond' {
  const maxOffset = contentSize.height - layoutMeasurement.height;
  const offset = contentOffset.y;
  if (maxOffset <= END_TOLERANCE) return offset > END_TOLERANCE ? 'beyond' : 'end';
  if (offset > maxOffset + END_TOLERANCE) return 'beyond';
  return offset >= maxOffset - END_TOLERANCE ? 'end' : 'elsewhere';
}

/** The list's handlers that tell where it stands: spread them onto the list. */
export interface EndArrival {
  onScroll: (event: { nativeEvent: ScrollMetrics }) => void;
  onLayout: (event: { nativeEvent: { layout: Pick<LayoutRectangle, 'height'> } }) => void;
  onContentSizeChange: (width: number, height: number) => void;
}

/**
 * Calls `onArrive` once each time the reader arrives at the end of a list. The platform reports
 * the end many times while the list rests there (every scroll event, every bounce, every
 * layout); only the move from elsewhere to the end counts. A list whose rows leave its end in
 * sight without any scrolling has arrived there once it is laid out.
 *
 * `rows` is the number of rows the list holds. New rows (a new page) move the end away from a
 * list resting there, so reaching it again is a new arrival, also where the new end is in sight
 * at once: the list then asks for the page after, and stops once a page adds nothing.
 */
export function useEndArrival(onArrive: () => void, rows: number): EndArrival {
  const arrive = useRef(onArrive);
  arrive.current = onArrive;
  const state = useRef({
    atEnd: false,
    rows,
    offset: 0,
    content: 0,
    viewport: 0,
  });
  const now = state.current;
  if (now.rows !== rows) {
    now.rows = rows;
    now.atEnd = false;
  }

  return useMemo(() => {
    const check = () => {
      const s = state.current;
      // Until the list and its content have both been measured, it stands nowhere yet.
      if (s.content <= 0 || s.viewport <= 0) return;
      const position = endPosition({
        contentOffset: { x: 0, y: s.offset },
        contentSize: { width: 0, height: s.content },
        layoutMeasurement: { width: 0, height: s.viewport },
      });
      if (position === 'beyond') return;
      const atEnd = position === 'end';
      const arrived = atEnd && !s.atEnd;
      s.atEnd = atEnd;
      if (arrived) arrive.current();
    };
    return {
      onScroll: ({ nativeEvent }) => {
        const s = state.current;
        s.offset = nativeEvent.contentOffset.y;
        s.content = nativeEvent.contentSize.height;
        s.viewport = nativeEvent.layoutMeasurement.height;
        check();
      },
      onLayout: (event) => {
        state.current.viewport = event.nativeEvent.layout.height;
        check();
      },
      onContentSizeChange: (_width, height) => {
        state.current.content = height;
        check();
      },
    };
  }, []);
}

import { useCallback, useRef } from 'react';
import type { NativeScrollEvent } from 'react-native';

/** What the end test reads of a scroll event. */
export type ScrollMetrics = Pick<
  NativeScrollEvent,
  'contentOffset' | 'contentSize' | 'layoutMeasurement'
>;

/** How close to the very end counts as the end: sub-pixel rounding on the web. */
const END_TOLERANCE = 1;

/**
 * Where a scroll position stands: at the end of its content, elsewhere, or pulled beyond the end
 * (an overscroll, which is neither an arrival nor a departure).
 */
export function endPosition({
  contentOffset,
  contentSize,
  layoutMeasurement,
}: ScrollMetrics): 'end' | 'elsewhere' | 'beyond' {
  const maxOffset = contentSize.height - layoutMeasurement.height;
  // Content that fits cannot scroll, so it never reaches an end.
  if (maxOffset <= 0) return 'elsewhere';
  const offset = contentOffset.y;
  if (offset > maxOffset + END_TOLERANCE) return 'beyond';
  return offset >= maxOffset - END_TOLERANCE ? 'end' : 'elsewhere';
}

/**
 * Calls `onArrive` once each time the reader arrives at the end of a list. The platform reports
 * the end many times while the list rests there (every scroll event, every bounce); only the
 * move from elsewhere to the end counts. Content that grows under a list resting at the end
 * (a new page) moves the end away, so reaching it again is a new arrival.
 */
export function useEndArrival(
  onArrive: () => void,
): (event: { nativeEvent: ScrollMetrics }) => void {
  const atEnd = useRef(false);
  const arrive = useRef(onArrive);
  arrive.current = onArrive;
  return useCallback((event: { nativeEvent: ScrollMetrics }) => {
    const position = endPosition(event.nativeEvent);
    if (position === 'beyond') return;
    const now = position === 'end';
    if (now && !atEnd.current) arrive.current();
    atEnd.current = now;
  }, []);
}

import { act, renderHook } from '@testing-library/react-native';

import { useEndArrival } from './use_end_arrival';

/** A scroll event of a list 800 high showing content `height` high, scrolled to `offset`. */
function scrolled(offset: number, height = 2000) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height },
      layoutMeasurement: { width: 390, height: 800 },
    },
  };
}

/** The list laid out `height` high. */
function laidOut(height: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } };
}

function arrivals(rows = 10) {
  const onArrive = jest.fn();
  const hook = renderHook(({ count }: { count: number }) => useEndArrival(onArrive, count), {
    initialProps: { count: rows },
  });
  return { onArrive, hook, list: () => hook.result.current };
}

describe('arrivals at the end of a list', () => {
  it.each([
    ['one scroll down to the end', [0, 600, 1200], 1],
    ['resting at the end, reported again and again', [1200, 1200, 1200, 1199.5], 1],
    ['a bounce past the end and back', [1100, 1200, 1260, 1230, 1200], 1],
    ['away and back again', [1200, 900, 1200], 2],
    ['never quite there', [0, 1100, 1198], 0],
    ['pulled past the top', [-60, 0], 0],
  ])('%s', (_what, offsets, count) => {
    const { onArrive, list } = arrivals();
    for (const offset of offsets) act(() => list().onScroll(scrolled(offset)));
    expect(onArrive).toHaveBeenCalledTimes(count);
  });

  it('counts a new arrival once the content has grown under a list resting at the end', () => {
    const { onArrive, hook, list } = arrivals(10);
    act(() => list().onScroll(scrolled(1200, 2000)));
    // the next page arrived: the same offset is no longer the end
    hook.rerender({ count: 20 });
    act(() => list().onContentSizeChange(390, 3000));
    act(() => list().onScroll(scrolled(1201, 3000)));
    act(() => list().onScroll(scrolled(2200, 3000)));
    expect(onArrive).toHaveBeenCalledTimes(2);
  });

  it('arrives once where the rows leave the end in sight without scrolling', () => {
    const { onArrive, hook, list } = arrivals(2);
    // Nothing stands anywhere until both the list and its content are measured.
    act(() => list().onContentSizeChange(390, 550));
    expect(onArrive).not.toHaveBeenCalled();
    act(() => list().onLayout(laidOut(800)));
    expect(onArrive).toHaveBeenCalledTimes(1);

    // Laid out again, measured again, its end line redrawn: still the same arrival.
    act(() => list().onLayout(laidOut(800)));
    act(() => list().onContentSizeChange(390, 560));
    act(() => list().onScroll(scrolled(0, 560)));
    expect(onArrive).toHaveBeenCalledTimes(1);

    // A page that brought rows, whose new end is in sight at once, is a new arrival.
    hook.rerender({ count: 3 });
    act(() => list().onContentSizeChange(390, 780));
    expect(onArrive).toHaveBeenCalledTimes(2);

    // One whose rows carry the end out of sight is not.
    hook.rerender({ count: 8 });
    act(() => list().onContentSizeChange(390, 2000));
    expect(onArrive).toHaveBeenCalledTimes(2);
    act(() => list().onScroll(scrolled(1200, 2000)));
    expect(onArrive).toHaveBeenCalledTimes(3);
  });
});

/*
 * Feeds made-up scroll events to the hook and counts its calls to `onArrive`. The hook remembers
 * between events whether the list was at its end, so the order of the offsets decides the count.
 */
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

describe('arrivals at the end of a list', () => {
  // The end lies at 2000 - 800 = 1200, give or take 1: 1199.5 is the end, 1198 is not. Offsets
  // 1260 and 1230 are beyond it and leave the remembered state alone, so a bounce counts once.
  it.each([
    ['one scroll down to the end', [0, 600, 1200], 1],
    ['resting at the end, reported again and again', [1200, 1200, 1200, 1199.5], 1],
    ['a bounce past the end and back', [1100, 1200, 1260, 1230, 1200], 1],
    ['away and back again', [1200, 900, 1200], 2],
    ['never quite there', [0, 1100, 1198], 0],
    ['pulled past the top', [-60, 0], 0],
  ])('%s', (_what, offsets, arrivals) => {
    const onArrive = jest.fn();
    const { result } = renderHook(() => useEndArrival(onArrive));
    for (const offset of offsets) act(() => result.current(scrolled(offset)));
    expect(onArrive).toHaveBeenCalledTimes(arrivals);
  });

  it('counts a new arrival once the content has grown under a list resting at the end', () => {
    const onArrive = jest.fn();
    const { result } = renderHook(() => useEndArrival(onArrive));
    act(() => result.current(scrolled(1200, 2000)));
    // the next page arrived: the same offset is no longer the end
    act(() => result.current(scrolled(1201, 3000)));
    // The event at 1201 fell short of the new end, 3000 - 800 = 2200, and so cleared the
    // remembered arrival; this one can count again.
    act(() => result.current(scrolled(2200, 3000)));
    expect(onArrive).toHaveBeenCalledTimes(2);
  });

  it('never fires for content that fits, which cannot scroll', () => {
    const onArrive = jest.fn();
    const { result } = renderHook(() => useEndArrival(onArrive));
    act(() => result.current(scrolled(0, 700)));
    expect(onArrive).not.toHaveBeenCalled();
  });
});

/*
 * Drives the pager through its keyboard handling and checks where the pages end up. A key press
 * starts an animation whose frames run on fake timers; each frame calls the mocked `scrollTo` and
 * reports the new position, which is what leads to `onPageChange`. The tests therefore have to
 * advance the clock after a key before reading the callbacks or the last offset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { type PageMove } from '../../platform/views/paging_keys_types';
import { pageMoveTarget, Pager } from './pager';

// The browser's keys, which the pages answer there (on the phone they have none).
jest.mock('../../platform/views/paging_keys', () =>
  jest.requireActual('../../platform/views/paging_keys.web'),
);

const PAGE_WIDTH = 750;

beforeEach(() => {
  jest.useFakeTimers();
  // The mock sits on the prototype, so every test shares its calls; without clearing, `lastOffset`
  // could read a move from an earlier test.
  jest.mocked(ScrollView.prototype.scrollTo).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

// Steps stop at the ends: 1 from page 4 wants 5 and is held to 4. 'first' and 'last' ignore the
// starting page.
it.each<[PageMove, number, number]>([
  [1, 0, 1],
  [1, 4, 4],
  [-1, 3, 2],
  [-1, 0, 0],
  ['first', 3, 0],
  ['last', 1, 4],
])('a move %s from page %i of five leads to page %i', (move, page, target) => {
  expect(pageMoveTarget(move, page, 5)).toBe(target);
});

function renderPager() {
  const onPageChange = jest.fn();
  const onKeyboardPress = jest.fn();
  render(
    <Pager
      testID="pages"
      pageCount={5}
      pageWidth={PAGE_WIDTH}
      pageHeight={256}
      onPageChange={onPageChange}
      keyboardLabel="Apri la galleria"
      onKeyboardPress={onKeyboardPress}
      renderPage={(index) => <Text>{`Pagina ${index + 1}`}</Text>}
    />,
  );
  const key = (name: string) => fireEvent(screen.getByTestId('pages'), 'keyDown', { key: name });
  return { onPageChange, onKeyboardPress, key };
}

/** Where the app last moved the pages to. */
function lastOffset(): number | undefined {
  const last = jest.mocked(ScrollView.prototype.scrollTo).mock.calls.at(-1)?.[0];
  return typeof last === 'object' ? last?.x : undefined;
}

it('each arrow press turns one page, pressed again before the first turn is over too', () => {
  const { onPageChange, key } = renderPager();
  key('ArrowRight');
  act(() => jest.advanceTimersByTime(50));
  // At 50 ms the nearest page is still 0, so the second press must count from the page being
  // headed for: 1 + 1 gives 2.
  key('ArrowRight');
  // Longer than the 300 ms turn, so its last frame lands on the exact target.
  act(() => jest.advanceTimersByTime(400));
  expect(onPageChange).toHaveBeenLastCalledWith(2);
  expect(lastOffset()).toBe(2 * PAGE_WIDTH);

  key('ArrowLeft');
  act(() => jest.advanceTimersByTime(400));
  expect(onPageChange).toHaveBeenLastCalledWith(1);
  expect(lastOffset()).toBe(PAGE_WIDTH);
});

it('End and Home go to the last and the first page; past them, nothing moves', () => {
  const { onPageChange, key } = renderPager();
  key('End');
  act(() => jest.advanceTimersByTime(400));
  expect(onPageChange).toHaveBeenLastCalledWith(4);
  key('ArrowRight');
  act(() => jest.advanceTimersByTime(400));
  expect(lastOffset()).toBe(4 * PAGE_WIDTH);

  key('Home');
  act(() => jest.advanceTimersByTime(400));
  expect(onPageChange).toHaveBeenLastCalledWith(0);
  // Counts calls because a needless scroll to 0 would leave the last offset unchanged.
  const moves = jest.mocked(ScrollView.prototype.scrollTo).mock.calls.length;
  key('ArrowLeft');
  act(() => jest.advanceTimersByTime(400));
  expect(jest.mocked(ScrollView.prototype.scrollTo).mock.calls).toHaveLength(moves);
});

it('the pages are one button under their name, which Enter presses', () => {
  const { onKeyboardPress, key } = renderPager();
  expect(screen.getByTestId('pages').props).toMatchObject({
    role: 'button',
    accessibilityLabel: 'Apri la galleria',
    focusable: true,
  });
  key('Enter');
  expect(onKeyboardPress).toHaveBeenCalledTimes(1);
});

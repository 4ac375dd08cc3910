import type { PageMove, PagingKeyProps } from './paging_keys_types';

const MOVES: Readonly<Record<string, PageMove>> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  Home: 'first',
  End: 'last',
};

/**
 * The keyboard's way through a pager's pages in the browser: the pages take the focus, as a
 * named region (a scrolling area with nothing to focus inside would be out of a keyboard's
 * reach), and the arrow keys, Home and End turn them a whole page at a time instead of
 * scrolling them a few pixels.
 */
export function pagingKeys(label: string, move: (move: PageMove) => void): PagingKeyProps {
  return {
    focusable: true,
    role: 'region',
    accessibilityLabel: label,
    onKeyDown: (event) => {
      const wanted = MOVES[event.key];
      if (wanted === undefined) return;
      event.preventDefault();
      move(wanted);
    },
  };
}

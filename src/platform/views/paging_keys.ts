import type {
  PageMove,
  PagerHoldsFocus,
  PagingKeyOptions,
  PagingKeyProps,
} from './paging_keys_types';

/**
 * The keyboard's way through a pager's pages. A phone has no keyboard to speak of: the pages
 * are swiped, and a screen reader's own gestures scroll them and reach each page by itself.
 */
export function pagingKeys(
  _label: string,
  _move: (move: PageMove) => void,
  _options: PagingKeyOptions = {},
): PagingKeyProps {
  return {};
}

export const PAGER_HOLDS_FOCUS: PagerHoldsFocus = false;

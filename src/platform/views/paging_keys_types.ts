import type { KeyEventLike } from './keys';

/** Where a key asks pages to go: one back or on, or to the first or the last. */
export type PageMove = -1 | 1 | 'first' | 'last';

/** What else the pages are to the keyboard, besides a way through them. */
export interface PagingKeyOptions {
  /**
   * The pages together are one button, which Enter and the space bar press: the article
   * header's pictures, which open the gallery. Without it they are a named region.
   */
  onPress?: () => void;
  /** False takes the pages out of the Tab order for now (hidden under the bar's title). */
  reachable?: boolean;
}

/** What a pager's scroll view is given so that the keyboard can turn its pages. */
export interface PagingKeyProps {
  focusable?: boolean;
  role?: 'region' | 'button';
  accessibilityLabel?: string;
  onKeyDown?: (event: KeyEventLike) => void;
  /** Focus that lands inside, on a page, as a click gives it. */
  onFocus?: (event: { target: unknown; currentTarget: unknown }) => void;
}

/**
 * Whether the pager's scroll view takes the focus for its pages, which are then no stops of
 * their own (in the browser: the page on show changes under the keys, so the focus must stay
 * on what does not), or each page is reached by itself (a phone's screen reader).
 */
export type PagerHoldsFocus = boolean;

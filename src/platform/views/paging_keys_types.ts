/** Where a key asks pages to go: one back or on, or to the first or the last. */
export type PageMove = -1 | 1 | 'first' | 'last';

/** What a pager's scroll view is given so that the keyboard can turn its pages. */
export interface PagingKeyProps {
  focusable?: boolean;
  role?: 'region';
  accessibilityLabel?: string;
  onKeyDown?: (event: { key: string; preventDefault(): void }) => void;
}

import { type KeyHandlers, keyProps } from './keys';
import type {
  PageMove,
  PagerHoldsFocus,
  PagingKeyOptions,
  PagingKeyProps,
} from './paging_keys_types';

const MOVES: Readonly<Record<string, PageMove>> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  Home: 'first',
  End: 'last',
};

/**
 * The keyboard's way through a pager's pages in the browser: the pages take the focus, as a
 * named region (a scrolling area with nothing to focus inside would be out of a keyboard's
 * reach) or as one button, and the arrow keys, Home and End turn them a whole page at a time
 * instead of scrolling them a few pixels. The focus stays on the scroll view whatever page is
 * on show: the pages themselves are drawn again and dropped as they go by, so a button's page
 * that a click has given the focus hands it on to the scroll view.
 */
export function pagingKeys(
  label: string,
  move: (move: PageMove) => void,
  { onPress, reachable = true }: PagingKeyOptions = {},
): PagingKeyProps {
  const handlers: KeyHandlers = {};
  for (const [key, wanted] of Object.entries(MOVES)) handlers[key] = () => move(wanted);
  if (onPress !== undefined) {
    handlers.Enter = onPress;
    handlers[' '] = onPress;
  }
  return {
    focusable: reachable,
    role: onPress === undefined ? 'region' : 'button',
    accessibilityLabel: label,
    ...keyProps(handlers),
    ...(onPress === undefined
      ? null
      : {
          onFocus: (event) => {
            const { target, currentTarget } = event;
            if (target !== currentTarget && currentTarget instanceof HTMLElement) {
              currentTarget.focus({ preventScroll: true });
            }
          },
        }),
  };
}

export const PAGER_HOLDS_FOCUS: PagerHoldsFocus = true;

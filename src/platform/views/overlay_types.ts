import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

/**
 * What a panel that slides or pops over the page (a drawer, a menu) carries while shut, and a
 * page kept drawn out of sight (a tab's page beside the one on show).
 */
export type ShutPanelProps = ViewProps & {
  /** The browser's own way to take a subtree out of the focus order and the reader's view. */
  inert?: boolean;
};

/** How an open overlay holds the keyboard's focus. */
export interface OverlayFocusOptions {
  /** Keeps Tab and Shift+Tab inside the overlay while it is open. */
  trap: boolean;
  /**
   * Where the focus goes on opening: the overlay's first control (the default), or the overlay
   * itself, for one whose controls arrive later (a list being read), so that the focus does not
   * land on whatever happens to be there first.
   */
  focus?: 'first control' | 'overlay';
}

export type UseOverlayFocus = (
  open: boolean,
  panel: RefObject<View | null>,
  onEscape: () => void,
  options?: OverlayFocusOptions,
) => void;

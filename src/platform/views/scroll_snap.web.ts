import type { SuspendScrollSnap } from './scroll_snap_types';

/**
 * Lets the app move a paging scroll view through positions between its pages. In the browser
 * paging is CSS scroll snapping, which would pull every step of an animation back to the
 * nearest page: it is switched off until the returned function puts it back.
 */
export const suspendScrollSnap: SuspendScrollSnap = (scrollView) => {
  const node: unknown = scrollView?.getScrollableNode();
  if (!(node instanceof HTMLElement)) return () => undefined;
  const before = node.style.scrollSnapType;
  node.style.scrollSnapType = 'none';
  return () => {
    node.style.scrollSnapType = before;
  };
};

import type { SuspendScrollSnap } from './scroll_snap_types';

/**
 * Lets the app move a paging scroll view through positions between its pages. On the phone a
 * position set by the app is kept as it is, so there is nothing to suspend.
 */
export const suspendScrollSnap: SuspendScrollSnap = () => () => undefined;

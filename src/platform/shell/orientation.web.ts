import type { LockPortraitUp } from './orientation_types';

/**
 * A browser tab cannot be held in portrait (browsers lock the orientation only in full screen,
 * and refuse otherwise), so on the web the lock counts as done at once. The page is laid out
 * for a phone-sized window.
 */
export const lockPortraitUp: LockPortraitUp = async () => undefined;

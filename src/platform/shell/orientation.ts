import * as ScreenOrientation from 'expo-screen-orientation';

import type { LockPortraitUp } from './orientation_types';

/** Allows only the portrait-up orientation; completes once the platform has applied it. */
export const lockPortraitUp: LockPortraitUp = async () => {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
};

import * as ScreenOrientation from 'expo-screen-orientation';

/** Allows only the portrait-up orientation; completes once the platform has applied it. */
export async function lockPortraitUp(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

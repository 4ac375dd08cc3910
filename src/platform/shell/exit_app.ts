import { BackHandler, Platform } from 'react-native';

/**
 * Ends the app's process where the platform lets an app do so: Android. iOS offers apps no way
 * to end themselves (and no maintained module for the New Architecture does it), so there, as
 * in the browser, nothing happens and the caller leaves the reader on a calm closed page.
 * Returns whether the process is ending.
 */
export function exitApp(): boolean {
  if (Platform.OS !== 'android') return false;
  BackHandler.exitApp();
  return true;
}

import { BackHandler, Platform } from 'react-native';

import type { ExitApp } from './exit_app_types';

/**
 * Leaves the app where the platform lets an app do so: on Android the app's task goes to the
 * back, as the back button on its root page would send it (Android 12 and later move the task
 * back; earlier versions call `moveTaskToBack`). Neither ends the process: its JavaScript state
 * survives, and the app shows the same page when the reader opens it again, so the caller must
 * be ready to be shown again (see `onAppReturn`). iOS offers apps no way to leave, nor to end
 * themselves, so there, as in the browser, nothing happens and the caller leaves the reader on a
 * calm page. Returns whether the app is going to the back.
 */
export const exitApp: ExitApp = () => {
  if (Platform.OS !== 'android') return false;
  BackHandler.exitApp();
  return true;
};

import { AppState, type AppStateStatus } from 'react-native';

import type { OnAppReturn } from './app_return_types';

/**
 * Calls `onReturn` each time the app comes back to the foreground after it was in the
 * background: the reader left it (home button, another app, Android's back on the root page)
 * and opened it again, from the launcher, the app switcher or a link. Passing through iOS's
 * "inactive" alone (Control Center, a system alert, the app switcher opened and closed) is not
 * leaving. Returns the function that stops listening.
 */
export const onAppReturn: OnAppReturn = (onReturn) => {
  let away = false;
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'background') {
      away = true;
    } else if (state === 'active' && away) {
      away = false;
      onReturn();
    }
  });
  return () => subscription.remove();
};

/**
 * Coming back after "Ok" on the connection error dialog. "Ok" leaves the app where the platform
 * allows it (Android sends it to the back) and leaves a calm page with the message and
 * "Riprova" behind (which starts the launch over as coming back does).
 * Neither platform ends the process, so the reader may well come back to it: from the
 * launcher, the app switcher or an article link. Coming back then starts the launch over as a
 * new launch (spinner, synchronisation, the dialog again if it fails), and an article link that
 * brought the app back is that launch's link.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { onAppReturn } from '../../platform/shell/app_return';
import { exitApp } from '../../platform/shell/exit_app';
import type { LaunchLinks, StartLink } from './starting_link';

/** The launch screen's launches: the first, then a new one each time the app comes back. */
export function useLaunches() {
  const [launch, setLaunch] = useState<{ number: number; startLink: StartLink }>({
    number: 0,
    startLink: 'platform',
  });
  const startOver = useCallback(() => {
    setLaunch((last) => ({ number: last.number + 1, startLink: 'return' }));
  }, []);
  return { launch, startOver };
}

/**
 * "Ok": the app leaves, and `onBack` is called when it comes back. While it is away, the links
 * that arrive are held for the next launch. Waiting ends when the calling launch is gone.
 */
export function useLeaveUntilBack(links: LaunchLinks, onBack: () => void): () => void {
  const stopWaiting = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      stopWaiting.current?.();
      stopWaiting.current = null;
    },
    [],
  );
  return useCallback(() => {
    // Listening before the app leaves, so that its going away is heard.
    links.holdWhileAway();
    stopWaiting.current = onAppReturn(() => {
      stopWaiting.current?.();
      stopWaiting.current = null;
      onBack();
    });
    exitApp();
  }, [links, onBack]);
}

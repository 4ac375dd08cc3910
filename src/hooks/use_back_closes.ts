import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `open`, Android's back button closes this overlay (a drawer, a menu, a dialog) and goes
 * no further: the page under it stays, and the app stays in front. Back presses go to the
 * handler added last first, so an overlay opened over another, or over the page stack, is
 * closed before what lies under it. Elsewhere there is no such button, and this does nothing.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const latestClose = useRef(close);
  latestClose.current = close;
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latestClose.current();
      return true;
    });
    return () => subscription.remove();
  }, [open]);
}

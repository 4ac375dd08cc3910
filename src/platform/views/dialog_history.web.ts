/**
 * Dialog pages and the browser's back button. While a dialog is open it owns one history entry
 * of its own, a copy of the page's entry (same address, same navigation record), so that back
 * closes the dialog and leaves the page under it where it was. The dialog's own close control
 * goes back through that entry too, so the browser's history and the app's page stack never
 * drift apart.
 */
import { useCallback, useEffect, useRef } from 'react';

import type { UseDialogHistory } from './dialog_history_types';

const DIALOG_MARK = 'monteluceDialog';

/** Returns the dialog's close request: use it for its close control and for Escape. */
export const useDialogHistory: UseDialogHistory = (open, close) => {
  const closeRef = useRef(close);
  closeRef.current = close;
  const ownsEntry = useRef(false);

  useEffect(() => {
    if (!open) return;
    const pageState: unknown = window.history.state;
    window.history.pushState(
      {
        ...(typeof pageState === 'object' && pageState !== null ? pageState : {}),
        [DIALOG_MARK]: true,
      },
      '',
      window.location.href,
    );
    ownsEntry.current = true;
    const onPopState = () => {
      if (!ownsEntry.current) return;
      ownsEntry.current = false;
      closeRef.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [open]);

  return useCallback(() => {
    if (ownsEntry.current) window.history.back();
    else closeRef.current();
  }, []);
};

/**
 * Ties a dialog page to the system's back action while it is `open`. Returns the dialog's close
 * request, for its close control and for Escape.
 */
export type UseDialogHistory = (open: boolean, close: () => void) => () => void;

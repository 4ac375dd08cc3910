/**
 * Dialog pages and the system's back action. On the phone the dialog itself hears the back
 * action (a Modal's onRequestClose), so closing needs nothing more.
 */
export function useDialogHistory(_open: boolean, close: () => void): () => void {
  return close;
}

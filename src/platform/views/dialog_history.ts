/**
 * Dialog pages and the system's back action. On the phone the dialog itself hears the back
 * action (a Modal's onRequestClose), so closing needs nothing more.
 */
import type { UseDialogHistory } from './dialog_history_types';

export const useDialogHistory: UseDialogHistory = (_open, close) => close;

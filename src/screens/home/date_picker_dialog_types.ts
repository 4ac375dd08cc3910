/** What the date picker dialog is given, on the phone and in the browser alike. */
export interface DatePickerDialogProps {
  visible: boolean;
  /** The day chosen so far; the picker opens on it. */
  date: Date;
  onDismiss: () => void;
  /** A day was picked: at local midnight, from the first pickable day to the last. */
  onPick: (date: Date) => void;
}

/** The dialog's name, and the line at its head. */
export const DATE_PICKER_TITLE = 'Scegli la data';

/**
 * The date picker dialog, loaded only once the calendar can be opened: on the web the calendar
 * is a sizeable part of the app that most readers never open, so it is a file of its own. It is
 * fetched when the calendar button is first shown, so that a tap on it opens the dialog at once,
 * and at the latest when the calendar is opened. On the phone the dialog is the platform's own.
 */
import { useEffect } from 'react';

import { LazyPart, useLazyPart } from '../../components/lazy/lazy_part';
import { errorText } from '../../lib/error_text';
import { debugLog } from '../../lib/log';
import type { DatePickerDialogProps } from './date_picker_dialog_types';

export { FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY } from './date_picker_days';

const datePicker = new LazyPart(() =>
  import('./date_picker_dialog').then((module) => module.default),
);

/** Starts fetching the dialog, if it is not there yet. */
export function preloadDatePicker(): void {
  datePicker.preload();
}

export function SelectDateModal(props: DatePickerDialogProps) {
  const { value: Dialog, error } = useLazyPart(datePicker, props.visible);
  const { onDismiss } = props;
  useEffect(() => {
    if (error === null) return;
    debugLog(`date picker not loaded: ${errorText(error)}`);
    // Nothing to show: the calendar button can be tapped again.
    onDismiss();
  }, [error, onDismiss]);
  return Dialog === null ? null : <Dialog {...props} />;
}

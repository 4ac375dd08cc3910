import { DatePickerModal, it as italian, registerTranslation } from 'react-native-paper-dates';

import { FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY } from './date_picker_days';

registerTranslation('it', italian);

/** The date picker dialog, in Italian, the same on the phone and on the web. */
export interface DatePickerDialogProps {
  visible: boolean;
  date: Date;
  onDismiss: () => void;
  onPick: (date: Date) => void;
}

export default function DatePickerDialog({
  visible,
  date,
  onDismiss,
  onPick,
}: DatePickerDialogProps) {
  return (
    <DatePickerModal
      locale="it"
      mode="single"
      visible={visible}
      date={date}
      validRange={{ startDate: FIRST_PICKABLE_DAY, endDate: LAST_PICKABLE_DAY }}
      onDismiss={onDismiss}
      onConfirm={({ date: picked }) => {
        onDismiss();
        if (picked) onPick(picked);
      }}
      saveLabel="Conferma"
      label="Scegli la data"
    />
  );
}

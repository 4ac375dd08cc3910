import { DatePickerModal, it as italian, registerTranslation } from 'react-native-paper-dates';

registerTranslation('it', italian);

/** The days the picker offers: from 1 August 2000 to 1 January 2101. */
export const FIRST_PICKABLE_DAY = new Date(2000, 7, 1);
export const LAST_PICKABLE_DAY = new Date(2101, 0, 1);

/** The date picker dialog, in Italian, the same on the phone and on the web. */
export function SelectDateModal({
  visible,
  date,
  onDismiss,
  onPick,
}: {
  visible: boolean;
  date: Date;
  onDismiss: () => void;
  onPick: (date: Date) => void;
}) {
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

import {
  Modal,
  Platform,
  StyleSheet,
  TouchableWithoutFeedback,
  useWindowDimensions,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import {
  DatePickerModalContent,
  it as italian,
  registerTranslation,
} from 'react-native-paper-dates';

import { FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY } from './date_picker_days';

registerTranslation('it', italian);

/** The dialog's name, and the line at its head. */
export const DATE_PICKER_TITLE = 'Scegli la data';

/**
 * How the typed day is written: Italian initials (giorno, mese, anno). The picker reads what is
 * typed by its own day-month-year mask; this is what the reader is shown.
 */
export const TYPED_DAY_FORMAT = 'GG/MM/AAAA';

/** The date picker dialog, in Italian, the same on the phone and on the web. */
export interface DatePickerDialogProps {
  visible: boolean;
  date: Date;
  onDismiss: () => void;
  onPick: (date: Date) => void;
}

/**
 * The picker's own content in a dialog of the app's: the library's dialog gives its window no
 * name and its typing field no label, which a screen reader needs. Weeks begin on Monday, as an
 * Italian calendar does. Android's back button, Escape in the browser and a tap beside the
 * dialog close it without a pick; the browser keeps the focus inside it while it is open.
 */
export default function DatePickerDialog({
  visible,
  date,
  onDismiss,
  onPick,
}: DatePickerDialogProps) {
  const theme = useTheme();
  // A phone's window is filled; a wide one (a desktop browser) gets a card, as the library's own.
  const wide = useWindowDimensions().width > 650;
  return (
    <Modal
      visible={visible}
      transparent
      animationType={Platform.OS === 'web' ? 'none' : 'slide'}
      onRequestClose={onDismiss}
      statusBarTranslucent
      supportedOrientations={['portrait']}
      aria-label={DATE_PICKER_TITLE}
    >
      <TouchableWithoutFeedback onPress={onDismiss} accessible={false}>
        <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]} />
      </TouchableWithoutFeedback>
      <View style={styles.centre} pointerEvents="box-none">
        <View
          style={[
            styles.content,
            wide ? styles.card : null,
            { backgroundColor: theme.colors.elevation.level3 },
          ]}
        >
          <DatePickerModalContent
            locale="it"
            mode="single"
            date={date}
            validRange={{ startDate: FIRST_PICKABLE_DAY, endDate: LAST_PICKABLE_DAY }}
            startWeekOnMonday
            onDismiss={onDismiss}
            onConfirm={({ date: picked }) => {
              onDismiss();
              if (picked) onPick(picked);
            }}
            saveLabel="Conferma"
            // The picker's line at its head, which its typing field takes as its label too: the
            // field shows how to write the day, in Italian (the library would say DD/MM/YYYY).
            label={`${DATE_PICKER_TITLE} (${TYPED_DAY_FORMAT})`}
            withDateFormatInLabel={false}
            // And so does the field itself: its hint while empty, its name for a screen reader.
            placeholder={TYPED_DAY_FORMAT}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, width: '100%' },
  card: { maxWidth: 400, maxHeight: 600, borderRadius: 28, overflow: 'hidden' },
});

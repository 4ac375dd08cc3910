/**
 * The date picker on the phone: the platform's own, in the phone's language, which TalkBack
 * and VoiceOver read day by day with the full date, the day chosen and the days not available,
 * and which takes the system's text size. Only the days from the first pickable one to the last
 * can be chosen, so its year list holds only those years.
 *
 * - On Android, the system's date dialog, with "Chiudi" and "Conferma", weeks from Monday. It is
 *   a window of the system's own, kept above the navigation bar by the system.
 * - On iOS, the system's calendar in a sheet of the app's, with "Chiudi" and "Conferma" above
 *   the home indicator.
 *
 * Either way the day picked is handed over at midnight, as the browser's calendar gives it.
 */
import DateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerChangeEvent,
} from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headingProps } from '../../components/heading';
import { dayOf } from './calendar_state';
import { FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY } from './date_picker_days';
import { DATE_PICKER_TITLE, type DatePickerDialogProps } from './date_picker_dialog_types';

/** Monday, the first day of an Italian week, as the picker numbers the days (Sunday is 0). */
const MONDAY = 1;

export default function DatePickerDialog(props: DatePickerDialogProps) {
  return Platform.OS === 'android' ? (
    <AndroidDatePicker {...props} />
  ) : (
    <IosDatePicker {...props} />
  );
}

/**
 * What Android's date dialog is opened with: the day chosen so far, the pickable days, the
 * app's buttons; a pick closes it and hands the day over, anything else closes it with nothing.
 */
export function androidPickerOptions({
  date,
  onDismiss,
  onPick,
}: Omit<DatePickerDialogProps, 'visible'>) {
  return {
    value: date,
    mode: 'date',
    minimumDate: FIRST_PICKABLE_DAY,
    maximumDate: LAST_PICKABLE_DAY,
    firstDayOfWeek: MONDAY,
    positiveButton: { label: 'Conferma' },
    negativeButton: { label: 'Chiudi' },
    onValueChange: (_event: DateTimePickerChangeEvent, picked: Date) => {
      onDismiss();
      onPick(dayOf(picked));
    },
    onDismiss,
  } as const;
}

/** Android: the system's dialog, opened while `visible`; nothing of the app's is drawn. */
function AndroidDatePicker({ visible, date, onDismiss, onPick }: DatePickerDialogProps) {
  const latest = useRef({ date, onDismiss, onPick });
  latest.current = { date, onDismiss, onPick };
  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open(androidPickerOptions(latest.current));
    // A page that goes while the dialog is up takes the dialog with it (one already closed, or
    // an app no longer in front, leaves nothing to close).
    return () => {
      DateTimePickerAndroid.dismiss('date').catch(() => undefined);
    };
  }, [visible]);
  return null;
}

/** iOS: the system's calendar in a sheet, the day confirmed with "Conferma". */
function IosDatePicker({ visible, date, onDismiss, onPick }: DatePickerDialogProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [pending, setPending] = useState(date);
  // Each opening starts from the day chosen so far.
  useEffect(() => {
    if (visible) setPending(date);
  }, [visible, date]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onDismiss}
      supportedOrientations={['portrait']}
    >
      <View style={styles.window}>
        <Pressable
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Chiudi il calendario"
          accessibilityHint="Lascia il giorno com'è"
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        />
        <View
          accessibilityViewIsModal
          style={[
            styles.sheet,
            {
              paddingBottom: insets.bottom + 8,
              backgroundColor: theme.colors.elevation.level3,
            },
          ]}
        >
          <Text variant="titleMedium" {...headingProps(2)} style={styles.title}>
            {DATE_PICKER_TITLE}
          </Text>
          <DateTimePicker
            testID="date-picker"
            value={pending}
            mode="date"
            display="inline"
            locale="it-IT"
            minimumDate={FIRST_PICKABLE_DAY}
            maximumDate={LAST_PICKABLE_DAY}
            accentColor={theme.colors.primary}
            themeVariant={theme.dark ? 'dark' : 'light'}
            onValueChange={(_event, picked) => setPending(picked)}
          />
          <View style={styles.actions}>
            <Button onPress={onDismiss}>Chiudi</Button>
            <Button
              onPress={() => {
                onDismiss();
                onPick(dayOf(pending));
              }}
            >
              Conferma
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 16 },
  title: { marginHorizontal: 24 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
});

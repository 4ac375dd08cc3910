/**
 * The date picker in the browser: a calendar of the app's own in a dialog, in Italian, weeks
 * from Monday. The grid of a month is a table the keyboard works as the web's date pickers do:
 * the arrows go from day to day and week to week, Home and End to the week's Monday and Sunday,
 * Page Up and Page Down a month (with Shift, a year); the space bar chooses the day with the
 * focus, Enter chooses it and confirms. Each day is named with its full date, and says when it
 * is the one chosen, today, or not available. The focus opens on the day chosen so far; only
 * the one day with the focus is in the Tab order, so Tab goes from the grid to "Chiudi" and
 * "Conferma". The month and year lists offer only those holding a day that can be chosen, and
 * keep the focus as their arrows step through them: the grid shows their month, and its day in
 * the Tab order keeps its number there.
 *
 * Escape and a tap beside the dialog close it without a pick; the focus stays inside it while it
 * is open, Tab going round from "Conferma" to the first control, and goes back to the calendar
 * button when it closes. In a small window (a phone at 200 % zoom) the calendar scrolls and the
 * two buttons stay in sight.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { Modal, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, IconButton, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headingProps } from '../../components/heading';
import { TAP_TARGET, tapTargets } from '../../components/tap_target';
import { fullDayName, MONTH_NAMES, monthYearName, WEEKDAY_NAMES } from '../../lib/dates';
import { type KeyPress, keyProps } from '../../platform/views/keys';
import { useOverlayFocus } from '../../platform/views/overlay';
import { roundButtonRing } from '../../platform/views/round_button_ring';
import {
  type CalendarMove,
  calendarReducer,
  type CalendarState,
  canChoose,
  canShow,
  dayOf,
  GRID_KEYS,
  monthBeside,
  monthsOffered,
  monthWeeks,
  moveOfKey,
  openCalendar,
  sameDay,
  yearsOffered,
} from './calendar_state';
import { FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY } from './date_picker_days';
import { DATE_PICKER_TITLE, type DatePickerDialogProps } from './date_picker_dialog_types';

/** The widest the dialog grows, and the room kept around it in a small window. */
const DIALOG_MAX_WIDTH = 360;
const WINDOW_MARGIN = 8;
const DIALOG_PADDING = 8;
/** A day's square: 48 where there is room, down to what seven of them leave in a narrow window. */
const DAY_MAX = 48;
/** Frames to wait, at most, for the opening window to show the day that takes the focus. */
const FRAMES_TO_WAIT = 30;

const DAY_INITIALS = WEEKDAY_NAMES.map((name) => name.charAt(0).toUpperCase());

export default function DatePickerDialog({
  visible,
  date,
  onDismiss,
  onPick,
}: DatePickerDialogProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onDismiss}
      aria-label={DATE_PICKER_TITLE}
    >
      {visible ? <Calendar date={date} onDismiss={onDismiss} onPick={onPick} /> : null}
    </Modal>
  );
}

/** The dialog's content, made afresh at each opening, on the day chosen so far. */
function Calendar({ date, onDismiss, onPick }: Omit<DatePickerDialogProps, 'visible'>) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [state, dispatch] = useReducer(calendarReducer, date, (chosen) =>
    openCalendar(chosen, FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY),
  );
  // Tab from "Conferma" goes round to the dialog's first control, and Shift+Tab back from it
  // to "Conferma", straight: left to the window, the focus would stop on the way, on the
  // calendar's scrolling area in a small window. It opens on the grid's day all the same,
  // which takes it a frame before the first control would.
  const dialog = useRef<View>(null);
  useOverlayFocus(true, dialog, onDismiss, { trap: true });
  const confirm = useCallback(
    (day: Date) => {
      onDismiss();
      onPick(dayOf(day));
    },
    [onDismiss, onPick],
  );

  const width = Math.min(DIALOG_MAX_WIDTH, window.width - 2 * WINDOW_MARGIN);
  const daySize = Math.min(DAY_MAX, Math.floor((width - 2 * DIALOG_PADDING) / 7));
  const maxHeight = window.height - insets.top - insets.bottom - 2 * WINDOW_MARGIN;

  return (
    <View style={[styles.window, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {/*
        Beside the dialog: a tap closes it. Out of a screen reader's way and the keyboard's: a
        plain element with no tabIndex, since the window, keeping the focus inside, hands it on
        from "Conferma" to the first element inside that takes it, and -1 would be taken.
      */}
      <div
        aria-hidden
        onClick={onDismiss}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          left: 0,
          backgroundColor: theme.colors.backdrop,
        }}
      />
      <View
        ref={dialog}
        style={[
          styles.dialog,
          { width, maxHeight, backgroundColor: theme.colors.elevation.level3 },
        ]}
      >
        <ScrollView contentContainerStyle={styles.content}>
          <Text variant="labelLarge" {...headingProps(2)} style={styles.title}>
            {DATE_PICKER_TITLE}
          </Text>
          <Text variant="titleLarge" aria-live="polite" style={styles.chosen}>
            {fullDayName(state.chosen)}
          </Text>
          <MonthBar state={state} onShow={(month) => dispatch({ type: 'show', month })} />
          <MonthGrid
            state={state}
            daySize={daySize}
            onMove={(move) => dispatch({ type: 'move', move })}
            onFocusDay={(day) => dispatch({ type: 'focus', day })}
            onChoose={(day) => dispatch({ type: 'choose', day })}
            onConfirm={confirm}
          />
        </ScrollView>
        <View style={styles.actions}>
          <Button onPress={onDismiss}>Chiudi</Button>
          <Button onPress={() => confirm(state.chosen)}>Conferma</Button>
        </View>
      </View>
    </View>
  );
}

/** The month on show, with the months before and after it and the lists of months and years. */
function MonthBar({
  state,
  onShow,
}: {
  state: CalendarState;
  onShow: (month: CalendarState['shown']) => void;
}) {
  const theme = useTheme();
  const { shown, first, last } = state;
  const selectStyle = {
    fontFamily: theme.fonts.bodyLarge.fontFamily,
    fontSize: 16,
    color: theme.colors.onSurface,
    backgroundColor: theme.colors.elevation.level3,
    colorScheme: theme.dark ? 'dark' : 'light',
    border: `1px solid ${theme.colors.outline}`,
    borderRadius: 4,
    padding: '6px 4px',
    minHeight: 40,
    // Narrower than its longest name rather than over a button, where the room is short.
    minWidth: 0,
    flexShrink: 1,
  } as const;
  const before = (
    <IconButton
      icon="chevron-left"
      accessibilityLabel="Mese precedente"
      accessibilityHint="Mostra i giorni del mese prima"
      disabled={!canShow(state, -1)}
      onPress={() => onShow(monthBeside(state, -1))}
      style={[tapTargets.iconButton, monthRing.style]}
      contentStyle={monthRing.contentStyle}
    />
  );
  const after = (
    <IconButton
      icon="chevron-right"
      accessibilityLabel="Mese successivo"
      accessibilityHint="Mostra i giorni del mese dopo"
      disabled={!canShow(state, 1)}
      onPress={() => onShow(monthBeside(state, 1))}
      style={[tapTargets.iconButton, monthRing.style]}
      contentStyle={monthRing.contentStyle}
    />
  );
  // Two halves, each a button and a list: side by side where there is room, the lists together
  // in the middle; one above the other in a narrow dialog (a phone at 200 % zoom), where the
  // four in a row would overlap, each list then between its button and the dialog's edge.
  return (
    <View style={styles.monthBar}>
      <View style={styles.monthHalf}>
        {before}
        <select
          aria-label="Mese"
          value={shown.month}
          onChange={(event) => onShow({ year: shown.year, month: Number(event.target.value) })}
          style={selectStyle}
        >
          {monthsOffered(shown.year, first, last).map((month) => (
            <option key={month} value={month}>
              {MONTH_NAMES[month]}
            </option>
          ))}
        </select>
      </View>
      <View style={styles.monthHalf}>
        <select
          aria-label="Anno"
          value={shown.year}
          onChange={(event) => onShow({ year: Number(event.target.value), month: shown.month })}
          style={selectStyle}
        >
          {yearsOffered(first, last).map((year) => (
            <option key={year} value={year}>
              {year}
            </option>
          ))}
        </select>
        {after}
      </View>
    </View>
  );
}

/**
 * The month's days as a grid: a table of weeks from Monday. The day with the focus is the one
 * in the Tab order, and takes the focus as the dialog opens and whenever a key moves it.
 */
function MonthGrid({
  state,
  daySize,
  onMove,
  onFocusDay,
  onChoose,
  onConfirm,
}: {
  state: CalendarState;
  daySize: number;
  onMove: (move: CalendarMove) => void;
  onFocusDay: (day: Date) => void;
  onChoose: (day: Date) => void;
  onConfirm: (day: Date) => void;
}) {
  const theme = useTheme();
  const focusedCell = useRef<HTMLTableCellElement>(null);
  // The focus is on the focused day from the dialog's opening, and follows it as the keys move
  // it; not when the month lists or buttons move it, which keep the focus for the next step.
  // At the opening it waits a frame: the window first notes where the focus was, to give it
  // back there when it closes (and tries again while the window is still being shown).
  const focusedTime = state.focused.getTime();
  const { focusInGrid } = state;
  const opened = useRef(false);
  useEffect(() => {
    if (!focusInGrid) return;
    let frame = 0;
    let frames = 0;
    const attempt = () => {
      const cell = focusedCell.current;
      if (cell === null || document.activeElement === cell) return;
      cell.focus();
      if (document.activeElement !== cell && ++frames < FRAMES_TO_WAIT) {
        frame = requestAnimationFrame(attempt);
      }
    };
    if (opened.current) attempt();
    else frame = requestAnimationFrame(attempt);
    opened.current = true;
    return () => cancelAnimationFrame(frame);
  }, [focusedTime, focusInGrid]);

  const today = new Date();
  const keys = keyProps({
    ...Object.fromEntries(
      GRID_KEYS.map((key) => [
        key,
        (press: KeyPress) => {
          const move = moveOfKey(press.key, press.shiftKey);
          if (move !== null) onMove(move);
        },
      ]),
    ),
    ' ': () => onChoose(state.focused),
    Enter: () => onConfirm(state.focused),
  });

  const ink = theme.colors.onSurface;
  const font = theme.fonts.bodyLarge.fontFamily;
  return (
    <table
      role="grid"
      aria-label={monthYearName(state.shown.year, state.shown.month)}
      style={{ borderCollapse: 'collapse', tableLayout: 'fixed', margin: '0 auto' }}
      onKeyDown={keys.onKeyDown}
    >
      <thead>
        <tr>
          {DAY_INITIALS.map((initial, index) => (
            <th
              key={index}
              scope="col"
              abbr={WEEKDAY_NAMES[index]}
              style={{
                width: daySize,
                height: 24,
                fontFamily: font,
                fontSize: 14,
                fontWeight: 'normal',
                color: theme.colors.onSurfaceVariant,
                textAlign: 'center',
              }}
            >
              {initial}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {monthWeeks(state.shown).map((week, row) => (
          <tr key={row}>
            {week.map((day, column) => {
              if (day === null) return <td key={column} role="gridcell" />;
              const focused = sameDay(day, state.focused);
              const chosen = sameDay(day, state.chosen);
              const available = canChoose(day, state.first, state.last);
              const isToday = sameDay(day, today);
              return (
                <td
                  key={column}
                  ref={focused ? focusedCell : undefined}
                  role="gridcell"
                  aria-label={fullDayName(day)}
                  aria-selected={chosen}
                  aria-disabled={available ? undefined : true}
                  aria-current={isToday ? 'date' : undefined}
                  tabIndex={focused ? 0 : -1}
                  onClick={() => onChoose(day)}
                  onFocus={() => {
                    if (!focused) onFocusDay(day);
                  }}
                  style={{
                    width: daySize,
                    height: daySize,
                    padding: 0,
                    textAlign: 'center',
                    cursor: available ? 'pointer' : 'default',
                    borderRadius: daySize / 2,
                  }}
                >
                  <span
                    aria-hidden
                    style={{
                      display: 'inline-flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      boxSizing: 'border-box',
                      width: daySize - 4,
                      height: daySize - 4,
                      borderRadius: '50%',
                      fontFamily: font,
                      fontSize: 15,
                      color: chosen ? theme.colors.onPrimary : ink,
                      backgroundColor: chosen ? theme.colors.primary : 'transparent',
                      border: isToday && !chosen ? `1px solid ${ink}` : '1px solid transparent',
                      opacity: available ? 1 : 0.38,
                    }}
                  >
                    {day.getDate()}
                  </span>
                </td>
              );
            })}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** The month buttons show the focus ring whole round them. */
const monthRing = roundButtonRing(TAP_TARGET);

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: { borderRadius: 28, overflow: 'hidden' },
  content: { padding: DIALOG_PADDING, paddingTop: 16 },
  title: { marginHorizontal: 16 },
  chosen: { marginHorizontal: 16, marginTop: 8, marginBottom: 8 },
  // The halves share the room left over alike, so that on one line the lists stand together in
  // the middle, each button at its edge. The gaps keep the buttons' focus rings, drawn round
  // them, off the lists.
  monthBar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  monthHalf: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 4,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    padding: 8,
    paddingHorizontal: 16,
  },
});

/**
 * The phone's date picker at its boundary: on Android the system's dialog, opened through the
 * library's imperative call, whose options and answers are what the app gives and takes (the
 * iOS sheet is tried with the home screen).
 */
import {
  DateTimePickerAndroid,
  type DateTimePickerChangeEvent,
} from '@react-native-community/datetimepicker';
import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import DatePickerDialog from './date_picker_dialog';

type AndroidOptions = Parameters<typeof DateTimePickerAndroid.open>[0];

const setEvent: DateTimePickerChangeEvent = { nativeEvent: { timestamp: 0, utcOffset: 0 } };

describe("Android's date dialog", () => {
  let open: jest.SpyInstance;
  let dismiss: jest.SpyInstance;
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    open = jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation(() => undefined);
    dismiss = jest.spyOn(DateTimePickerAndroid, 'dismiss').mockResolvedValue(true);
  });
  let shown: ReturnType<typeof render> | null = null;
  afterEach(() => {
    // The dialog goes with the page, through the library: unmounted while it is still mocked.
    shown?.unmount();
    shown = null;
    jest.restoreAllMocks();
  });

  function show(visible = true) {
    const onPick = jest.fn();
    const onDismiss = jest.fn();
    const date = new Date(2021, 7, 15, 13, 14);
    const view = render(
      <DatePickerDialog visible={visible} date={date} onPick={onPick} onDismiss={onDismiss} />,
    );
    shown = view;
    const options = (): AndroidOptions => open.mock.calls.at(-1)[0];
    return { onPick, onDismiss, date, view, options };
  }

  it('opens on the day chosen so far, offering the pickable days alone, weeks from Monday', () => {
    const { options, date } = show();
    expect(open).toHaveBeenCalledTimes(1);
    expect(options()).toMatchObject({
      value: date,
      mode: 'date',
      minimumDate: new Date(2000, 7, 1),
      maximumDate: new Date(2101, 0, 1),
      firstDayOfWeek: 1,
      positiveButton: { label: 'Conferma' },
      negativeButton: { label: 'Chiudi' },
    });
  });

  it('hands the day picked over at midnight, and closes', () => {
    const { options, onPick, onDismiss } = show();
    // The system's dialog keeps the time of day of the day it was opened on.
    act(() => options().onValueChange!(setEvent, new Date(2021, 9, 3, 13, 14)));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPick).toHaveBeenCalledWith(new Date(2021, 9, 3));
  });

  it('dismissed (back button, "Chiudi", a tap beside it), closes with nothing picked', () => {
    const { options, onPick, onDismiss } = show();
    act(() => options().onDismiss!());
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPick).not.toHaveBeenCalled();
  });

  it('opens only while asked for, and goes with the page that asked for it', () => {
    const { view } = show(false);
    expect(open).not.toHaveBeenCalled();
    view.rerender(
      <DatePickerDialog visible date={new Date()} onPick={jest.fn()} onDismiss={jest.fn()} />,
    );
    expect(open).toHaveBeenCalledTimes(1);
    view.unmount();
    shown = null;
    expect(dismiss).toHaveBeenCalledWith('date');
  });
});

/**
 * The browser's calendar, drawn here by React Native's renderer: its grid is a table of the
 * page's own elements, found by their names. Where the focus really goes is seen in the browser
 * tests; here, which day is the one in the Tab order.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '../../testing/render';
import DatePickerDialog from './date_picker_dialog.web';

function openOn(date: Date) {
  const onPick = jest.fn();
  const onDismiss = jest.fn();
  renderInApp(<DatePickerDialog visible date={date} onPick={onPick} onDismiss={onDismiss} />);
  return { onPick, onDismiss };
}

const day = (name: string) => screen.getByLabelText(name);
/** The days of the grid on show, named "domenica 15 agosto 2021", with what each says. */
const dayCells = () => screen.getAllByLabelText(/^\S+ \d{1,2} \S+ \d{4}$/);
const days = () =>
  dayCells().map((cell) => ({
    name: cell.props['aria-label'] as string,
    chosen: cell.props['aria-selected'] as boolean,
    unavailable: cell.props['aria-disabled'] === true,
    inTabOrder: cell.props.tabIndex === 0,
  }));
/** What a list (the months', the years') offers. */
const offered = (list: string): number[] =>
  screen
    .getByLabelText(list)
    .findAll((node) => node.type === 'option')
    .map((option) => option.props.value);
/** The grid, named after the month it shows. */
const grid = (month: string) => screen.getByLabelText(month);
/** A key pressed on the day in the Tab order (the one with the focus). */
const press = (key: string, shiftKey = false) => {
  const focused = dayCells().find((cell) => cell.props.tabIndex === 0);
  fireEvent(focused!, 'keyDown', { key, shiftKey, preventDefault: () => undefined });
};

describe('the calendar in the browser', () => {
  it('opens on the day chosen so far, each day named with its full date, only that one in the Tab order', () => {
    openOn(new Date(2021, 7, 15, 13, 14));
    expect(grid('agosto 2021').type).toBe('table');
    const shown = days();
    expect(shown).toHaveLength(31);
    expect(shown[0]).toEqual({
      name: 'domenica 1 agosto 2021',
      chosen: false,
      unavailable: false,
      inTabOrder: false,
    });
    expect(shown.filter((cell) => cell.inTabOrder || cell.chosen)).toEqual([
      { name: 'domenica 15 agosto 2021', chosen: true, unavailable: false, inTabOrder: true },
    ]);
    expect(screen.getByText('domenica 15 agosto 2021')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Scegli la data' })).toBeOnTheScreen();
  });

  it('goes about the grid with the keys; the space bar chooses, Enter chooses and confirms', () => {
    const { onPick, onDismiss } = openOn(new Date(2021, 7, 15));
    const focused = () => days().find((cell) => cell.inTabOrder)?.name;
    press('ArrowRight');
    expect(focused()).toBe('lunedì 16 agosto 2021');
    press('ArrowDown');
    expect(focused()).toBe('lunedì 23 agosto 2021');
    press('End');
    expect(focused()).toBe('domenica 29 agosto 2021');
    press('PageDown');
    expect(grid('settembre 2021')).toBeOnTheScreen();
    expect(focused()).toBe('mercoledì 29 settembre 2021');
    press('PageUp', true);
    expect(focused()).toBe('martedì 29 settembre 2020');
    // Moving the focus chooses nothing.
    expect(days().some((cell) => cell.chosen)).toBe(false);

    press(' ');
    expect(days().find((cell) => cell.chosen)?.name).toBe('martedì 29 settembre 2020');
    expect(onPick).not.toHaveBeenCalled();
    press('ArrowLeft');
    press('Enter');
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPick).toHaveBeenCalledWith(new Date(2020, 8, 28));
  });

  it('offers only what can be chosen, and refuses a day outside it', () => {
    const { onPick } = openOn(new Date(2101, 0, 1));
    const shown = days();
    expect(shown.filter((cell) => !cell.unavailable).map((cell) => cell.name)).toEqual([
      'sabato 1 gennaio 2101',
    ]);
    // The last pickable day's month is the last on offer, its year the last year.
    expect(screen.getByLabelText('Mese successivo')).toBeDisabled();
    expect(screen.getByLabelText('Mese precedente')).not.toBeDisabled();
    expect(offered('Mese')).toEqual([0]);
    const years = offered('Anno');
    expect([years.length, years[0], years.at(-1)]).toEqual([102, 2000, 2101]);

    // A tap on a day not available changes nothing; nor do the keys go past the last day.
    fireEvent(day('domenica 2 gennaio 2101'), 'click');
    press('ArrowRight');
    fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));
    expect(onPick).toHaveBeenCalledWith(new Date(2101, 0, 1));
  });

  it('shows another month from the lists, and a tap chooses a day there', () => {
    const { onPick } = openOn(new Date(2021, 0, 31));
    fireEvent(screen.getByLabelText('Mese'), 'change', { target: { value: '1' } });
    expect(grid('febbraio 2021')).toBeOnTheScreen();
    // The focus keeps its day number where the month has it, or takes the month's last.
    expect(days().find((cell) => cell.inTabOrder)?.name).toBe('domenica 28 febbraio 2021');
    fireEvent(screen.getByLabelText('Anno'), 'change', { target: { value: '2000' } });
    expect(grid('agosto 2000')).toBeOnTheScreen();

    fireEvent(day('giovedì 10 agosto 2000'), 'click');
    fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));
    expect(onPick).toHaveBeenCalledWith(new Date(2000, 7, 10));
  });

  it('a tap beside the dialog closes it with nothing picked; nothing hidden takes the focus', () => {
    const { onPick, onDismiss } = openOn(new Date(2021, 7, 15));
    fireEvent(day('venerdì 20 agosto 2021'), 'click');
    // What a screen reader is not told of has no tabIndex, not even -1: the window, keeping the
    // focus inside the dialog, would hand it on there.
    const hidden = screen.root.findAll(
      (node) => typeof node.type === 'string' && node.props['aria-hidden'] === true,
    );
    expect(
      hidden.flatMap((node) => (node.props.tabIndex === undefined ? [] : [node.props.tabIndex])),
    ).toEqual([]);
    const beside = hidden.filter((node) => node.props.onClick !== undefined);
    expect(beside).toHaveLength(1);
    fireEvent(beside[0]!, 'click');
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPick).not.toHaveBeenCalled();
  });

  it('"Chiudi" closes it with nothing picked', () => {
    const { onPick, onDismiss } = openOn(new Date(2021, 7, 15));
    fireEvent(day('venerdì 20 agosto 2021'), 'click');
    fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPick).not.toHaveBeenCalled();
  });
});

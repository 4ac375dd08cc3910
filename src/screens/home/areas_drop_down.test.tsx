/*
 * Drives the territory selector through a page that keeps rendering, checking how its list opens,
 * moves the focus, chooses and shuts. The tests share `stored`, from which the page builds its
 * entries, and `renderAgain`, which works only once that page has rendered. Taps and key events go
 * in at the button or an entry, and results are read back from the drawn menu, the recorded focus
 * moves and the `onSelect` calls. The last cases call the letter search directly, without drawing
 * anything.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { Area } from '../../models/area';
import { pressBack } from '../../testing/android_back';
import { hostViews, renderInApp, spyOnFocus } from '../../testing/render';
import { AreasDropDownButton, entryForLetter } from './areas_drop_down';
import { territoryChoices } from './home_model';

// Jest hoists these calls above the imports, so each factory loads its module itself with
// `requireActual` instead of using an imported name.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../../testing/android_back').androidBackHandler(),
);
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () =>
  jest.requireActual('../../testing/android_back').nativeDeviceEventManager(),
);

/**
 * The initials V, R and C differ from each other and from the T of "Tutta la provincia", so in the
 * key test a letter can lead to one entry only.
 */
const stored = ['Valdorsa', 'Rocca Serena', 'Castelbruno'].map(
  (name, i) => new Area({ id: i + 1, name, order: i + 1 }),
);

/**
 * The selector inside a page that renders again and again on its own, as the home page does
 * while a category's lists arrive: every render hands the selector new values for everything.
 */
let renderAgain: () => void = () => undefined;
function BusyPage({ onSelect }: { onSelect: (area: Area) => void }) {
  const [renders, setRenders] = useState(0);
  // Reassigned on each render; the updater form counts correctly whichever render's function is
  // called.
  renderAgain = () => setRenders((count) => count + 1);
  const areas = territoryChoices(stored);
  return (
    <AreasDropDownButton
      areas={areas}
      selected={areas[renders % 2] ?? areas[0]!}
      onSelect={(area) => onSelect(area)}
    />
  );
}

/**
 * Matched by prefix, because the rest of the name changes with the selected area.
 */
const selector = () => screen.getByRole('button', { name: /^Territorio: / });
/** The open list: a menu named "Territori" (a grouping view, so found by its name). */
function menu() {
  const list = screen.queryByLabelText('Territori');
  if (list !== null) expect(list.props.role).toBe('menu');
  return list;
}

describe('the territory selector', () => {
  it('opens on every tap, while the page around it renders again', () => {
    const onSelect = jest.fn();
    renderInApp(<BusyPage onSelect={onSelect} />);

    for (let tap = 0; tap < 6; tap++) {
      fireEvent.press(selector());
      act(() => renderAgain()); // right after the tap, as the lists arrive
      expect(menu()).not.toBeNull();
      act(() => renderAgain());
      expect(within(menu()!).getAllByRole('menuitem')).toHaveLength(4);
      // Taps 0, 2 and 4 choose an entry while 1, 3 and 5 shut the list by its backdrop, hence
      // exactly three choices at the end.
      if (tap % 2 === 0) {
        fireEvent.press(within(menu()!).getByText('Rocca Serena'));
      } else {
        fireEvent.press(screen.getByRole('button', { name: 'Chiudi menu' }));
      }
      expect(menu()).toBeNull();
    }
    expect(onSelect.mock.calls.map(([area]) => area.name)).toEqual([
      'Rocca Serena',
      'Rocca Serena',
      'Rocca Serena',
    ]);
  });

  it("closes on Android's back button, choosing nothing", () => {
    const onSelect = jest.fn();
    renderInApp(<BusyPage onSelect={onSelect} />);
    fireEvent.press(selector());
    expect(menu()).not.toBeNull();

    expect(pressBack()).toEqual({ leftTheApp: false });
    expect(menu()).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
    // The next tap opens it again.
    fireEvent.press(selector());
    expect(menu()).not.toBeNull();
  });
});

describe('the territory selector with a keyboard', () => {
  /** Where the focus was moved, by the names of the views it went to. */
  let focusedNames: () => unknown[];
  beforeEach(() => {
    const focused = spyOnFocus();
    // Reads the record at the moment of the call, so `at(-1)` is the latest focus move.
    focusedNames = () => focused().map((view) => view.accessibilityLabel);
  });
  afterEach(() => jest.restoreAllMocks());

  const entries = () => within(menu()!).getAllByRole('menuitem');
  /** The entry in the Tab order: the one the focus is on. */
  const current = () => entries().find((entry) => entry.props.tabIndex === 0);
  // The default target is looked up at each press, so keys follow the active entry. With the list
  // shut that lookup throws, which is why opening keys pass `selector()`.
  const press = (key: string, on = current()!) =>
    fireEvent(on, 'keyDown', { key, preventDefault: () => undefined });

  it('opens on the first entry, or on the last with the up arrow, the focus on it', () => {
    renderInApp(<BusyPage onSelect={jest.fn()} />, { createNodeMock: hostViews });
    press('ArrowDown', selector());
    expect(entries().filter((entry) => entry.props.tabIndex === 0)).toHaveLength(1);
    expect(current()?.props.accessibilityLabel).toBe('Tutta la provincia');
    expect(focusedNames().at(-1)).toBe('Tutta la provincia');

    fireEvent.press(screen.getByRole('button', { name: 'Chiudi menu' }));
    press('ArrowUp', selector());
    expect(focusedNames().at(-1)).toBe('Castelbruno');
  });

  it('goes from entry to entry with the arrows, Home, End and a letter; Space chooses', () => {
    const onSelect = jest.fn();
    renderInApp(<BusyPage onSelect={onSelect} />, { createNodeMock: hostViews });
    fireEvent.press(selector());
    // Each step starts where the one before ended: "t" from Castelbruno, index 3, wraps to index
    // 0.
    const steps: [string, string][] = [
      ['ArrowDown', 'Valdorsa'],
      ['End', 'Castelbruno'],
      ['ArrowDown', 'Tutta la provincia'], // round from the last to the first
      ['ArrowUp', 'Castelbruno'],
      ['Home', 'Tutta la provincia'],
      ['r', 'Rocca Serena'],
      ['C', 'Castelbruno'],
      ['t', 'Tutta la provincia'],
      ['x', 'Tutta la provincia'], // no entry begins with it
    ];
    for (const [key, name] of steps) {
      press(key);
      // The key is paired with the name so that a failure shows which step broke.
      expect([key, current()?.props.accessibilityLabel]).toEqual([key, name]);
      expect([key, focusedNames().at(-1)]).toEqual([key, name]);
    }
    press('ArrowDown');
    press(' ');
    expect(menu()).toBeNull();
    expect(onSelect.mock.calls.map(([area]) => area.name)).toEqual(['Valdorsa']);
  });

  it('closes on Tab, choosing nothing', () => {
    const onSelect = jest.fn();
    renderInApp(<BusyPage onSelect={onSelect} />, { createNodeMock: hostViews });
    fireEvent.press(selector());
    // Moves off the starting entry first, so that shutting is checked with another entry active.
    press('ArrowDown');
    press('Tab');
    expect(menu()).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });

  // Columns are the case, starting index, letter and expected index. From 3, "v" tries 4, 0, then
  // finds 1; from 1, "z" tries all five names, ending on 1 itself, and gives null.
  it.each([
    ['the next entry beginning with the letter', 0, 'r', 2],
    ['going round past the last', 3, 'v', 1],
    ['accents and capitals aside', 0, 'E', 4],
    ['none beginning with it', 1, 'z', null],
  ])('a letter leads to %s', (_case, from, letter, found) => {
    const names = ['Tutta la provincia', 'Valdorsa', 'Rocca Serena', 'Castelbruno', 'Èremo'];
    expect(entryForLetter(names, from, letter)).toBe(found);
  });
});

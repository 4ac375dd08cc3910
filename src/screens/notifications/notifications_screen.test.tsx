/*
 * Renders the notification preferences against the shared store and works them as a reader would,
 * finding switches, rows and dialog boxes by role and accessible name. Each test starts from a
 * store emptied by the outer hook and then filled with the catalogue it needs. Results are read
 * back from what is drawn, as an entry's switch value and summary. Reads that must come late or
 * fail are arranged by spying on the store before the action that starts them, and the spies are
 * undone after the test.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Area } from '../../models/area';
import { Category } from '../../models/category';
import { SwitchTapArea } from '../../platform/views/switch_tap_area';
import { DBHelper } from '../../services/dbhelper';
import { pressBack } from '../../testing/android_back';
import { CHOICES, type ChoiceStep, TERRITORY_NAMES } from '../../testing/notification_choices';
import { renderInApp, renderScreen, stackOf } from '../../testing/render';

// Jest moves these mock calls above the imports, so the factory has to load its module itself
// instead of using an imported name.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../../testing/android_back').androidBackHandler(),
);
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () =>
  jest.requireActual('../../testing/android_back').nativeDeviceEventManager(),
);

/**
 * The spies below are put on this one object, so a held or failing read reaches the screen only
 * through this shared instance.
 */
const db = DBHelper.shared;

/** The catalogue store as the launch leaves it: these categories and territories, nothing else. */
async function fillCatalogue(categories: [number, string][], territories: string[]) {
  // Whatever is listed is deleted, so rows a test inserts on its own, such as "Politica", do not
  // reach the next one.
  for (const { id } of await db.getCategories()) await db.deleteCategory(id);
  for (const { id } of await db.getAreas()) await db.deleteArea(id);
  for (const [id, name] of categories) {
    // The order runs against the ids: 1, 3 and 4 get 9, 7 and 6. A list sorted by order would
    // therefore come out reversed and fail the ascending-id test.
    await db.insertCategory(new Category({ id, name, order: 10 - id }));
  }
  for (const [i, name] of territories.entries()) {
    // Ids start at 1 because 0 belongs to "Tutte le province", which is never stored.
    await db.insertArea(new Area({ id: i + 1, name, order: i + 1 }));
  }
}

/**
 * The next read of `method` reads the store at once but answers only when released, as a slow
 * store would. Releasing waits until that answer has been handed over and what follows from it
 * has run.
 */
function holdNextRead(method: 'getCategories' | 'getAreas') {
  // Bound because it is called below as a bare function and would otherwise lose its `this`.
  const original = db[method].bind(db) as () => Promise<never>;
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so `release` is already the real resolver when the
  // function returned below can first be called.
  const gate = new Promise<void>((resolve) => (release = resolve));
  let answered: Promise<unknown> = Promise.resolve();
  // Only one call is held. Later calls fall through to the real method, which lets a second visit
  // or opening load while the first still waits.
  jest.spyOn(db, method).mockImplementationOnce(() => {
    // The rows are taken before the gate, so the late answer is also an old one: a row inserted
    // while it is held is missing from it.
    answered = (async () => {
      const rows = await original();
      await gate;
      return rows;
    })();
    return answered as Promise<never>;
  });
  // Call this after the held read has begun; until then `answered` is just the resolved
  // placeholder and there is nothing to wait for.
  return async () => {
    await act(async () => {
      release();
      await answered;
      // The store answers in promises alone: a turn of the event loop lets the rest of the read
      // (the territories after the categories) and its hand-over run.
      await new Promise((resolve) => setImmediate(resolve));
    });
  };
}

/** An element's accessible name, whichever form of the prop it was given. */
const labelOf = (element: { props: Record<string, unknown> }) =>
  element.props.accessibilityLabel ?? element.props['aria-label'];

/**
 * Territory boxes have the checkbox role, so an open dialog adds nothing to this list.
 */
const names = () => screen.getAllByRole('switch').map((toggle) => labelOf(toggle));

/** The summary under an entry's name (its row's texts are the name, then the summary). */
function summaryOf(name: string): string {
  // The pattern matches any text, the empty one included, so an entry without territories still
  // yields its second text.
  const [, summary] = within(screen.getByRole('button', { name })).getAllByText(/^/);
  return String(summary?.props.children ?? '');
}

/**
 * Both lookups throw unless exactly one element matches, so a missing or doubled entry fails here
 * and is not reported as off.
 */
function entry(name: string) {
  const toggle = screen.getByRole('switch', { name });
  return { on: toggle.props.value as boolean, summary: summaryOf(name) };
}

/** The names of the dialog's ticked boxes, in list order. */
const ticked = () =>
  screen.queryAllByRole('checkbox', { checked: true }).map((box) => labelOf(box));

/**
 * Rows are drawn once the catalogue has been read. "Home" is there even when the catalogue is
 * empty, which makes its switch the sign that loading is over.
 */
async function openNotifications() {
  const view = renderScreen('/notifications');
  await screen.findByRole('switch', { name: 'Home' });
  return view;
}

// Outer hooks run before those inside a describe block, so a block's own catalogue replaces this
// empty one.
beforeEach(() => fillCatalogue([], []));
// Gives the store its real methods back, so a one-time answer that was never used cannot leak into
// a later test.
afterEach(() => jest.restoreAllMocks());

describe('opening the notification preferences', () => {
  it('lists "Home", on with every territory, then the categories in ascending id, off', async () => {
    // Given as 4, 1, 3 so that neither insertion order nor the order field produces the expected
    // 1, 3, 4.
    await fillCatalogue(
      [
        [4, 'Sport'],
        [1, 'Cronaca'],
        [3, 'Eventi'],
      ],
      TERRITORY_NAMES,
    );
    await openNotifications();

    expect(screen.getByRole('header', { name: 'Notifiche' })).toBeOnTheScreen();
    expect(names()).toEqual(['Home', 'Cronaca', 'Eventi', 'Sport']);
    expect(['Home', 'Cronaca', 'Eventi', 'Sport'].map(entry)).toEqual([
      { on: true, summary: 'Tutte le province' },
      { on: false, summary: '' },
      { on: false, summary: '' },
      { on: false, summary: '' },
    ]);
    expect(screen.getByText('Home')).toHaveStyle({ fontSize: 18 });
    // A row is named after all it shows: the name, then its summary when there is one.
    expect(
      ['Home', 'Cronaca'].map((name) => labelOf(screen.getByRole('button', { name }))),
    ).toEqual(['Home, Tutte le province', 'Cronaca']);
    expect(screen.getByRole('button', { name: 'Conferma' })).toBeOnTheScreen();
  });

  it('lists "Home" alone on an empty catalogue, still with "Tutte le province"', async () => {
    await openNotifications();
    expect(names()).toEqual(['Home']);
    expect(entry('Home')).toEqual({ on: true, summary: 'Tutte le province' });
  });
});

describe('choosing territories', () => {
  beforeEach(() => fillCatalogue([[1, 'Cronaca']], TERRITORY_NAMES));

  /** The reader's steps on the entry `name`, until the dialog has closed. */
  async function run(name: string, steps: readonly ChoiceStep[]) {
    // Steps run one after another because each depends on what the last one drew; a tick needs the
    // dialog that a switch or a tap on the row has opened.
    const user = userEvent.setup();
    for (const step of steps) {
      if (step[0] === 'switch') {
        // Turning the switch on also opens the dialog, so a tick may follow without an "open"
        // step; turning it off opens nothing.
        fireEvent(screen.getByRole('switch', { name }), 'valueChange', step[1]);
      } else if (step[0] === 'open') {
        await user.press(screen.getByRole('button', { name }));
      } else if (step[0] === 'tick') {
        // Awaited because the boxes appear after the dialog has read the territories, which
        // happens anew on each opening.
        await user.press(await screen.findByRole('checkbox', { name: step[1] }));
      } else if (step[0] === 'outside') {
        await user.press(screen.getByLabelText('Chiudi'));
      } else {
        // Searched inside the dialog because the page has a "Conferma" of its own.
        await user.press(within(screen.getByLabelText('Territori')).getByText('Conferma'));
      }
    }
    // Steps that leave the dialog open fail here, before the caller looks at the entry.
    await waitFor(() => expect(screen.queryByLabelText('Territori')).toBeNull());
  }

  // The same table drives the tests of the pure functions; here it checks that the drawn screen
  // arrives at the same switch and summary. The entry is renamed so that it does not hide the
  // `entry` helper.
  it.each(CHOICES)('$name', async ({ entry: name, steps, on, summary }) => {
    await openNotifications();
    await run(name, steps);
    expect(entry(name)).toEqual({ on, summary });
  });

  it('opens the dialog with the entry’s ticks, a box labelled with each territory', async () => {
    const user = userEvent.setup();
    await openNotifications();

    fireEvent(screen.getByRole('switch', { name: 'Cronaca' }), 'valueChange', true);
    const dialog = await screen.findByLabelText('Territori');
    expect((await within(dialog).findAllByRole('checkbox')).map((box) => labelOf(box))).toEqual([
      'Tutte le province',
      ...TERRITORY_NAMES,
    ]);
    // Switching on keeps the selection as it was, and a category starts with none.
    expect(ticked()).toEqual([]);

    // Box and name are one row: a tap anywhere on it ticks.
    await user.press(within(dialog).getByRole('checkbox', { name: 'Valdorsa' }));
    expect(ticked()).toEqual(['Valdorsa']);
    await user.press(screen.getByLabelText('Chiudi'));

    await user.press(screen.getByRole('button', { name: 'Home' }));
    expect(await screen.findByLabelText('Territori')).toBeOnTheScreen();
    // "Home" starts with the whole list chosen, so the box for all provinces is ticked along with
    // the single ones.
    expect(ticked()).toEqual(['Tutte le province', ...TERRITORY_NAMES]);
  });

  it('ticks and unticks a box with the space bar, once however long it is held', async () => {
    await openNotifications();
    fireEvent(screen.getByRole('switch', { name: 'Cronaca' }), 'valueChange', true);
    await screen.findByRole('checkbox', { name: 'Valdorsa' });
    // Taken by the box: the list does not scroll.
    const preventDefault = jest.fn();
    // A key held down sends further key events marked as repeats, which the flag imitates.
    const space = (repeat = false) =>
      fireEvent(screen.getByRole('checkbox', { name: 'Valdorsa' }), 'keyDown', {
        key: ' ',
        repeat,
        preventDefault,
      });
    space();
    expect(ticked()).toEqual(['Valdorsa']);
    // A repeat must not toggle: if it did, holding the key would untick "Valdorsa" again.
    space(true);
    expect(ticked()).toEqual(['Valdorsa']);
    space();
    expect(ticked()).toEqual([]);
    // Three events, three calls: the repeat is ignored for ticking but is still kept from
    // scrolling the list.
    expect(preventDefault).toHaveBeenCalledTimes(3);
  });

  it('draws the dialog 256 × 486 with round corners that clip its content, not its shadow', async () => {
    await openNotifications();
    fireEvent(screen.getByRole('switch', { name: 'Cronaca' }), 'valueChange', true);
    const dialog = await screen.findByLabelText('Territori');

    // The surface's two layers (the shadow's and the content's, as on iOS) must not clip, or
    // the shadow is cut off; the dialog's body inside them clips to the same corners.
    const layers = [
      screen.getByTestId('modal-surface-outer-layer'),
      screen.getByTestId('modal-surface'),
    ];
    expect(layers[0]).toHaveStyle({ width: 256, height: 486, borderRadius: 12 });
    for (const layer of layers) expect(layer).not.toHaveStyle({ overflow: 'hidden' });
    expect(dialog).toHaveStyle({ borderRadius: 12, overflow: 'hidden' });
  });

  it('turns a switch on a tap anywhere in the square of 48 around it', async () => {
    await openNotifications();
    // Found by component type because the area has no role or name to search by here. "Home" comes
    // first, so the second one is the category's.
    const [, cronaca] = screen.UNSAFE_getAllByType(SwitchTapArea);
    expect(cronaca?.props.value).toBe(false);
    // The square, not the switch drawn in its middle, is what the finger meets.
    const square = cronaca?.children[0];
    // A child may also be a plain string; this narrows the type so that its props can be read.
    if (square === undefined || typeof square === 'string') throw new Error('no square');
    expect(square.props.style).toMatchObject({ minWidth: 48, minHeight: 48 });
    fireEvent.press(square);
    expect(entry('Cronaca').on).toBe(true);
    // The tap goes the same way as the switch itself: it turns the entry on and opens the dialog.
    expect(await screen.findByLabelText('Territori')).toBeOnTheScreen();
  });

  it("closes on Android's back button as on a tap outside, before the page goes", async () => {
    const user = userEvent.setup();
    // A page underneath gives the second back press somewhere to go; without it there would be
    // nothing to return to.
    const { navigation } = renderInApp(<Text>pagina sotto</Text>);
    act(() => navigation.navigate('/notifications'));
    await screen.findByRole('switch', { name: 'Home' });
    await user.press(screen.getByRole('button', { name: /^Cronaca/ }));
    await user.press(await screen.findByRole('checkbox', { name: 'Valdorsa' }));

    // The first press is used up by the dialog. The tick survives because choices are applied as
    // they are made, not on closing.
    expect(pressBack()).toEqual({ leftTheApp: false });
    await waitFor(() => expect(screen.queryByLabelText('Territori')).toBeNull());
    expect(entry('Cronaca')).toEqual({ on: true, summary: 'Valdorsa' });
    expect(stackOf(navigation).map(([name]) => name)).toEqual(['/', '/notifications']);

    // With the dialog gone, the same button now removes the page and leaves the one below.
    expect(pressBack()).toEqual({ leftTheApp: false });
    await waitFor(() => expect(stackOf(navigation).map(([name]) => name)).toEqual(['/']));
  });

  it('leaves everything as it was on the screen’s "Conferma", and stays open', async () => {
    const user = userEvent.setup();
    const { navigation } = await openNotifications();
    await run('Cronaca', [['open'], ['tick', 'Valdorsa'], ['outside']]);

    await user.press(screen.getByRole('button', { name: 'Conferma' }));

    expect(screen.queryByLabelText('Territori')).toBeNull();
    expect(stackOf(navigation)).toEqual([['/notifications', undefined]]);
    expect(entry('Home')).toEqual({ on: true, summary: 'Tutte le province' });
    expect(entry('Cronaca')).toEqual({ on: true, summary: 'Valdorsa' });
  });
});

describe('replies that come late', () => {
  beforeEach(() => fillCatalogue([[1, 'Cronaca']], TERRITORY_NAMES));

  it('are not applied once the screen has closed, not even to the next visit', async () => {
    const { navigation } = renderInApp(<Text>pagina sotto</Text>);
    // Set before navigating, since it catches the next read and the page reads as it opens.
    const release = holdNextRead('getCategories');
    act(() => navigation.navigate('/notifications'));
    expect(await screen.findByText('Notifiche')).toBeOnTheScreen();
    act(() => navigation.goBack());
    await waitFor(() => expect(stackOf(navigation)).toEqual([['/', undefined]]));

    // Added after the held read began, so the late answer knows "Cronaca" alone while the second
    // visit's own read finds both.
    await db.insertCategory(new Category({ id: 2, name: 'Politica', order: 3 }));
    act(() => navigation.navigate('/notifications'));
    await screen.findByRole('switch', { name: 'Politica' });
    // Released after the new visit has loaded: were the old answer applied, "Politica" would
    // vanish from the list.
    await release();

    expect(names()).toEqual(['Home', 'Cronaca', 'Politica']);
  });

  it('are not applied once the dialog has closed; each opening reads the territories again', async () => {
    const user = userEvent.setup();
    await openNotifications();
    // Set after the page has loaded, because the page reads the territories too and would
    // otherwise take the held answer.
    const release = holdNextRead('getAreas');

    fireEvent(screen.getByRole('switch', { name: 'Cronaca' }), 'valueChange', true);
    await screen.findByLabelText('Territori');
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    await user.press(screen.getByLabelText('Chiudi'));
    // Closed before its territories came: the entry stays as the switch left it.
    expect(entry('Cronaca')).toEqual({ on: true, summary: '' });

    await db.insertArea(new Area({ id: 6, name: 'Lago di Sorvo', order: 6 }));
    await user.press(screen.getByRole('button', { name: 'Cronaca' }));
    await screen.findByRole('checkbox', { name: 'Lago di Sorvo' });
    await release();

    // Five territories from the start, the sixth just added and "Tutte le province" make 7; the
    // old answer would have given 6.
    expect(screen.getAllByRole('checkbox')).toHaveLength(7);
    expect(ticked()).toEqual([]);
    expect(entry('Cronaca')).toEqual({ on: true, summary: '' });
  });
});

describe('a catalogue that cannot be read', () => {
  // The raw message is distinctive, so the test can check that the reader never sees it.
  const locked = () =>
    Object.assign(new Error('SQLITE_BUSY: database is locked'), { code: 'SQLITE_BUSY' });

  it('says so in place of the list and reads again on "Riprova"', async () => {
    await fillCatalogue([[1, 'Cronaca']], TERRITORY_NAMES);
    // Fails once; the read started by "Riprova" reaches the real store and succeeds.
    jest.spyOn(db, 'getCategories').mockRejectedValueOnce(locked());
    const user = userEvent.setup();
    renderScreen('/notifications');

    expect(await screen.findByText(/Non è stato possibile leggere il catalogo/)).toBeOnTheScreen();
    expect(screen.queryByText(/SQLITE_BUSY/)).toBeNull();
    // The error takes the place of the list alone; the button below it stays.
    expect(screen.getByRole('button', { name: 'Conferma' })).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Riprova' }));
    expect(await screen.findByRole('switch', { name: 'Cronaca' })).toBeOnTheScreen();
  });

  it('in the dialog still lets "Conferma" close it, turning the entry on', async () => {
    await fillCatalogue([[1, 'Cronaca']], TERRITORY_NAMES);
    const user = userEvent.setup();
    await openNotifications();
    // Set once the page is loaded, so the failure hits the dialog's read and not the page's.
    jest.spyOn(db, 'getAreas').mockRejectedValueOnce(locked());

    await user.press(screen.getByRole('button', { name: 'Cronaca' }));
    const dialog = await screen.findByLabelText('Territori');
    expect(
      await within(dialog).findByText(/Non è stato possibile leggere il catalogo/),
    ).toBeOnTheScreen();
    await user.press(within(dialog).getByText('Conferma'));

    await waitFor(() => expect(screen.queryByLabelText('Territori')).toBeNull());
    // On, yet with no summary: without a territory list to copy, not even "Tutte le province" is
    // chosen.
    expect(entry('Cronaca')).toEqual({ on: true, summary: '' });
  });
});

/*
 * Renders the '/home' route with an API backed by a test service, works it through presses,
 * swipes, key events and the back button, and checks what is drawn, the navigation stack, the
 * focus and the requests that reached the service. The database is filled once and shared by the
 * tests, and the title shared between home screens is reset before each. Most requests are counted
 * over the whole test, so a test first lets the page load, acts, then waits again before it
 * compares: a count taken too early would miss a request still on its way.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import type { RootStackParamList } from '../../lib/routes/types';
import { Category } from '../../models/category';
import { syncCatalogue } from '../../services/catalogue_sync';
import { DBHelper } from '../../services/dbhelper';
import { MemoryPreferenceStore } from '../../services/preferences';
import { pressBack } from '../../testing/android_back';
import { listingServiceForTests } from '../../testing/listing_service';
import {
  hostViews,
  renderScreen,
  type RenderScreenOptions,
  settle,
  spyOnFocus,
  stackOf,
  testServices,
} from '../../testing/render';
import { sharedTitle } from './home_model';

// Jest hoists these mocks above the imports, so a factory can't use an imported name and loads the
// helper itself. It is the module pressBack comes from: a simulated press has to reach the
// handlers the screens registered.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../../testing/android_back').androidBackHandler(),
);
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () =>
  jest.requireActual('../../testing/android_back').nativeDeviceEventManager(),
);

/**
 * The service's clock stands at noon on 5 March 2021, while the screen's own day comes from the
 * real clock: the test of the dated category compares with new Date(), not with this day.
 */
const service = listingServiceForTests({ now: new Date(2021, 2, 5, 12, 0) });

// Filled once, since the tests only read the catalogue. The screens read the same DBHelper.shared,
// which is also why a spy on its methods is enough to make a read fail.
beforeAll(async () => {
  // The catalogue as a launch leaves it, plus a category without subcategories.
  await syncCatalogue({
    api: service.api(),
    db: DBHelper.shared,
    preferences: new MemoryPreferenceStore(),
    newUuid: () => '0f8fad5b-d9cb-469f-a165-70867728950e',
    log: () => undefined,
  });
  await DBHelper.shared.insertCategory(new Category({ id: 99, name: 'Vuota', order: 99 }));
});

// A category screen writes its name into this module-level object, which outlives the screen.
// Without the reset, a test after one on "Cronaca" would start with that title instead of "Home".
beforeEach(() => {
  sharedTitle.value = 'Home';
});

/**
 * The services come after the spread, and their key is left out of the options' type, so a test
 * can't swap them: listRequests reads the log of this one service, and requests sent elsewhere
 * would go uncounted.
 */
function renderHome(
  params?: RootStackParamList['/home'],
  options: Omit<RenderScreenOptions, 'services'> = {},
) {
  return renderScreen('/home', params, {
    ...options,
    services: testServices({ api: service.api() }),
  });
}

/**
 * Waits until the list requests are `expected`, then a little longer, and checks that nothing
 * followed them: the requests arrive when a loaded machine gets round to them.
 */
async function listRequestsBecome(expected: string[][]): Promise<void> {
  // The lists are compared whole and in order, so a request too many fails as surely as one
  // missing.
  await waitFor(async () => expect(await listRequests()).toEqual(expected));
  await settle(300);
  expect(await listRequests()).toEqual(expected);
}

/** The article-list requests so far: action, category, subcategory, territory, day, page. */
async function listRequests(): Promise<string[][]> {
  // Searches and tag lists are dropped by the presence of their parameter, so a search for an
  // empty text is dropped too. A parameter not sent becomes '', distinct from a '0' that was sent.
  // For example, ['articoli', '1', '0', '2', '0', '1'] is page 1 of category 1 under its first
  // tab, for territory 2, with no day.
  return (await service.controls.requests())
    .map((request) => request.query)
    .filter((query) => ['home', 'popolari', 'recenti', 'articoli'].includes(query.azione ?? ''))
    .filter((query) => query.q === undefined && query.id_tag === undefined)
    .map((query) => [
      query.azione ?? '',
      query.id_categoria ?? '',
      query.id_sottocategoria ?? '',
      query.id_territorio ?? '',
      query.data ?? '',
      query.page ?? '',
    ]);
}

/** The tab labels (the tab bar draws each label twice: ask by role). */
function tabNames(): string[] {
  // With no tab bar the query gives an empty array instead of throwing, so a test can expect [].
  return screen.queryAllByRole('tab').map((tab) => tab.props.accessibilityLabel ?? '');
}

/**
 * A card is told from the other buttons by the comma and space in its accessible name; a button of
 * another kind named that way would count as a card. It waits for at least one and rejects if none
 * comes, so it also serves as the sign that a list has loaded.
 */
const cardsShown = () => screen.findAllByRole('button', { name: /, / });

/** The names of the cards a screen reader finds. */
function readCardNames(): string[] {
  // Elements hidden from accessibility are left out by default, which is what makes this the
  // screen reader's view. It doesn't wait: while a page loads the result is empty.
  return screen
    .queryAllByRole('button', { name: /, / })
    .map((card) => card.props.accessibilityLabel as string);
}

/** The names of every card drawn, the screen reader's or not. */
function drawnCardNames(): string[] {
  // There is no filter on the name here, so the other buttons are in the list too. Check that it
  // contains a card's name; don't compare it whole.
  return screen
    .queryAllByRole('button', { includeHiddenElements: true })
    .map((button) => button.props.accessibilityLabel as string);
}

/** The tab view's pager, the native view that hears the finger. */
function swipedPager() {
  // A component may pass onPageSelected down to the native view under it, so both would match; a
  // type that is a string keeps only the host view, where the event would arrive.
  const [pager] = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onPageSelected === 'function',
  );
  if (pager === undefined) throw new Error('no pager');
  return pager;
}

/**
 * The search for the entry is confined to the drawer, so a button of the same name on the page
 * behind can't be pressed by mistake. It returns right after the press: the caller waits for the
 * new page.
 */
async function chooseInDrawer(name: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  fireEvent.press(within(await screen.findByTestId('drawer')).getByRole('button', { name }));
}

describe('the home screen', () => {
  it('shows the general feed in three tabs, without filters, for the whole province', async () => {
    // Set before the render, so that messages written as the screen starts are caught. The spy
    // still lets them through to the console.
    const log = jest.spyOn(console, 'log');
    renderHome();

    expect(screen.getByRole('header', { name: 'Home' })).toBeOnTheScreen();
    expect(tabNames()).toEqual(['Home', 'Popolari', 'Recenti']);
    await cardsShown();
    // Asked only once the cards are there: earlier, the filter's absence could just mean that the
    // page wasn't drawn yet.
    expect(screen.queryByRole('button', { name: /^Territorio/ })).toBeNull();
    // A single request also shows that the two tabs not on show have loaded nothing.
    expect(await listRequests()).toEqual([['home', '-1', '-1', '0', '0', '1']]);
    expect(log).toHaveBeenCalledWith('object   null');
    expect(log).toHaveBeenCalledWith('Enter in tab 0');
    log.mockRestore();
  });

  it('shows nothing for a category until its subcategories arrive, then "Tutto" and each of them', async () => {
    renderHome({ categoryId: 1, title: 'Cronaca' });
    // Runs in the same turn as the render, before the database can answer, so it sees the state in
    // which the subcategories are still unknown.
    expect(screen.queryByRole('header')).toBeNull();

    expect(await screen.findByRole('header', { name: 'Cronaca' })).toBeOnTheScreen();
    expect(tabNames()).toEqual(['Tutto', 'Nera', 'Giudiziaria', 'Incidenti', 'Viabilità']);
    expect(
      await screen.findByRole('button', { name: 'Territorio: Tutta la provincia' }),
    ).toBeOnTheScreen();
    await cardsShown();
    expect(await listRequests()).toEqual([['articoli', '1', '0', '0', '0', '1']]);
    expect(sharedTitle.value).toBe('Cronaca');
  });

  it('shows a category without subcategories as one page with no tab bar', async () => {
    renderHome({ categoryId: 99, title: 'Vuota' });
    expect(await screen.findByRole('header', { name: 'Vuota' })).toBeOnTheScreen();
    // The header has already appeared, so an empty list here means no tab bar, not a page still
    // loading.
    expect(tabNames()).toEqual([]);
    expect(await screen.findByText('Nessun articolo presente')).toBeOnTheScreen();
  });

  it('starts the lists again for a new territory, and keeps it across a switch of category', async () => {
    renderHome({ categoryId: 1, title: 'Cronaca' });
    // The first list must have loaded before the territory changes, so that its request stands
    // first in the log compared at the end.
    await cardsShown();

    fireEvent.press(screen.getByRole('button', { name: 'Territorio: Tutta la provincia' }));
    fireEvent.press(await screen.findByText('Valdorsa'));
    expect(await screen.findByRole('button', { name: 'Territorio: Valdorsa' })).toBeOnTheScreen();
    await chooseInDrawer('Politica');
    expect(await screen.findByRole('header', { name: 'Politica' })).toBeOnTheScreen();
    await screen.findByRole('button', { name: 'Territorio: Valdorsa' });

    // Valdorsa is the 2 in the fourth place. The category changes from 1 to 2 in the last request
    // while the territory stays, and no request goes out for category 2 with territory 0, as it
    // would if the choice were lost and then restored.
    await listRequestsBecome([
      ['articoli', '1', '0', '0', '0', '1'],
      ['articoli', '1', '0', '2', '0', '1'],
      ['articoli', '2', '0', '2', '0', '1'],
    ]);
  });

  it('switches category in place from the drawer, and back to the general feed with "Home"', async () => {
    const { navigation } = renderHome();
    await cardsShown();

    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    const drawer = await screen.findByTestId('drawer');
    const entries = within(drawer)
      .getAllByRole('button')
      .map((entry) => [entry.props.accessibilityLabel, entry.props.accessibilityState?.selected]);
    // Only the first four entries are compared. "Impostazioni" has no selected state at all,
    // unlike the categories, which say true or false.
    expect(entries.slice(0, 4)).toEqual([
      ['Impostazioni', undefined],
      ['Home', true],
      ['Cronaca', false],
      ['Politica', false],
    ]);

    fireEvent.press(within(drawer).getByRole('button', { name: 'Cronaca' }));
    // Not awaited: the drawer must be gone as soon as the press is handled.
    expect(screen.queryByTestId('drawer')).toBeNull();
    expect(await screen.findByRole('header', { name: 'Cronaca' })).toBeOnTheScreen();
    expect(tabNames()[0]).toBe('Tutto');

    await chooseInDrawer('Home');
    expect(await screen.findByRole('header', { name: 'Home' })).toBeOnTheScreen();
    expect(tabNames()).toEqual(['Home', 'Popolari', 'Recenti']);
    // Still one '/home' after two switches: a category replaces the other in the same screen, so
    // back has no earlier category to return to.
    expect(stackOf(navigation).map(([name]) => name)).toEqual(['/home']);
  });

  it('shows the dated category with its day, and starts again for a day picked in the calendar', async () => {
    renderHome({ categoryId: 3, title: 'Eventi' });
    await screen.findByRole('button', { name: 'Territorio: Tutta la provincia' });
    const today = new Date();
    // Only the month is padded: 5 March 2021 reads "5/03/2021".
    const day = `${today.getDate()}/${String(today.getMonth() + 1).padStart(2, '0')}/${today.getFullYear()}`;
    expect(screen.getByText(day)).toHaveStyle({ fontWeight: 'bold', fontSize: 16 });
    // By default the matcher folds runs of spaces into one, and the three after the colon would
    // never match.
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(screen.getByText(`Data selezionata:   ${day}`, exact)).toHaveStyle({ fontSize: 16 });

    // The phone's own calendar (iOS's, here), opened on the day chosen so far, in Italian,
    // offering the pickable days alone.
    fireEvent.press(screen.getByRole('button', { name: 'Calendario' }));
    const picker = await screen.findByTestId('date-picker');
    expect(picker.props).toMatchObject({
      locale: 'it-IT',
      minimumDate: new Date(2000, 7, 1).getTime(),
      maximumDate: new Date(2101, 0, 1).getTime(),
    });
    // Compared by day only, since the time of day depends on when the screen was made.
    expect(new Date(picker.props.date).toDateString()).toBe(today.toDateString());
    // The reader turns to 15 August 2021 (the picker keeps the time of day it was given).
    fireEvent(picker, 'change', {
      nativeEvent: { timestamp: new Date(2021, 7, 15, 13, 14).getTime() },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));

    expect(await screen.findByText('15/08/2021')).toBeOnTheScreen();
    // The fifth column is the day. Requests write it with hyphens and no padding, '15-8-2021',
    // where the screen shows "15/08/2021".
    const days = async () => (await listRequests()).map((request) => request[4]);
    const expected = [
      `${today.getDate()}-${today.getMonth() + 1}-${today.getFullYear()}`,
      '15-8-2021',
    ];
    await waitFor(async () => expect(await days()).toEqual(expected));
    await settle(300);
    expect(await days()).toEqual(expected);

    // The same day picked again changes nothing: the pick was made midnight, and so it is again.
    fireEvent.press(screen.getByRole('button', { name: 'Calendario' }));
    const again = await screen.findByTestId('date-picker');
    // The picker had been given 13:14, so midnight here shows that the time was dropped at the
    // pick. The later pick at 18:00 comes down to this same instant, and the request count stays
    // at two.
    expect(again.props.date).toBe(new Date(2021, 7, 15).getTime());
    fireEvent(again, 'change', { nativeEvent: { timestamp: new Date(2021, 7, 15, 18).getTime() } });
    fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));
    await settle(300);
    expect(await listRequests()).toHaveLength(2);
  });

  it('opens the search results for what was typed, an empty text included, keeping the field open', async () => {
    const { navigation } = renderHome();
    await cardsShown();

    // "Cerca" says whether the field it opens and closes is open.
    fireEvent.press(screen.getByRole('button', { name: 'Cerca', expanded: false }));
    expect(screen.getByRole('button', { name: 'Cerca', expanded: true })).toBeOnTheScreen();
    const field = screen.getByLabelText('Testo da cercare');
    expect(field.props.placeholder).toBe('Cerca...');
    // Submitted without typing: the search opens with an empty query rather than being ignored.
    fireEvent(field, 'submitEditing');
    expect(stackOf(navigation)).toEqual([
      ['/home', undefined],
      ['/search', { query: '' }],
    ]);

    // The field is looked up right after going back, without pressing "Cerca" again, so it has to
    // have stayed open under the results.
    act(() => navigation.goBack());
    fireEvent.changeText(screen.getByLabelText('Testo da cercare'), 'sagra');
    fireEvent(screen.getByLabelText('Testo da cercare'), 'submitEditing');
    expect(stackOf(navigation)).toEqual([
      ['/home', undefined],
      ['/search', { query: 'sagra' }],
    ]);
  });

  it('starts the lists again when the search field opens or closes, and on nothing else', async () => {
    const { navigation } = renderHome();
    await cardsShown();

    // The drawer reading the categories, and a page pushed and closed, leave the lists alone.
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await screen.findByTestId('drawer');
    await settle();
    act(() => navigation.navigate('/settings'));
    act(() => navigation.goBack());
    await settle();
    // The baseline is the one request of the first load. Opening the field adds the second and
    // closing it the third, hence the 3 below.
    expect(await listRequests()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Cerca' }));
    await cardsShown();
    fireEvent.press(screen.getByRole('button', { name: 'Cerca' }));
    await waitFor(async () => expect(await listRequests()).toHaveLength(3));
    expect(screen.getByRole('header', { name: 'Home' })).toBeOnTheScreen();
  });

  it('closes the search field on Escape, as its cross does, the focus back on "Cerca"', async () => {
    const focused = spyOnFocus();
    // The test renderer leaves refs to native views null unless createNodeMock supplies something,
    // and the screen would then have no view to focus.
    renderHome(undefined, { createNodeMock: hostViews });
    await cardsShown();
    fireEvent.press(screen.getByRole('button', { name: 'Cerca' }));
    fireEvent(screen.getByLabelText('Testo da cercare'), 'keyPress', {
      nativeEvent: { key: 'Escape' },
    });
    expect(screen.queryByLabelText('Testo da cercare')).toBeNull();
    expect(screen.getByRole('header', { name: 'Home' })).toBeOnTheScreen();
    // Paper's button is drawn inside a surface, which its ref holds: the focus goes there.
    expect(focused().map((view) => view.testID)).toEqual([
      expect.stringMatching(/^search-button-container/),
    ]);
  });

  // Both rows end in the same tab by different ways. The swipe sends the page's index, taken from
  // the tab labels: "Popolari" is at position 1.
  it.each([
    ['a tap on its tab', (name: string) => fireEvent.press(screen.getByRole('tab', { name }))],
    [
      'a swipe',
      (name: string) =>
        // The pager says which page the finger has brought in.
        fireEvent(swipedPager(), 'pageSelected', {
          nativeEvent: { position: tabNames().indexOf(name) },
        }),
    ],
  ])(
    "keeps the other tabs' pages from the screen reader; a page chosen by %s is read at once",
    async (_how, choose) => {
      renderHome();
      await cardsShown();
      // Kept from before the switch, to recognise the first page's cards afterwards.
      const home = readCardNames();
      choose('Popolari');
      // Only the page on show: none of the first page's cards, still drawn beside it.
      await waitFor(() => {
        // Without this line the next check would pass on an empty list, while the new page is
        // still loading.
        expect(readCardNames()).not.toEqual([]);
        expect(readCardNames().filter((name) => home.includes(name))).toEqual([]);
      });
      const popular = readCardNames();
      // Cards of both pages are still drawn, so the first page is hidden from the screen reader
      // and not simply unmounted.
      expect(drawnCardNames()).toEqual(expect.arrayContaining([home[0], popular[0]]));

      choose('Home');
      await waitFor(() => {
        expect(readCardNames()).toContain(home[0]);
        expect(readCardNames().filter((name) => popular.includes(name))).toEqual([]);
      });
    },
  );

  it('gives the focus back to the filter used, on the page drawn anew for it', async () => {
    const focused = spyOnFocus();
    renderHome({ categoryId: 3, title: 'Eventi' }, { createNodeMock: hostViews });
    fireEvent.press(await screen.findByRole('button', { name: 'Territorio: Tutta la provincia' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Valdorsa' }));
    await screen.findByRole('button', { name: 'Territorio: Valdorsa' });
    // The last focus recorded is the one that counts: earlier moves, such as those of the menu
    // opening, don't matter here.
    expect(focused().at(-1)?.accessibilityLabel).toBe('Territorio: Valdorsa');

    fireEvent.press(screen.getByRole('button', { name: 'Calendario' }));
    fireEvent(await screen.findByTestId('date-picker'), 'change', {
      nativeEvent: { timestamp: new Date(2021, 7, 15).getTime() },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));
    await screen.findByText('15/08/2021');
    // The date's text can appear before the focus moves, so this is waited for.
    await waitFor(() =>
      expect(focused().at(-1)?.testID).toEqual(expect.stringMatching(/^calendar-button-container/)),
    );
    // Only that once: another tab's page, drawn later, leaves the focus alone.
    const moves = focused().length;
    // The count taken just before is the baseline. The pause gives the second tab's page time to
    // be drawn, and a move made on that occasion would lengthen the list.
    fireEvent.press(screen.getAllByRole('tab')[1]!);
    await settle(300);
    expect(focused()).toHaveLength(moves);
  });

  it.each([
    [
      'the drawer',
      () => fireEvent.press(screen.getByRole('button', { name: 'Menu' })),
      () => screen.queryByTestId('drawer'),
    ],
    [
      'the territory list',
      () => fireEvent.press(screen.getByRole('button', { name: /^Territorio/ })),
      () => screen.queryByLabelText('Territori'),
    ],
  ])("closes %s on Android's back button, and the home page stays", async (_what, open, shown) => {
    const { navigation } = renderHome({ categoryId: 1, title: 'Cronaca' });
    await cardsShown();
    open();
    // Makes sure the overlay did open; otherwise finding it gone after the back press would prove
    // nothing.
    expect(shown()).not.toBeNull();

    // The open overlay uses up this press, so neither the app nor the page is left. The next press
    // finds nothing to close.
    expect(pressBack()).toEqual({ leftTheApp: false });
    expect(shown()).toBeNull();
    expect(stackOf(navigation).map(([name]) => name)).toEqual(['/home']);
    // Nothing is open any more: back leaves the app, as from any first page.
    expect(pressBack()).toEqual({ leftTheApp: true });
  });

  it('closes the date picker on "Chiudi" or a tap beside it, picking nothing', async () => {
    renderHome({ categoryId: 3, title: 'Eventi' });
    // Functions rather than elements, because the controls exist only while the picker is open,
    // and it is opened anew for each.
    const closes = [
      () => screen.getByRole('button', { name: 'Chiudi' }),
      // The backdrop is for the finger: a screen reader stays in the sheet.
      () => screen.getByLabelText('Chiudi il calendario', { includeHiddenElements: true }),
    ];
    for (const close of closes) {
      fireEvent.press(await screen.findByRole('button', { name: 'Calendario' }));
      const picker = await screen.findByTestId('date-picker');
      // The calendar is turned to another day before each closing. A dismissal that wrongly kept
      // it would start the list again and show up as a second request.
      fireEvent(picker, 'change', { nativeEvent: { timestamp: new Date(2021, 7, 15).getTime() } });
      fireEvent.press(close());
      await waitFor(() => expect(screen.queryByTestId('date-picker')).toBeNull());
    }
    await settle(300);
    expect(await listRequests()).toHaveLength(1);
  });

  it('opens a pending article over itself right after it starts', async () => {
    const { navigation } = renderHome({ pendingArticleId: 482 });
    // The whole stack is compared: the article lies over the home screen, which stays beneath with
    // its parameter, so back from the article leads to it.
    await waitFor(() =>
      expect(stackOf(navigation)).toEqual([
        ['/home', { pendingArticleId: 482 }],
        ['/single_article', { articleId: 482 }],
      ]),
    );
  });

  it('says why the territories could not be read, and reads them again on "Riprova"', async () => {
    // Only the first read fails; after that the spy falls through to the real method, so "Riprova"
    // finds the territories. The two calls counted at the end are the failed read and the one
    // repeated.
    const read = jest
      .spyOn(DBHelper.shared, 'getAreas')
      .mockRejectedValueOnce(Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' }));
    renderHome({ categoryId: 1, title: 'Cronaca' });

    expect(
      await screen.findByText(
        'Non è stato possibile leggere il catalogo salvato sul dispositivo. Riprova.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    await cardsShown();
    expect(read).toHaveBeenCalledTimes(2);
    read.mockRestore();
  });

  it("says why a category's subcategories could not be read, and reads them again", async () => {
    // This read comes before the title and the tabs are drawn, so its failure leaves no header to
    // look for: the test goes straight to "Riprova", and the header and "Tutto" show that the
    // second read went through.
    const read = jest
      .spyOn(DBHelper.shared, 'getSubcategoriesFromCategoryId')
      .mockRejectedValueOnce(Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' }));
    renderHome({ categoryId: 1, title: 'Cronaca' });

    fireEvent.press(await screen.findByRole('button', { name: 'Riprova' }));
    expect(await screen.findByRole('header', { name: 'Cronaca' })).toBeOnTheScreen();
    expect(tabNames()[0]).toBe('Tutto');
    read.mockRestore();
  });
});

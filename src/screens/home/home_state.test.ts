/*
 * Exercises the home page's state as plain values: a test builds a starting state, sends it
 * through the reducer with a list of actions, and compares the result, so nothing is drawn and no
 * catalogue is read. Replies from the catalogue are ordinary actions here, which lets a test
 * deliver them late or out of turn by their serial. The fixtures are shared by the tests, while
 * states are built inside each test or by a function the test calls. Two counters carry much of
 * the meaning: the serial ties a reply to its request, and the generation tells whether the lists
 * restart.
 */
import { Area } from '../../models/area';
import { Category } from '../../models/category';
import { SubCategory } from '../../models/sub_category';
import {
  type HomeAction,
  homeReducer,
  type HomeState,
  initialHomeState,
  showsFilters,
} from './home_state';

/**
 * Months count from zero, so this is 7 March 2021 at 10:30 local time. The half past ten matters:
 * midnight of the same day must compare as a different moment in the date cases below.
 */
const created = new Date(2021, 2, 7, 10, 30);
const stored = [
  new Area({ id: 1, name: 'Monteluce città', order: 1 }),
  new Area({ id: 2, name: 'Valdorsa', order: 2 }),
];
const cronacaSubcategories = [
  new SubCategory({ id: 1, name: 'Nera', order: 1, categoryId: 1 }),
  new SubCategory({ id: 2, name: 'Giudiziaria', order: 2, categoryId: 1 }),
];
/**
 * The reducer recognises this entry by index 0 in the action, not by its id. The id still ends up
 * as the selected category, so it has to be the general feed's, -1.
 */
const home = new Category({ id: -1, name: 'Home', order: null });
const cronaca = new Category({ id: 1, name: 'Cronaca', order: 1 });
const eventi = new Category({ id: 3, name: 'Eventi', order: 2 });

/**
 * Passing the moment in, instead of reading the clock, gives every state built here the same
 * starting day.
 */
function start(categoryId?: number, title?: string): HomeState {
  return initialHomeState({ categoryId, title, sharedTitle: 'Ultima', now: created });
}

/**
 * Applies the actions from left to right, each to the state the previous one left. An empty list
 * gives back the very state passed in.
 */
function run(state: HomeState, actions: HomeAction[]): HomeState {
  return actions.reduce(homeReducer, state);
}

/** The general feed with its territories there: where most of the reader's steps begin. */
const ready = () => run(start(), [{ type: 'areasArrived', areas: stored }]);

/** What the page shows, in short. */
const shape = (state: HomeState) => ({
  category: state.selectedCategoryId,
  title: state.title,
  tabs: state.tabs.map((tab) => `${tab.id} ${tab.name}`),
  shown: state.hasTabs,
  reading: state.tabsRequest && [state.tabsRequest.categoryId, state.tabsRequest.title],
  territory: state.selectedArea?.id ?? null,
});

describe('the page as it starts', () => {
  it.each<[string, number | undefined, string | undefined, ReturnType<typeof shape>]>([
    [
      'with nothing: the general feed at once, under the shared title',
      undefined,
      undefined,
      {
        category: -1,
        title: 'Ultima',
        tabs: ['-1 Home', '-2 Popolari', '-3 Recenti'],
        shown: true,
        reading: null,
        territory: null,
      },
    ],
    [
      "with the general feed's id: the same, and the name given is not used",
      -1,
      'Home',
      {
        category: -1,
        title: 'Ultima',
        tabs: ['-1 Home', '-2 Popolari', '-3 Recenti'],
        shown: true,
        reading: null,
        territory: null,
      },
    ],
    [
      'with a category: nothing shown while its subcategories are read',
      1,
      'Cronaca',
      {
        category: 1,
        title: 'Ultima',
        tabs: [],
        shown: false,
        reading: [1, 'Cronaca'],
        territory: null,
      },
    ],
  ])('%s', (_name, categoryId, title, expected) => {
    // The general feed's id counts as no category, so the name "Home" is dropped. For category 1
    // the name waits inside the request, and the title stays "Ultima" until the tabs arrive.
    const state = start(categoryId, title);
    expect(shape(state)).toEqual(expected);
    // Identity, not just an equal date: the day filter starts as the very object handed in, with
    // its time of day.
    expect(state.selectedDate).toBe(created);
  });
});

describe('what the catalogue brings', () => {
  it('a category\'s subcategories give its tabs, "Tutto" first, and its title', () => {
    // Serial 0 is the one the initial state gives its own request. Later requests start from 1, so
    // a reply with any other number would be ignored here.
    const state = run(start(1, 'Cronaca'), [
      { type: 'tabsArrived', serial: 0, subcategories: cronacaSubcategories },
    ]);
    expect(shape(state)).toMatchObject({
      title: 'Cronaca',
      tabs: ['0 Tutto', '1 Nera', '2 Giudiziaria'],
      shown: true,
      reading: null,
    });
  });

  it('the territories are offered after "Tutta la provincia", which is chosen', () => {
    // Two stored territories become three entries. The reducer selects whichever entry comes
    // first, so the order of this list also decides the default territory.
    const state = ready();
    expect(state.areas?.map((area) => area.name)).toEqual([
      'Tutta la provincia',
      'Monteluce città',
      'Valdorsa',
    ]);
    expect(state.selectedArea).toMatchObject({ id: 0, name: 'Tutta la provincia' });
  });

  it.each<[string, HomeAction[], number]>([
    [
      'the first category left for another before its subcategories came',
      [
        { type: 'chooseCategory', category: cronaca, index: 1 },
        { type: 'chooseCategory', category: eventi, index: 2 },
      ],
      1,
    ],
    [
      'a category left for "Home"',
      [
        { type: 'chooseCategory', category: cronaca, index: 1 },
        { type: 'chooseCategory', category: home, index: 0 },
      ],
      1,
    ],
  ])('subcategories that come too late are not applied: %s', (_name, steps, late) => {
    // The first choice takes serial 1. Choosing a second category puts serial 2 in its place, and
    // choosing "Home" clears the request, so in both cases a reply numbered 1 matches nothing.
    const before = run(ready(), steps);
    // The same object must come back, which proves that neither the tabs, the title nor the
    // generation was touched.
    expect(
      homeReducer(before, {
        type: 'tabsArrived',
        serial: late,
        subcategories: cronacaSubcategories,
      }),
    ).toBe(before);
  });

  it('a category chosen again is read again, not answered by its earlier read', () => {
    const first = run(ready(), [{ type: 'chooseCategory', category: cronaca, index: 1 }]);
    // The first read takes serial 1 and is answered, "Home" leaves no request pending, and the
    // second choice takes serial 2. The counter is never wound back, so a stray reply to the first
    // read could not pass for the second.
    const again = run(first, [
      { type: 'tabsArrived', serial: first.tabsRequest!.serial, subcategories: [] },
      { type: 'chooseCategory', category: home, index: 0 },
      { type: 'chooseCategory', category: cronaca, index: 1 },
    ]);
    expect(again.tabsRequest?.categoryId).toBe(1);
    expect(again.tabsRequest?.serial).not.toBe(first.tabsRequest?.serial);
  });
});

describe('the tab lists start again on these changes, and on no others', () => {
  const valdorsa = stored[1]!;
  // Opening the field is itself a restart, so this state already stands at generation 1. The test
  // compares with the state before the action, not with a fixed number.
  const searching = () => run(ready(), [{ type: 'toggleSearch', sharedTitle: 'Home' }]);
  it.each<[string, boolean, () => HomeState, HomeAction]>([
    // No list is shown before a territory is chosen: there is nothing to restart.
    ['the territories arriving first', false, start, { type: 'areasArrived', areas: stored }],
    ['the territories arriving again', true, ready, { type: 'areasArrived', areas: stored }],
    [
      "a category's subcategories arriving",
      true,
      () => start(1, 'Cronaca'),
      { type: 'tabsArrived', serial: 0, subcategories: cronacaSubcategories },
    ],
    ['another territory', true, ready, { type: 'chooseArea', area: valdorsa }],
    ['a day picked', true, ready, { type: 'pickDate', date: new Date(2021, 7, 15) }],
    // The start value carries the time of day, so today picked in the calendar is a change.
    [
      "today's date picked the first time",
      true,
      ready,
      { type: 'pickDate', date: new Date(2021, 2, 7) },
    ],
    ['the day already chosen', false, ready, { type: 'pickDate', date: new Date(created) }],
    ['"Home" in the drawer', true, ready, { type: 'chooseCategory', category: home, index: 0 }],
    [
      'another category in the drawer, until its subcategories come',
      false,
      ready,
      { type: 'chooseCategory', category: cronaca, index: 1 },
    ],
    ['the search field opening', true, ready, { type: 'toggleSearch', sharedTitle: 'Home' }],
    ['the search field closing', true, searching, { type: 'toggleSearch', sharedTitle: 'Home' }],
    ['the drawer opening', false, ready, { type: 'openDrawer' }],
    [
      'the drawer closing',
      false,
      () => run(ready(), [{ type: 'openDrawer' }]),
      { type: 'closeDrawer' },
    ],
    ['the calendar opening', false, ready, { type: 'openCalendar' }],
    [
      'the calendar closing',
      false,
      () => run(ready(), [{ type: 'openCalendar' }]),
      { type: 'closeCalendar' },
    ],
    ['another tab', false, ready, { type: 'showTab', index: 2 }],
  ])('%s restarts the lists: %s', (_name, restarts, before, action) => {
    // Built once and kept, so that both sides of the comparison come from one state. The table
    // holds functions for this reason: each case makes its state when it runs.
    const state = before();
    expect(homeReducer(state, action).generation).toBe(state.generation + (restarts ? 1 : 0));
  });
});

describe('the control that takes the focus on the page drawn anew', () => {
  const valdorsa = stored[1]!;
  // Leaves the focus request at "territory", so the cases that expect null show it being cleared,
  // not merely never set.
  const chosen = () => run(ready(), [{ type: 'chooseArea', area: valdorsa }]);
  it.each<[string, () => HomeState, HomeAction, HomeState['refocus']]>([
    [
      'the territory chosen: its selector',
      ready,
      { type: 'chooseArea', area: valdorsa },
      'territory',
    ],
    [
      'a day picked: the calendar button',
      ready,
      { type: 'pickDate', date: new Date(2021, 7, 15) },
      'calendar',
    ],
    // Whatever the filter did, a later restart of another kind leaves the focus where it is.
    [
      'the search field opening after a choice',
      chosen,
      { type: 'toggleSearch', sharedTitle: 'Home' },
      null,
    ],
    [
      '"Home" in the drawer after a choice',
      chosen,
      { type: 'chooseCategory', category: home, index: 0 },
      null,
    ],
    [
      'the territories read again after a choice',
      chosen,
      { type: 'areasArrived', areas: stored },
      null,
    ],
    // A change that is none keeps the page, and the focus with it.
    [
      'the day already chosen, after a choice',
      chosen,
      { type: 'pickDate', date: new Date(created) },
      'territory',
    ],
  ])('%s', (_name, before, action, refocus) => {
    // The day already chosen returns the state untouched, so "territory" survives from the earlier
    // choice. The other restarts that are not filter changes set the request to null.
    expect(homeReducer(before(), action).refocus).toBe(refocus);
  });

  it('only once: a page drawn after the control took the focus takes none', () => {
    const state = run(chosen(), [{ type: 'refocused' }]);
    // The generation must stay at 1, the value the choice of territory gave it: taking the focus
    // is not a change that may restart the lists.
    expect([state.refocus, state.generation]).toEqual([null, chosen().generation]);
  });
});

describe('what the reader does', () => {
  it('a category from the drawer keeps the territory and the day, and closes the drawer', () => {
    const valdorsa = stored[1]!;
    const day = new Date(2021, 7, 15);
    const chosen = run(ready(), [
      { type: 'chooseArea', area: valdorsa },
      { type: 'pickDate', date: day },
      { type: 'showTab', index: 2 },
      { type: 'openDrawer' },
      { type: 'chooseCategory', category: cronaca, index: 1 },
    ]);
    // The old tabs go at once, but the page still counts as having had tabs. That pair is what
    // makes the screen show its loading list inside the usual frame, not the bare surface of a
    // first start.
    expect(chosen).toMatchObject({ drawerOpen: false, tabs: [], hasTabs: true });
    expect(shape(chosen)).toMatchObject({ category: 1, reading: [1, 'Cronaca'], territory: 2 });

    // The serial is taken from the pending request, so the reply is accepted whatever number the
    // earlier steps led to.
    const arrived = homeReducer(chosen, {
      type: 'tabsArrived',
      serial: chosen.tabsRequest!.serial,
      subcategories: cronacaSubcategories,
    });
    expect(shape(arrived)).toMatchObject({ title: 'Cronaca', territory: 2 });
    // Tab 2 was on show when the category was chosen, and the index is reset only when the new
    // tabs arrive.
    expect(arrived).toMatchObject({ tabIndex: 0, selectedDate: day });
  });

  it('"Home" from the drawer gives the three feed tabs at once, titled with its name', () => {
    // Index 2 is the last of the three tabs, "Giudiziaria", so the 0 expected below can only come
    // from the reset.
    const state = run(start(1, 'Cronaca'), [
      { type: 'tabsArrived', serial: 0, subcategories: cronacaSubcategories },
      { type: 'showTab', index: 2 },
      { type: 'openDrawer' },
      { type: 'chooseCategory', category: home, index: 0 },
    ]);
    expect(shape(state)).toMatchObject({
      category: -1,
      title: 'Home',
      tabs: ['-1 Home', '-2 Popolari', '-3 Recenti'],
      reading: null,
    });
    expect(state).toMatchObject({ tabIndex: 0, drawerOpen: false });
  });

  it('the search field, once closed, shows the title home pages share by then', () => {
    const state = run(start(1, 'Cronaca'), [
      { type: 'tabsArrived', serial: 0, subcategories: [] },
      { type: 'toggleSearch', sharedTitle: 'Politica' },
    ]);
    // Opening leaves the title alone, and only closing takes the shared one. With "Cronaca" and
    // "Politica" kept different, the two steps cannot be confused.
    expect(state).toMatchObject({ searching: true, title: 'Cronaca' });
    expect(homeReducer(state, { type: 'toggleSearch', sharedTitle: 'Politica' })).toMatchObject({
      searching: false,
      title: 'Politica',
    });
  });

  it('every opening of the drawer reads the categories again', () => {
    const state = run(ready(), [
      { type: 'openDrawer' },
      { type: 'closeDrawer' },
      { type: 'openDrawer' },
    ]);
    // The count goes 0, 1, 1, 2: closing leaves it as it is, so a second opening gives a new
    // value.
    expect(state.drawerReads).toBe(2);
  });
});

describe('the filters line', () => {
  it.each<[string, () => HomeState, boolean]>([
    ['not on the general feed', start, false],
    [
      "on a category's tabs",
      () =>
        run(start(1, 'Cronaca'), [
          { type: 'tabsArrived', serial: 0, subcategories: cronacaSubcategories },
        ]),
      true,
    ],
    [
      'not after "Home" in the drawer',
      () =>
        run(start(1, 'Cronaca'), [
          { type: 'tabsArrived', serial: 0, subcategories: [] },
          { type: 'chooseCategory', category: home, index: 0 },
        ]),
      false,
    ],
  ])('%s', (_name, state, shown) => {
    // The answer depends on the first tab's id alone: -1 on the general feed hides the line, 0 for
    // "Tutto" shows it. The selected category is not consulted.
    expect(showsFilters(state())).toBe(shown);
  });
});

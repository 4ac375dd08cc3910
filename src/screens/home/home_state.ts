/**
 * The home page's state as values, and every change the reader or the catalogue makes to it.
 * The page keeps one `HomeState` in a reducer; the catalogue's replies and the reader's taps
 * arrive as actions, and the view is drawn from the state alone.
 *
 * The tab pages are keyed by `generation`, so its moves are what restart the lists from page 1:
 * the territories arriving again (their first arrival finds no list yet) or a category's
 * subcategories arriving, and a change of territory, day, category or of the search field. Nothing else moves it: the drawer opening or closing, the
 * calendar, another tab, or a change that changes nothing (the day already chosen, a reply no
 * longer asked for) leave the lists as they are.
 */
import type { Area } from '../../models/area';
import type { Category } from '../../models/category';
import { GENERAL_FEED_ID, HOME_TAB_ID } from '../../models/special_ids';
import type { SubCategory } from '../../models/sub_category';
import { categoryTabs, generalFeedTabs, territoryChoices } from './home_model';

/** A category's subcategories being read for its tabs, with the title it will take. */
export interface TabsRequest {
  categoryId: number;
  title: string;
  /** Every request is a read of its own, even of a category read before. */
  serial: number;
}

export interface HomeState {
  /** The category whose lists are shown; the general feed's id when none is chosen. */
  selectedCategoryId: number;
  /** The app bar's title while the search field is closed. */
  title: string;
  /** One tab per subcategory, in this order. */
  tabs: readonly SubCategory[];
  /** False until the first set of tabs is known: the page is an empty surface until then. */
  hasTabs: boolean;
  /** The tab on show. */
  tabIndex: number;
  /** The subcategories being read; null while none are. */
  tabsRequest: TabsRequest | null;
  /** The serial the next request takes. */
  nextSerial: number;
  /** The territory selector's entries, "Tutta la provincia" first; null until read. */
  areas: readonly Area[] | null;
  /** The chosen territory; null until the territories have been read. */
  selectedArea: Area | null;
  /** The dated category's day filter: at first the moment the page was made, time and all. */
  selectedDate: Date;
  searching: boolean;
  drawerOpen: boolean;
  /** Counts the drawer's openings: each reads the categories again. */
  drawerReads: number;
  calendarOpen: boolean;
  /** Moves at every change that restarts the tab lists; the tab pages are keyed by it. */
  generation: number;
  /**
   * The filter that made this generation (the territory chosen, the day picked): the new tab
   * page's copy of it takes the focus as it is drawn, so that the reader who chose with the
   * keyboard, or a screen reader, is where they were. None after any other change.
   */
  refocus: FilterControl | null;
}

/** The controls of a tab page's filters line. */
export type FilterControl = 'territory' | 'calendar';

export type HomeAction =
  | { type: 'tabsArrived'; serial: number; subcategories: readonly SubCategory[] }
  | { type: 'areasArrived'; areas: readonly Area[] }
  | { type: 'chooseCategory'; category: Category; index: number }
  | { type: 'chooseArea'; area: Area }
  | { type: 'pickDate'; date: Date }
  /** `sharedTitle` is the title home pages share, which a closing search field shows again. */
  | { type: 'toggleSearch'; sharedTitle: string }
  | { type: 'openDrawer' }
  | { type: 'closeDrawer' }
  | { type: 'openCalendar' }
  | { type: 'closeCalendar' }
  | { type: 'showTab'; index: number }
  /** The control named by `refocus` has taken the focus: no page drawn later takes it again. */
  | { type: 'refocused' };

export interface HomeInputs {
  /** The category to show; none, or the general feed's id, shows the general feed. */
  categoryId?: number;
  /** The category's name, the title once its tabs are there. */
  title?: string;
  /** The title home pages share, shown until the page takes one of its own. */
  sharedTitle: string;
  now: Date;
}

export function initialHomeState({ categoryId, title, sharedTitle, now }: HomeInputs): HomeState {
  const generalFeed = categoryId === undefined || categoryId === GENERAL_FEED_ID;
  return {
    selectedCategoryId: categoryId ?? GENERAL_FEED_ID,
    title: sharedTitle,
    tabs: generalFeed ? generalFeedTabs() : [],
    hasTabs: generalFeed,
    tabIndex: 0,
    tabsRequest: generalFeed ? null : { categoryId, title: title ?? '', serial: 0 },
    nextSerial: 1,
    areas: null,
    selectedArea: null,
    selectedDate: now,
    searching: false,
    drawerOpen: false,
    drawerReads: 0,
    calendarOpen: false,
    generation: 0,
    refocus: null,
  };
}

/** A new set of tabs with its title: the first tab shows, and the lists start again. */
function withTabs(state: HomeState, title: string, tabs: SubCategory[]): HomeState {
  return {
    ...state,
    title,
    tabs,
    tabIndex: 0,
    hasTabs: true,
    tabsRequest: null,
    generation: state.generation + 1,
    refocus: null,
  };
}

export function homeReducer(state: HomeState, action: HomeAction): HomeState {
  switch (action.type) {
    case 'tabsArrived': {
      const request = state.tabsRequest;
      // A reply for a category the reader has since left is not applied.
      if (request === null || request.serial !== action.serial) return state;
      return withTabs(state, request.title, categoryTabs(request.categoryId, action.subcategories));
    }
    case 'areasArrived': {
      const areas = territoryChoices(action.areas);
      return {
        ...state,
        areas,
        selectedArea: areas[0] ?? null,
        // Until a territory is chosen no tab has a list, so the first arrival has none to
        // restart: the tab view stays (its tab bar measured once) and its pages gain their lists.
        ...(state.selectedArea === null ? {} : { generation: state.generation + 1, refocus: null }),
      };
    }
    case 'chooseCategory': {
      const { category, index } = action;
      const name = category.name ?? '';
      const chosen = { ...state, selectedCategoryId: category.id, drawerOpen: false };
      // The first entry is "Home": the general feed's tabs are known at once.
      if (index === 0) return withTabs(chosen, name, generalFeedTabs());
      // Any other waits for its subcategories; the lists restart once they are there.
      return {
        ...chosen,
        tabs: [],
        tabsRequest: { categoryId: category.id, title: name, serial: state.nextSerial },
        nextSerial: state.nextSerial + 1,
      };
    }
    case 'chooseArea':
      return {
        ...state,
        selectedArea: action.area,
        generation: state.generation + 1,
        refocus: 'territory',
      };
    case 'pickDate':
      // Compared with the time of day: the first pick of today still changes the day filter.
      if (action.date.getTime() === state.selectedDate.getTime()) return state;
      return {
        ...state,
        selectedDate: action.date,
        generation: state.generation + 1,
        refocus: 'calendar',
      };
    case 'toggleSearch':
      return {
        ...state,
        searching: !state.searching,
        title: state.searching ? action.sharedTitle : state.title,
        generation: state.generation + 1,
        refocus: null,
      };
    case 'openDrawer':
      return { ...state, drawerOpen: true, drawerReads: state.drawerReads + 1 };
    case 'closeDrawer':
      return state.drawerOpen ? { ...state, drawerOpen: false } : state;
    case 'openCalendar':
      return state.calendarOpen ? state : { ...state, calendarOpen: true };
    case 'closeCalendar':
      return state.calendarOpen ? { ...state, calendarOpen: false } : state;
    case 'showTab':
      return action.index === state.tabIndex ? state : { ...state, tabIndex: action.index };
    case 'refocused':
      return state.refocus === null ? state : { ...state, refocus: null };
  }
}

/** The general feed's pages have no filters line; every other tab page has one. */
export function showsFilters(state: HomeState): boolean {
  return state.tabs[0]?.id !== HOME_TAB_ID;
}

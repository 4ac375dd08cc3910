/**
 * The home page's state and its catalogue reads: the reducer of `home_state`, fed by the
 * subcategories of the category being opened, the territories and, for the drawer, the
 * categories, each read through the catalogue hooks.
 */
import { useEffect, useMemo, useReducer, useState } from 'react';

import { readAreasAhead, useCatalogueAreas } from '../../hooks/use_areas';
import type { AsyncRead } from '../../hooks/use_async_read';
import { readCategoriesAhead, useCatalogueCategories } from '../../hooks/use_categories';
import { useCatalogueSubcategories } from '../../hooks/use_subcategories';
import type { Area } from '../../models/area';
import type { Category } from '../../models/category';
import type { DBHelper } from '../../services/dbhelper';
import { sharedTitle } from './home_model';
import { homeReducer, type HomeState, initialHomeState } from './home_state';

/** The drawer's read of the categories: a new one at every rebuild and every opening. */
const drawerRead = (state: HomeState) => `${state.generation}:${state.drawerReads}`;

/**
 * Reads what a home page reads first, the territories and the drawer's categories, ahead of the
 * home page about to be opened, which takes them at its first render: it is drawn whole at
 * once, and its first tab's list asks for its first page as it starts.
 */
export async function readHomeAhead(db: DBHelper): Promise<void> {
  const start = initialHomeState({ sharedTitle: '', now: new Date() });
  await Promise.all([readAreasAhead(db), readCategoriesAhead(db, drawerRead(start))]);
}

export function useHomePage(inputs: { categoryId?: number; title?: string } | undefined) {
  const [state, dispatch] = useReducer(homeReducer, inputs, (given) =>
    initialHomeState({ ...given, sharedTitle: sharedTitle.value, now: new Date() }),
  );

  const request = state.tabsRequest;
  const subcategories = useCatalogueSubcategories(request?.categoryId ?? null, request?.serial);
  useOnArrival(subcategories, (data) => {
    if (request !== null) {
      dispatch({ type: 'tabsArrived', serial: request.serial, subcategories: data });
    }
  });

  // The first reads are those the launch made ahead of the page (`readHomeAhead`), if it did.
  const territories = useCatalogueAreas(0, true);
  useOnArrival(territories, (data) => dispatch({ type: 'areasArrived', areas: data }));

  // Read again at every rebuild and whenever the drawer opens: the launch may still be writing.
  const categories = useCatalogueCategories(drawerRead(state), true);

  // The title a page takes (a category's name) is the one the next home page starts with.
  useEffect(() => {
    sharedTitle.value = state.title;
  }, [state.title]);

  const actions = useMemo(
    () => ({
      openDrawer: () => dispatch({ type: 'openDrawer' }),
      closeDrawer: () => dispatch({ type: 'closeDrawer' }),
      chooseCategory: (category: Category, index: number) =>
        dispatch({ type: 'chooseCategory', category, index }),
      chooseArea: (area: Area) => dispatch({ type: 'chooseArea', area }),
      openCalendar: () => dispatch({ type: 'openCalendar' }),
      closeCalendar: () => dispatch({ type: 'closeCalendar' }),
      pickDate: (date: Date) => dispatch({ type: 'pickDate', date }),
      toggleSearch: () => dispatch({ type: 'toggleSearch', sharedTitle: sharedTitle.value }),
      showTab: (index: number) => dispatch({ type: 'showTab', index }),
      refocused: () => dispatch({ type: 'refocused' }),
    }),
    [],
  );

  return { state, subcategories, territories, categories, actions };
}

/**
 * Hands each new reply of `read` to `apply` while the page is being drawn, so that the reply and
 * the state it brings make one drawing of the page: React draws it again at once, before
 * anything reaches the screen, where an effect would have the page drawn, put on the screen and
 * drawn again.
 */
function useOnArrival<T>(read: AsyncRead<T>, apply: (data: T) => void): void {
  const [applied, setApplied] = useState<{ data: T } | null>(null);
  if (read.status === 'success' && applied?.data !== read.data) {
    setApplied({ data: read.data });
    apply(read.data);
  }
}

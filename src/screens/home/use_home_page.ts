/**
 * The home page's state and its catalogue reads: the reducer of `home_state`, fed by the
 * subcategories of the category being opened, the territories and, for the drawer, the
 * categories, each read through the catalogue hooks.
 */
import { useEffect, useMemo, useReducer } from 'react';

import { useCatalogueAreas } from '../../hooks/use_areas';
import { useCatalogueCategories } from '../../hooks/use_categories';
import { useCatalogueSubcategories } from '../../hooks/use_subcategories';
import type { Area } from '../../models/area';
import type { Category } from '../../models/category';
import { sharedTitle } from './home_model';
import { homeReducer, initialHomeState } from './home_state';

export function useHomePage(inputs: { categoryId?: number; title?: string } | undefined) {
  const [state, dispatch] = useReducer(homeReducer, inputs, (given) =>
    initialHomeState({ ...given, sharedTitle: sharedTitle.value, now: new Date() }),
  );

  const request = state.tabsRequest;
  const subcategories = useCatalogueSubcategories(request?.categoryId ?? null, request?.serial);
  useEffect(() => {
    if (request === null || subcategories.status !== 'success') return;
    dispatch({ type: 'tabsArrived', serial: request.serial, subcategories: subcategories.data });
  }, [request, subcategories.status, subcategories.data]);

  const territories = useCatalogueAreas();
  useEffect(() => {
    if (territories.status === 'success') {
      dispatch({ type: 'areasArrived', areas: territories.data });
    }
  }, [territories.status, territories.data]);

  // Read again at every rebuild and whenever the drawer opens: the launch may still be writing.
  const categories = useCatalogueCategories(`${state.generation}:${state.drawerReads}`);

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

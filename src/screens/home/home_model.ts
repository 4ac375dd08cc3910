/** The fixed entries the home screen makes itself, and the title its screens share. */
import { Area } from '../../models/area';
import {
  ALL_SUBCATEGORIES_TAB_ID,
  GENERAL_FEED_ID,
  HOME_TAB_ID,
  POPULAR_TAB_ID,
  RECENT_TAB_ID,
  WHOLE_PROVINCE_ID,
} from '../../models/special_ids';
import { SubCategory } from '../../models/sub_category';

function feedTab(id: number, name: string): SubCategory {
  return new SubCategory({ id, name, order: null, categoryId: GENERAL_FEED_ID });
}

/** The general feed's three tabs: the home selection, the most read, the newest. */
export function generalFeedTabs(): SubCategory[] {
  return [
    feedTab(HOME_TAB_ID, 'Home'),
    feedTab(POPULAR_TAB_ID, 'Popolari'),
    feedTab(RECENT_TAB_ID, 'Recenti'),
  ];
}

/** A category's tabs: "Tutto" (all its subcategories), then each subcategory. */
export function categoryTabs(
  categoryId: number,
  subcategories: readonly SubCategory[],
): SubCategory[] {
  return [
    new SubCategory({ id: ALL_SUBCATEGORIES_TAB_ID, name: 'Tutto', order: null, categoryId }),
    ...subcategories,
  ];
}

/** The territories offered by the selector: the whole province first. */
export function territoryChoices(areas: readonly Area[]): Area[] {
  return [new Area({ id: WHOLE_PROVINCE_ID, name: 'Tutta la provincia', order: null }), ...areas];
}

/**
 * The app bar's title, shared by every home screen of the app: a category screen, or a switch
 * in the drawer, writes its category's name; a new home screen, or one closing its search
 * field, shows what was written last.
 */
export const sharedTitle = { value: 'Home' };

/** The fixed entries the home screen makes itself, and the title its screens share. */
import { Area } from '../../models/area';
import { SubCategory } from '../../models/sub_category';

/** The general feed, shown when no category is chosen. */
export const GENERAL_FEED_ID = -1;

/** The general feed's three tabs: the home selection, the most read, the newest. */
export function generalFeedTabs(): SubCategory[] {
  return [
    new SubCategory({ id: -1, name: 'Home', order: null, categoryId: GENERAL_FEED_ID }),
    new SubCategory({ id: -2, name: 'Popolari', order: null, categoryId: GENERAL_FEED_ID }),
    new SubCategory({ id: -3, name: 'Recenti', order: null, categoryId: GENERAL_FEED_ID }),
  ];
}

/** A category's tabs: "Tutto" (all its subcategories), then each subcategory. */
export function categoryTabs(
  categoryId: number,
  subcategories: readonly SubCategory[],
): SubCategory[] {
  return [new SubCategory({ id: 0, name: 'Tutto', order: null, categoryId }), ...subcategories];
}

/** The territories offered by the selector: the whole province first. */
export function territoryChoices(areas: readonly Area[]): Area[] {
  return [new Area({ id: 0, name: 'Tutta la provincia', order: null }), ...areas];
}

/** Stands for the chosen territory until the territories have been read. */
export const NO_TERRITORY_YET = new Area({ id: -1, name: null, order: null });

/**
 * The app bar's title, shared by every home screen of the app: a category screen, or a switch
 * in the drawer, writes its category's name; a new home screen, or one closing its search
 * field, shows what was written last.
 */
export const sharedTitle = { value: 'Home' };

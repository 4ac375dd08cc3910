/**
 * The ids the app makes itself rather than reading them from the catalogue, on which the
 * screens, the lists and the listing service's requests agree: a general feed's tab id picks
 * the listing action, the dated category alone is sent a day, territory 0 asks for the whole
 * province. Kept here, in one place, so that a comparison never spells them as bare numbers.
 */

/** Category: the general feed, shown when no category is chosen; also the drawer's "Home". */
export const GENERAL_FEED_ID = -1;

/** Subcategory: the general feed's tab "Home" (listing action "home"); it shows one page only. */
export const HOME_TAB_ID = -1;
/** Subcategory: the general feed's tab "Popolari" (listing action "popolari"). */
export const POPULAR_TAB_ID = -2;
/** Subcategory: the general feed's tab "Recenti" (listing action "recenti"). */
export const RECENT_TAB_ID = -3;

/** Subcategory: a category's first tab "Tutto", every one of its subcategories at once. */
export const ALL_SUBCATEGORIES_TAB_ID = 0;

/**
 * Category: the dated one. Only its pages show the day filter, only its lists send the day,
 * and they show one page only.
 */
export const DATED_CATEGORY_ID = 3;

/**
 * Territory: the whole province, "Tutta la provincia" on the home page and "Tutte le province"
 * in the notification preferences.
 */
export const WHOLE_PROVINCE_ID = 0;

/** Category: the notification preferences' own "Home" entry; unlike the drawer's "Home", 0. */
export const NOTIFICATIONS_HOME_ID = 0;

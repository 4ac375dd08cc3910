/** The days the picker offers: from 1 August 2000 to 1 January 2101. */
export const FIRST_PICKABLE_DAY = new Date(2000, 7, 1);
export const LAST_PICKABLE_DAY = new Date(2101, 0, 1);

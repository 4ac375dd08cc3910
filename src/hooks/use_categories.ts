/** Reads of the stored categories: all of them, or the one an article card names. */
import type { Category } from '../models/category';
import type { DBHelper } from '../services/dbhelper';
import { useServices } from './services';
import { type AsyncRead, readAhead, useAsyncRead } from './use_async_read';

/** Every category, read again for each new `generation`. */
export const categoriesKey = (generation: number | string) => `categories:${generation}`;

/** The category with this id. */
export const categoryKey = (categoryId: number) => `category:${categoryId}`;

/**
 * Every stored category, in the store's order. A new `generation` reads the table again (the
 * home screen's drawer does so at each rebuild, since the launch may still be writing). With
 * `takeReadAhead`, the first read is the one made ahead of the page (`readCategoriesAhead`) on
 * the same store, if there is one.
 */
export function useCatalogueCategories(
  generation: number | string = 0,
  takeReadAhead = false,
): AsyncRead<Category[]> {
  const { db } = useServices();
  return useAsyncRead(
    categoriesKey(generation),
    () => db.getCategories(),
    takeReadAhead ? db : null,
  );
}

/** Reads the categories of `generation` ahead of a page about to be drawn (`readAhead`). */
export function readCategoriesAhead(db: DBHelper, generation: number | string = 0): Promise<void> {
  return readAhead(categoriesKey(generation), db, () => db.getCategories());
}

/** The stored category with this id; null when the catalogue has none. */
export function useCatalogueCategory(categoryId: number): AsyncRead<Category | null> {
  const { db } = useServices();
  return useAsyncRead(categoryKey(categoryId), () => db.getCategoryFromid(categoryId));
}

/** Reads of the stored categories: all of them, or the one an article card names. */
import type { Category } from '../models/category';
import { useServices } from './services';
import { type AsyncRead, useAsyncRead } from './use_async_read';

/** Every category, read again for each new `generation`. */
export const categoriesKey = (generation: number | string) => `categories:${generation}`;

/** The category with this id. */
export const categoryKey = (categoryId: number) => `category:${categoryId}`;

/**
 * Every stored category, in the store's order. A new `generation` reads the table again (the
 * home screen's drawer does so at each rebuild, since the launch may still be writing).
 */
export function useCatalogueCategories(generation: number | string = 0): AsyncRead<Category[]> {
  const { db } = useServices();
  return useAsyncRead(categoriesKey(generation), () => db.getCategories());
}

/** The stored category with this id; null when the catalogue has none. */
export function useCatalogueCategory(categoryId: number): AsyncRead<Category | null> {
  const { db } = useServices();
  return useAsyncRead(categoryKey(categoryId), () => db.getCategoryFromid(categoryId));
}

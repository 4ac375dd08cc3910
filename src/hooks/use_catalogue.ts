/** Reads of the stored catalogue, each `{status, data, error, retry}`. */
import type { Area } from '../models/area';
import type { Category } from '../models/category';
import type { SubCategory } from '../models/sub_category';
import { useServices } from './services';
import { type AsyncRead, useAsyncRead } from './use_async_read';

/**
 * Every stored category, in the store's order. A new `generation` reads the table again (the
 * home screen's drawer does so at each rebuild, since the launch may still be writing).
 */
export function useCatalogueCategories(generation: number | string = 0): AsyncRead<Category[]> {
  const { db } = useServices();
  return useAsyncRead(`categories:${generation}`, () => db.getCategories());
}

/** The subcategories of one category; none is read while `categoryId` is null. */
export function useCatalogueSubcategories(
  categoryId: number | null,
  generation: number | string = 0,
): AsyncRead<SubCategory[]> {
  const { db } = useServices();
  return useAsyncRead(
    categoryId === null ? null : `subcategories:${categoryId}:${generation}`,
    () => db.getSubcategoriesFromCategoryId(categoryId ?? 0),
  );
}

/** Every stored territory, in the store's order. */
export function useCatalogueAreas(generation: number | string = 0): AsyncRead<Area[]> {
  const { db } = useServices();
  return useAsyncRead(`areas:${generation}`, () => db.getAreas());
}

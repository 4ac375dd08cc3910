/** The read of one category's stored subcategories. */
import type { SubCategory } from '../models/sub_category';
import { useServices } from './services';
import { type AsyncRead, useAsyncRead } from './use_async_read';

/** The subcategories of one category, read again for each new `generation`. */
export const subcategoriesKey = (categoryId: number, generation: number | string) =>
  `subcategories:${categoryId}:${generation}`;

/** The subcategories of one category; none is read while `categoryId` is null. */
export function useCatalogueSubcategories(
  categoryId: number | null,
  generation: number | string = 0,
): AsyncRead<SubCategory[]> {
  const { db } = useServices();
  return useAsyncRead(categoryId === null ? null : subcategoriesKey(categoryId, generation), () =>
    db.getSubcategoriesFromCategoryId(categoryId ?? 0),
  );
}

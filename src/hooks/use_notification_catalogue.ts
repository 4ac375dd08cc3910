/** The read the notification preferences start from: the stored categories and territories. */
import type { Area } from '../models/area';
import type { Category } from '../models/category';
import { useServices } from './services';
import { type AsyncRead, useAsyncRead } from './use_async_read';

export interface NotificationCatalogue {
  categories: Category[];
  territories: Area[];
}

/** Both lists, read once for each visit of the page. */
export const notificationCatalogueKey = () => 'notifications';

/**
 * Every stored category and every territory: the categories first, then the territories, one
 * read after the other.
 */
export function useNotificationCatalogue(): AsyncRead<NotificationCatalogue> {
  const { db } = useServices();
  return useAsyncRead(notificationCatalogueKey(), async () => {
    const categories = await db.getCategories();
    return { categories, territories: await db.getAreas() };
  });
}

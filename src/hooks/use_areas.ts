/** The read of the stored territories. */
import type { Area } from '../models/area';
import type { DBHelper } from '../services/dbhelper';
import { useServices } from './services';
import { type AsyncRead, readAhead, useAsyncRead } from './use_async_read';

/** Every territory, read again for each new `generation`. */
export const areasKey = (generation: number | string) => `areas:${generation}`;

/**
 * Every stored territory, in the store's order. With `takeReadAhead`, the first read is the one
 * made ahead of the page (`readAreasAhead`) on the same store, if there is one.
 */
export function useCatalogueAreas(
  generation: number | string = 0,
  takeReadAhead = false,
): AsyncRead<Area[]> {
  const { db } = useServices();
  return useAsyncRead(areasKey(generation), () => db.getAreas(), takeReadAhead ? db : null);
}

/** Reads the territories of `generation` ahead of a page about to be drawn (`readAhead`). */
export function readAreasAhead(db: DBHelper, generation: number | string = 0): Promise<void> {
  return readAhead(areasKey(generation), db, () => db.getAreas());
}

/** The read of the stored territories. */
import type { Area } from '../models/area';
import { useServices } from './services';
import { type AsyncRead, useAsyncRead } from './use_async_read';

/** Every territory, read again for each new `generation`. */
export const areasKey = (generation: number | string) => `areas:${generation}`;

/** Every stored territory, in the store's order. */
export function useCatalogueAreas(generation: number | string = 0): AsyncRead<Area[]> {
  const { db } = useServices();
  return useAsyncRead(areasKey(generation), () => db.getAreas());
}

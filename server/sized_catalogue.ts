/**
 * A catalogue of a chosen size, in place of the sample one, for measuring how the app's store
 * copes with a large catalogue. Each list gets its share of `size` live records; a tenth of
 * them changed 30 minutes before "now", and 2 % of `size` further records were deleted 15
 * minutes before it, so "since an hour ago" gives 10 % changes and 2 % deletions. Everything
 * else last changed weeks ago. The records are the same for the same size and moment.
 */
import { formatDateTime } from './dates';
import type { CatalogueEntry, SampleSubCategory } from './sample_records';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export interface SizedCatalogue {
  categories: CatalogueEntry[];
  subcategories: SampleSubCategory[];
  territories: CatalogueEntry[];
}

/** `count` live records with ids 1..count, then the deleted ones after them. */
function records(count: number, label: string, now: Date): CatalogueEntry[] {
  const recent = formatDateTime(new Date(now.getTime() - 30 * MINUTE));
  const deletedAt = formatDateTime(new Date(now.getTime() - 15 * MINUTE));
  const list: CatalogueEntry[] = [];
  for (let id = 1; id <= count; id++) {
    const old = formatDateTime(new Date(now.getTime() - (30 + (id % 170)) * DAY - id * MINUTE));
    list.push({
      id,
      name: `${label} ${id}`,
      order: id,
      deleted: false,
      changedAt: id % 10 === 0 ? recent : old,
    });
  }
  const deleted = Math.round(count * 0.02);
  for (let n = 1; n <= deleted; n++) {
    const id = count + n;
    list.push({ id, name: `${label} ${id}`, order: id, deleted: true, changedAt: deletedAt });
  }
  return list;
}

/** Splits `size` live records: a tenth categories, a fifth territories, the rest subcategories. */
export function buildSizedCatalogue(size: number, now: Date): SizedCatalogue {
  if (!Number.isSafeInteger(size) || size < 10) {
    throw new Error(`A sized catalogue needs at least 10 records (got ${size})`);
  }
  const categoryCount = Math.round(size * 0.1);
  const territoryCount = Math.round(size * 0.2);
  const subcategoryCount = size - categoryCount - territoryCount;
  const categories = records(categoryCount, 'Categoria', now);
  const subcategories = records(subcategoryCount, 'Sottocategoria', now).map((entry) => ({
    ...entry,
    categoryId: ((entry.id - 1) % categoryCount) + 1,
  }));
  const territories = records(territoryCount, 'Territorio', now);
  return { categories, subcategories, territories };
}

/**
 * The rule of the catalogue's synchronisation, apart from how the store carries it out
 * (`catalogue_sync.ts`): what each list is asked for, and which writes its reply asks for.
 *
 * A table that is still empty is asked for its whole list, and every record of it is inserted.
 * The others are asked for the changes since the last completed synchronisation, and each
 * record of the reply is a change: one whose `deleted` is 1 is deleted; any other (0, -1 when
 * the service sent no flag, any other number) is written over the stored row of its id, or
 * inserted where there is none.
 */

/** A record of a catalogue list as the service sends it: its id and its deletion flag. */
export type CatalogueRecord = { id: number; deleted: number | null };

/** A write in a list's table. */
export type CatalogueWrite<T> =
  { op: 'insert'; record: T } | { op: 'update'; record: T } | { op: 'delete'; id: number };

/**
 * A write of a list's plan: one the reply alone decides, or one that whether the record's id is
 * stored decides when its turn comes (`chooseWrite`). That question sees only the row of its own
 * id, so it can be asked ahead of all the list's writes for an id the reply holds once; for an
 * id held more than once it is asked in its turn, after the writes of the earlier records.
 */
export type PlannedWrite<T> =
  CatalogueWrite<T> | { op: 'update or insert'; record: T; lookup: 'ahead' | 'in turn' };

/** The writes a list's reply asks for, in the reply's order. */
export interface ListPlan<T> {
  /** Whether the whole list goes into an empty table (a refill: every record is inserted). */
  fills: boolean;
  writes: PlannedWrite<T>[];
}

/**
 * The time since which the lists of a table that holds rows are asked for: that of the last
 * completed synchronisation, or none (every list whole, applied as changes) while the file may
 * lack records that a refill cut short did not write (see `DBHelper.isRefillPending`).
 */
export function changesSince(lastAccess: string | null, refillPending: boolean): string | null {
  return refillPending ? null : lastAccess;
}

/** The date a list is asked for: none, for the whole list, when its table is empty. */
export function listDate(tableEmpty: boolean, since: string | null): string | null {
  return tableEmpty ? null : since;
}

/** The writes that `reply`, the list asked for by `listDate`, asks of its table. */
export function planList<T extends CatalogueRecord>(
  reply: readonly T[],
  tableEmpty: boolean,
): ListPlan<T> {
  if (tableEmpty) {
    return {
      fills: reply.length > 0,
      writes: reply.map((record) => ({ op: 'insert', record })),
    };
  }
  const times = new Map<number, number>();
  for (const record of reply) times.set(record.id, (times.get(record.id) ?? 0) + 1);
  return {
    fills: false,
    writes: reply.map((record) =>
      record.deleted === 1
        ? { op: 'delete', id: record.id }
        : {
            op: 'update or insert',
            record,
            lookup: times.get(record.id) === 1 ? 'ahead' : 'in turn',
          },
    ),
  };
}

/** The write of a changed record, whose row is `stored` or not. */
export function chooseWrite<T>(record: T, stored: boolean): CatalogueWrite<T> {
  return stored ? { op: 'update', record } : { op: 'insert', record };
}

/*
 * Checks the catalogue synchronisation rules as plain functions on literal values, with no store
 * or network. The cases follow the order of a synchronisation: the date a list is asked for, the
 * plan made from its reply, then the choice between update and insert that the plan leaves open.
 * Cases share no changing state, so they can run in any order.
 */
import {
  type CatalogueRecord,
  changesSince,
  chooseWrite,
  listDate,
  type ListPlan,
  planList,
} from './catalogue_sync_rule';

const LAST = '2026-12-18 21:30:00';

// A null date has two meanings, told apart only by whether the table is empty. In the third case
// the mark makes `changesSince` drop LAST; in the fourth LAST survives it and `listDate` drops it.
it.each<[string, boolean, string | null, boolean, string | null]>([
  // case, table empty, last synchronisation's time, file marked, date asked for
  ['a table with rows: the changes since the last time', false, LAST, false, LAST],
  ['a table with rows, never synchronised: everything, as changes', false, null, false, null],
  ['a table with rows in a marked file: everything, as changes', false, LAST, true, null],
  ['an empty table: the whole list', true, LAST, false, null],
  ['an empty table in a marked file: the whole list', true, LAST, true, null],
])('asks for %s', (_case, tableEmpty, lastAccess, refillPending, date) => {
  expect(listDate(tableEmpty, changesSince(lastAccess, refillPending))).toBe(date);
});

/**
 * The default applies only when the flag is omitted, so `record(4, null)` keeps its null.
 */
const record = (id: number, deleted: number | null = 0): CatalogueRecord => ({ id, deleted });

// Deletions count towards repeats too: id 8 appears once as a delete and once as a write, so its
// write is looked up 'in turn', while id 9, held once, stays 'ahead'.
it.each<[string, CatalogueRecord[], boolean, ListPlan<CatalogueRecord>]>([
  [
    'inserts every record of the whole list into an empty table, whatever its flag',
    [record(1), record(2, 1), record(2)],
    true,
    {
      fills: true,
      writes: [
        { op: 'insert', record: record(1) },
        { op: 'insert', record: record(2, 1) },
        { op: 'insert', record: record(2) },
      ],
    },
  ],
  ['writes nothing for an empty list into an empty table', [], true, { fills: false, writes: [] }],
  ['writes nothing for no changes', [], false, { fills: false, writes: [] }],
  [
    'deletes a record flagged 1 and writes any other flag over its row or as a new one',
    [record(1, 1), record(2, 0), record(3, -1), record(4, null), record(5, 2)],
    false,
    {
      fills: false,
      writes: [
        { op: 'delete', id: 1 },
        ...[record(2, 0), record(3, -1), record(4, null), record(5, 2)].map((changed) => ({
          op: 'update or insert' as const,
          record: changed,
          lookup: 'ahead' as const,
        })),
      ],
    },
  ],
  [
    'asks in its turn whether an id held more than once is stored, after its earlier writes',
    [record(7), record(8, 1), record(7), record(8), record(9)],
    false,
    {
      fills: false,
      writes: [
        { op: 'update or insert', record: record(7), lookup: 'in turn' },
        { op: 'delete', id: 8 },
        { op: 'update or insert', record: record(7), lookup: 'in turn' },
        { op: 'update or insert', record: record(8), lookup: 'in turn' },
        { op: 'update or insert', record: record(9), lookup: 'ahead' },
      ],
    },
  ],
])('%s', (_case, reply, tableEmpty, plan) => {
  // `toEqual` compares arrays by position, so this also pins the writes to the reply's order.
  expect(planList(reply, tableEmpty)).toEqual(plan);
});

it.each([
  [true, 'update'],
  [false, 'insert'],
])('writes a changed record whose row is stored (%s) by an %s', (stored, op) => {
  const changed = record(4);
  expect(chooseWrite(changed, stored)).toEqual({ op, record: changed });
});

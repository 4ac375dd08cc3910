/*
 * Checks the preference rules as plain values, with no screen and no store. Lists built by
 * `initialEntries` are put through the change functions, and the outcome is compared by switch,
 * chosen territories and summary. The table of choices is shared with the screen's tests, so both
 * must agree on the same steps. Further cases cover what the table leaves out: a dialog list that
 * differs from the one the entry was filled with, identity by id, and unusual summaries.
 */
import { Area } from '../../models/area';
import { Category } from '../../models/category';
import { SettingCategory } from '../../models/setting_category';
import { CHOICES, type ChoiceStep, TERRITORY_NAMES } from '../../testing/notification_choices';
import {
  _buildTerritoriesString,
  _manageTerritories,
  _territoriesContains,
  _territoryExist,
  confirmTerritories,
  dialogTerritories,
  initialEntries,
  switchEntry,
} from './selection';

/**
 * Ids follow the table from 1, so "Valdorsa" at index 1 has id 2; the id lists expected below rely
 * on this.
 */
const stored = TERRITORY_NAMES.map((name, i) => new Area({ id: i + 1, name, order: i + 1 }));
/**
 * The ids skip 2 so that position and id differ: with "Home" at index 0, "Eventi" stands at index
 * 2 but has id 3.
 */
const categories = [
  new Category({ id: 1, name: 'Cronaca', order: 1 }),
  new Category({ id: 3, name: 'Eventi', order: 2 }),
  new Category({ id: 4, name: 'Sport', order: 3 }),
];

/**
 * The reader's steps on one entry, as the screen turns them into changes: a tick or untick of a
 * territory's box by its name (the box turns to what it is not), the switch, "Conferma"; opening
 * the dialog and closing it with a tap outside change nothing.
 */
function apply(
  entries: SettingCategory[],
  entryIndex: number,
  steps: readonly ChoiceStep[],
  territories: Area[] = dialogTerritories(stored),
): SettingCategory[] {
  for (const step of steps) {
    if (step[0] === 'switch') entries = switchEntry(entries, entryIndex, step[1]);
    else if (step[0] === 'confirm') entries = confirmTerritories(entries, territories, entryIndex);
    else if (step[0] === 'tick') {
      const index = territories.findIndex((area) => area.name === step[1]);
      // Asked of the current entries, not the starting ones, so naming the same box twice unticks
      // it and then ticks it again.
      const ticked = _territoriesContains(entries[entryIndex]!, territories[index]!);
      entries = _manageTerritories(entries, territories, index, entryIndex, !ticked);
    }
  }
  return entries;
}

const shape = (entry: SettingCategory) => ({
  selected: entry.selected,
  ids: entry.areas.map((area) => area.id),
  summary: _buildTerritoriesString(entry),
});

describe('the entry list a visit starts from', () => {
  it('is "Home", on with every territory, then each category off with none', () => {
    const entries = initialEntries(categories, stored);
    expect(entries.map((entry) => [entry.category.id, entry.category.name])).toEqual([
      [0, 'Home'],
      [1, 'Cronaca'],
      [3, 'Eventi'],
      [4, 'Sport'],
    ]);
    // The leading 0 is "Tutte le province"; it counts as a chosen area and comes before the stored
    // ones.
    expect(entries.map(shape)).toEqual([
      { selected: true, ids: [0, 1, 2, 3, 4, 5], summary: 'Tutte le province' },
      { selected: false, ids: [], summary: '' },
      { selected: false, ids: [], summary: '' },
      { selected: false, ids: [], summary: '' },
    ]);
  });

  it('is "Home" alone, with "Tutte le province" only, on an empty catalogue', () => {
    expect(initialEntries([], []).map(shape)).toEqual([
      { selected: true, ids: [0], summary: 'Tutte le province' },
    ]);
  });
});

describe("the reader's choices", () => {
  /** An entry's state: its switch, its territories by name in the order held, its summary. */
  const seen = (entry: SettingCategory) => ({
    on: entry.selected,
    chosen: entry.areas.map((area) => area.name),
    summary: _buildTerritoriesString(entry),
  });

  /** Applies the steps to a new visit's list; only the entry changed, its start left as it was. */
  function choose(entry: string, steps: readonly ChoiceStep[]) {
    const start = initialEntries(categories, stored);
    // A copy as text, because comparing `start` with itself would not show a change made in place.
    const before = JSON.stringify(start);
    const index = start.findIndex((candidate) => candidate.category.name === entry);
    const entries = apply(start, index, steps);
    entries.forEach((other, i) => {
      // Compared by identity: the other entries must be the very same objects, not equal copies.
      if (i !== index) expect(other).toBe(start[i]);
    });
    expect(JSON.stringify(start)).toBe(before);
    return seen(entries[index]!);
  }

  // Unlike the screen's run of this table, this one also checks the chosen territories and the
  // order they are held in.
  it.each(CHOICES)('$name', ({ entry, steps, on, summary, chosen }) => {
    expect(choose(entry, steps)).toEqual({ on, summary, chosen });
  });

  it('switching on keeps what was chosen', () => {
    const steps: ChoiceStep[] = [['open'], ['tick', 'Valdorsa'], ['outside'], ['switch', true]];
    expect(choose('Cronaca', steps)).toEqual({
      on: true,
      summary: 'Valdorsa',
      chosen: ['Valdorsa'],
    });
  });

  it('"Conferma" on a dialog with no territories switches the entry on with none', () => {
    // Index 1 is "Cronaca". Confirming an empty selection copies the dialog's list, and here that
    // list is empty too.
    const entries = confirmTerritories(initialEntries(categories, stored), [], 1);
    expect(shape(entries[1]!)).toEqual({ selected: true, ids: [], summary: '' });
  });
});

describe('a selection made from an older catalogue', () => {
  // The launch may still be writing the catalogue when the page opens, so the dialog can read
  // a different territory list from the one "Home" was filled with.
  const sixth = new Area({ id: 6, name: 'Lago di Sorvo', order: 6 });
  const seventh = new Area({ id: 7, name: 'Borgo Aurelio', order: 7 });
  // Held by the entry but absent from the dialog's list, so no box can untick it.
  const removed = new Area({ id: 9, name: 'Vallescura', order: 9 });

  // Columns: title, territories at opening, territories in the dialog, steps, expected ids. In the
  // second case 0, 1, 2, 3, 9 becomes 2, 3, 9 when 1 is unticked, which also drops 0; unticking
  // and reticking 2 gives 3, 9, 2. Three are held and three listed, but 1 is missing, so 0 stays
  // out. The third case ticks 1 again, and 0 returns to the front.
  it.each<[string, Area[], Area[], ChoiceStep[], number[]]>([
    [
      'two territories added since: ticking one of them adds no second "Tutte le province"',
      stored,
      [...stored, sixth, seventh],
      [['tick', 'Lago di Sorvo']],
      [0, 1, 2, 3, 4, 5, 6],
    ],
    [
      'a territory removed since: the count alone does not make "Tutte le province"',
      [...stored.slice(0, 3), removed],
      stored.slice(0, 3),
      [
        ['tick', 'Monteluce città'],
        ['tick', 'Valdorsa'],
        ['tick', 'Valdorsa'],
      ],
      [3, 9, 2],
    ],
    [
      'a territory removed since: every listed one ticked makes "Tutte le province"',
      [...stored.slice(0, 3), removed],
      stored.slice(0, 3),
      [
        ['tick', 'Monteluce città'],
        ['tick', 'Valdorsa'],
        ['tick', 'Valdorsa'],
        ['tick', 'Monteluce città'],
      ],
      [0, 3, 9, 2, 1],
    ],
  ])('%s', (_name, atOpening, inDialog, steps, ids) => {
    const entries = apply(initialEntries([], atOpening), 0, steps, dialogTerritories(inDialog));
    expect(entries[0]!.areas.map((area) => area.id)).toEqual(ids);
  });
});

describe('territories are told apart by id alone', () => {
  const entry = new SettingCategory({
    selected: true,
    category: categories[0]!,
    areas: [new Area({ id: 2, name: 'Valdorsa', order: 2 })],
  });

  // The second row changes name and order but keeps the id, so it is held; the third keeps both
  // but changes the id, so it is not.
  it.each([
    [new Area({ id: 2, name: 'Valdorsa', order: 2 }), true],
    [new Area({ id: 2, name: 'Un altro nome', order: 9 }), true],
    [new Area({ id: 3, name: 'Valdorsa', order: 2 }), false],
  ])('%j', (territory, held) => {
    expect(_territoriesContains(entry, territory)).toBe(held);
    expect(_territoryExist(territory, entry)).toBe(held);
  });

  it('ticking a territory already held, as another object with its id, adds nothing', () => {
    const territories = dialogTerritories(stored);
    const twin = new Area({ id: 2, name: 'Valdorsa', order: 2 });
    // The twin is appended, so its index is the old length of the list. Id 2 is already held and
    // others are still missing, so neither the twin nor "Tutte le province" is added.
    const entries = _manageTerritories(
      [entry],
      [...territories, twin],
      territories.length,
      0,
      true,
    );
    expect(entries[0]!.areas.map((area) => area.id)).toEqual([2]);
  });
});

describe('the summary', () => {
  const entry = (areas: Area[]) =>
    new SettingCategory({ selected: true, category: categories[0]!, areas });

  // Id 0 counts as the whole province only in first place, whatever its name; further back it is
  // listed like any other. A null name becomes an empty text but keeps its separators.
  it.each([
    [[], ''],
    [[new Area({ id: 5, name: 'Pievefonda', order: 5 })], 'Pievefonda'],
    [
      [new Area({ id: 5, name: 'Pievefonda', order: 5 }), new Area({ id: 0, name: 'X', order: 0 })],
      'Pievefonda, X',
    ],
    [[new Area({ id: 0, name: 'qualunque', order: null }), stored[0]!], 'Tutte le province'],
    [
      [stored[1]!, new Area({ id: 9, name: null, order: null }), stored[2]!],
      'Valdorsa, , Rocca Serena',
    ],
  ])('of %j is %j', (areas, summary) => {
    expect(_buildTerritoriesString(entry(areas))).toBe(summary);
  });
});

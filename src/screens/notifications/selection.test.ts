/*
 * Checks the rules of choosing territories on plain data, without rendering: a list of entries
 * goes in and a changed list comes out. Tests start from initialEntries, pass the list through a
 * series of steps and compare the ids held, their order and the summary. Id 0 is "Tutte le
 * province"; it is held like a territory, and much of what is tested is when it joins or leaves
 * the others. The later groups cover a dialog whose territories differ from those the entry was
 * filled with, and how ids and names are treated.
 */
import { Area } from '../../models/area';
import { Category } from '../../models/category';
import { SettingCategory } from '../../models/setting_category';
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

const names = ['Monteluce città', 'Valdorsa', 'Rocca Serena', 'Castelbruno', 'Pievefonda'];
/**
 * Ids run from 1 to 5 in the order of the names, so an expected [3, 1] reads as "Rocca Serena",
 * "Monteluce città".
 */
const stored = names.map((name, i) => new Area({ id: i + 1, name, order: i + 1 }));
const categories = [
  new Category({ id: 1, name: 'Cronaca', order: 1 }),
  new Category({ id: 3, name: 'Eventi', order: 2 }),
  new Category({ id: 4, name: 'Sport', order: 3 }),
];

/** What the reader can do to one entry: turn its switch, tick a box (by id), press "Conferma". */
type Step = ['switch', boolean] | ['tick', number, boolean] | ['confirm'];

/**
 * Feeds the result of each step into the next. The territories are the dialog's list, which has
 * "Tutte le province" in it, and they stay the same through all the steps.
 */
function apply(
  entries: SettingCategory[],
  entryIndex: number,
  steps: Step[],
  territories: Area[] = dialogTerritories(stored),
): SettingCategory[] {
  for (const step of steps) {
    if (step[0] === 'switch') entries = switchEntry(entries, entryIndex, step[1]);
    else if (step[0] === 'confirm') entries = confirmTerritories(entries, territories, entryIndex);
    else {
      // Steps name a territory by id, but the function takes its position in the list. An id that
      // is not listed would give -1, so a step must use a listed one.
      const index = territories.findIndex((area) => area.id === step[1]);
      entries = _manageTerritories(entries, territories, index, entryIndex, step[2]);
    }
  }
  return entries;
}

/**
 * The ids keep the order in which they are held, so a comparison also checks the order that the
 * summary is written in.
 */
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
    expect(entries.map(shape)).toEqual([
      { selected: true, ids: [0, 1, 2, 3, 4, 5], summary: 'Tutte le province' },
      { selected: false, ids: [], summary: '' },
      { selected: false, ids: [], summary: '' },
      { selected: false, ids: [], summary: '' },
    ]);
  });

  it('is "Home" alone, with "Tutte le province" only, on an empty catalogue', () => {
    // Even without territories "Home" holds id 0, which is why its summary is not empty.
    expect(initialEntries([], []).map(shape)).toEqual([
      { selected: true, ids: [0], summary: 'Tutte le province' },
    ]);
  });
});

describe('changes to one entry', () => {
  // Positions in the list, not category ids. The two agree for these entries but not further on:
  // "Eventi" has id 3 at position 2.
  const home = 0;
  const cronaca = 1;
  // The order of the ids is part of the result. Ticking 3, 1, 2, 4, 5 completes the set at the
  // fifth tick, and 0 goes in front: [0, 3, 1, 2, 4, 5]. Ticking 0 over [4, 2] keeps those two in
  // place and adds the missing 1, 3 and 5 after them.
  it.each<[string, number, Step[], ReturnType<typeof shape>]>([
    [
      'switching on, then an empty "Conferma", chooses everything',
      cronaca,
      [['switch', true], ['confirm']],
      { selected: true, ids: [0, 1, 2, 3, 4, 5], summary: 'Tutte le province' },
    ],
    [
      'ticking two names them in the order ticked, and switches the entry on',
      cronaca,
      [
        ['tick', 3, true],
        ['tick', 1, true],
      ],
      { selected: true, ids: [3, 1], summary: 'Rocca Serena, Monteluce città' },
    ],
    [
      'ticking the remaining three as well ticks "Tutte le province"',
      cronaca,
      [
        ['tick', 3, true],
        ['tick', 1, true],
        ['tick', 2, true],
        ['tick', 4, true],
        ['tick', 5, true],
      ],
      { selected: true, ids: [0, 3, 1, 2, 4, 5], summary: 'Tutte le province' },
    ],
    [
      'ticking "Tutte le province" over two ticks the others after them',
      cronaca,
      [
        ['tick', 4, true],
        ['tick', 2, true],
        ['tick', 0, true],
      ],
      { selected: true, ids: [0, 4, 2, 1, 3, 5], summary: 'Tutte le province' },
    ],
    [
      'unticking one under "Tutte le province" unticks it too',
      home,
      [['tick', 2, false]],
      {
        selected: true,
        ids: [1, 3, 4, 5],
        summary: 'Monteluce città, Rocca Serena, Castelbruno, Pievefonda',
      },
    ],
    [
      'unticking the only one ticked switches the entry off',
      cronaca,
      [
        ['tick', 5, true],
        ['tick', 5, false],
      ],
      { selected: false, ids: [], summary: '' },
    ],
    [
      'unticking "Tutte le province" unticks everything and switches off',
      home,
      [['tick', 0, false]],
      { selected: false, ids: [], summary: '' },
    ],
    [
      'switching off empties the selection at once',
      home,
      [['switch', false]],
      { selected: false, ids: [], summary: '' },
    ],
    [
      '"Conferma" leaves a selection that is not empty as it is',
      cronaca,
      [['tick', 2, true], ['confirm']],
      { selected: true, ids: [2], summary: 'Valdorsa' },
    ],
    [
      'switching on keeps what was chosen',
      cronaca,
      [
        ['tick', 2, true],
        ['switch', true],
      ],
      { selected: true, ids: [2], summary: 'Valdorsa' },
    ],
  ])('%s', (_name, entryIndex, steps, expected) => {
    const start = initialEntries(categories, stored);
    // A copy as text, taken beforehand: comparing the list with itself afterwards could not reveal
    // a change made in place.
    const before = JSON.stringify(start);
    const entries = apply(start, entryIndex, steps);

    expect(shape(entries[entryIndex]!)).toEqual(expected);
    // Only that entry changed, and the list it started from is left as it was.
    entries.forEach((entry, i) => {
      if (i !== entryIndex) expect(entry).toBe(start[i]);
    });
    expect(JSON.stringify(start)).toBe(before);
  });

  it('"Conferma" on a dialog with no territories switches the entry on with none', () => {
    // The list is wholly empty, without even id 0, so there is nothing for "Conferma" to choose,
    // and the entry is on with no summary.
    const entries = confirmTerritories(initialEntries(categories, stored), [], 1);
    expect(shape(entries[1]!)).toEqual({ selected: true, ids: [], summary: '' });
  });
});

describe('a selection made from an older catalogue', () => {
  // The launch may still be writing the catalogue when the page opens, so the dialog can read
  // a different territory list from the one "Home" was filled with.
  const sixth = new Area({ id: 6, name: 'Lago di Sorvo', order: 6 });
  const seventh = new Area({ id: 7, name: 'Borgo Aurelio', order: 7 });
  // Present when the page opened and gone from the dialog's list, so it stays held with no box to
  // untick it by.
  const removed = new Area({ id: 9, name: 'Vallescura', order: 9 });

  // Each row gives the territories at opening, those in the dialog, the steps and the ids held at
  // the end. In the second, "Home" starts as [0, 1, 2, 3, 9]; unticking 1 also drops 0, unticking
  // 2 leaves [3, 9], and ticking 2 gives [3, 9, 2]. That is three held against three listed, yet 1
  // is missing, so 0 stays out. Ticking 1 as well, in the third, brings 0 back in front.
  it.each<[string, Area[], Area[], Step[], number[]]>([
    [
      'two territories added since: ticking one of them adds no second "Tutte le province"',
      stored,
      [...stored, sixth, seventh],
      [['tick', 6, true]],
      [0, 1, 2, 3, 4, 5, 6],
    ],
    [
      'a territory removed since: the count alone does not make "Tutte le province"',
      [...stored.slice(0, 3), removed],
      stored.slice(0, 3),
      [
        ['tick', 1, false],
        ['tick', 2, false],
        ['tick', 2, true],
      ],
      [3, 9, 2],
    ],
    [
      'a territory removed since: every listed one ticked makes "Tutte le province"',
      [...stored.slice(0, 3), removed],
      stored.slice(0, 3),
      [
        ['tick', 1, false],
        ['tick', 2, false],
        ['tick', 2, true],
        ['tick', 1, true],
      ],
      [0, 3, 9, 2, 1],
    ],
  ])('%s', (_name, atOpening, inDialog, steps, ids) => {
    // With no categories "Home" is the sole entry, hence position 0.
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

  // The same id under another name counts as held; the same name under another id does not.
  it.each([
    [new Area({ id: 2, name: 'Valdorsa', order: 2 }), true],
    [new Area({ id: 2, name: 'Un altro nome', order: 9 }), true],
    [new Area({ id: 3, name: 'Valdorsa', order: 2 }), false],
  ])('%j', (territory, held) => {
    // The two functions take their arguments in opposite order and must give the same answer.
    expect(_territoriesContains(entry, territory)).toBe(held);
    expect(_territoryExist(territory, entry)).toBe(held);
  });

  it('ticking a territory already held, as another object with its id, adds nothing', () => {
    const territories = dialogTerritories(stored);
    const twin = new Area({ id: 2, name: 'Valdorsa', order: 2 });
    // The twin is added at the end of the list, so its position equals the length the list had
    // before. Ticking it must find id 2 already held and leave the single one.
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

  // Id 0 gives the fixed text when it comes first, whatever its name; in second place it is listed
  // by name like the others. A null name leaves an empty piece, hence the two commas in "Valdorsa,
  // , Rocca Serena".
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

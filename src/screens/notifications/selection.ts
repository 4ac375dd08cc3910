/**
 * The notification preferences as values: the entry list, each entry's chosen territories, and
 * every change the reader can make to them. Each change returns a new list with a new entry in
 * place of the one changed, so the screen keeps the list in its state and the dialog hands back
 * its changes; nothing here is stored or sent.
 */
import { Area } from '../../models/area';
import { Category } from '../../models/category';
import { SettingCategory } from '../../models/setting_category';
import { NOTIFICATIONS_HOME_ID, WHOLE_PROVINCE_ID } from '../../models/special_ids';

export const ALL_PROVINCES_NAME = 'Tutte le province';

/** The "Tutte le province" entry, made on the spot and never stored; it always stands first. */
export function allProvinces(): Area {
  return new Area({ id: WHOLE_PROVINCE_ID, name: ALL_PROVINCES_NAME, order: null });
}

/** The entry for the home selection: a category made on the spot, not one of the catalogue. */
export function homeCategory(): Category {
  return new Category({ id: NOTIFICATIONS_HOME_ID, name: 'Home', order: null });
}

/** The dialog's territory list: "Tutte le province", then every stored territory in store order. */
export function dialogTerritories(stored: readonly Area[]): Area[] {
  return [allProvinces(), ...stored];
}

/**
 * The list a visit starts from: "Home", switched on, with every territory chosen, then one entry
 * per stored category, in store order, switched off with none.
 */
export function initialEntries(
  categories: readonly Category[],
  territories: readonly Area[],
): SettingCategory[] {
  return [
    new SettingCategory({
      selected: true,
      category: homeCategory(),
      areas: dialogTerritories(territories),
    }),
    ...categories.map((category) => new SettingCategory({ selected: false, category })),
  ];
}

/** Whether the entry's selection holds the territory; territories are told apart by id alone. */
export function _territoriesContains(entry: SettingCategory, territory: Area): boolean {
  return entry.areas.some((chosen) => chosen.id === territory.id);
}

/** The same question, asked from the territory's side. */
export function _territoryExist(territory: Area, entry: SettingCategory): boolean {
  return _territoriesContains(entry, territory);
}

function startsWithAllProvinces(areas: readonly Area[]): boolean {
  return areas.length > 0 && areas[0]!.id === WHOLE_PROVINCE_ID;
}

/** The summary under an entry's name: "Tutte le province", or the chosen names in order. */
export function _buildTerritoriesString(entry: SettingCategory): string {
  if (startsWithAllProvinces(entry.areas)) return ALL_PROVINCES_NAME;
  return entry.areas.map((area) => area.name ?? '').join(', ');
}

function replaceEntry(
  entries: readonly SettingCategory[],
  index: number,
  change: (entry: SettingCategory) => { selected: boolean; areas: Area[] },
): SettingCategory[] {
  const entry = entries[index];
  if (entry === undefined) return [...entries];
  const next = change(entry);
  return entries.map((current, i) =>
    i === index ? new SettingCategory({ category: entry.category, ...next }) : current,
  );
}

/**
 * One tick or untick of the territory at `territoryIndex` of the dialog's list, for the entry at
 * `entryIndex`. Ticking "Tutte le province" ticks everything, ticking the last missing territory
 * also ticks "Tutte le province"; unticking any territory unticks "Tutte le province", and an
 * entry left with nothing is switched off.
 */
export function _manageTerritories(
  entries: readonly SettingCategory[],
  territories: readonly Area[],
  territoryIndex: number,
  entryIndex: number,
  value: boolean,
): SettingCategory[] {
  const territory = territories[territoryIndex];
  if (territory === undefined) return [...entries];
  return replaceEntry(entries, entryIndex, (entry) =>
    value ? tick(entry, territories, territory) : untick(entry, territory),
  );
}

function tick(entry: SettingCategory, territories: readonly Area[], territory: Area) {
  const selected = entry.areas.length === 0 ? true : entry.selected;
  const areas = [...entry.areas];
  const holds = (area: Area) => areas.some((chosen) => chosen.id === area.id);
  if (territory.id !== WHOLE_PROVINCE_ID) {
    if (!holds(territory)) areas.push(territory);
  } else {
    for (const area of territories) {
      if (holds(area)) continue;
      if (area.id === WHOLE_PROVINCE_ID) areas.unshift(area);
      else areas.push(area);
    }
  }
  // Every single territory ticked by hand means the whole province. Asked as "is every one of
  // the dialog's territories there" rather than by counting, so that a selection made from an
  // older catalogue (a territory added or removed since) neither gets "Tutte le province" twice
  // nor gets it while a territory is still unticked.
  const first = territories[0];
  if (
    first !== undefined &&
    first.id === WHOLE_PROVINCE_ID &&
    !holds(first) &&
    territories.every((area) => area.id === WHOLE_PROVINCE_ID || holds(area))
  ) {
    areas.unshift(first);
  }
  return { selected, areas };
}

function untick(entry: SettingCategory, territory: Area) {
  let areas: Area[];
  if (territory.id === WHOLE_PROVINCE_ID) {
    areas = [];
  } else {
    areas = entry.areas.filter((chosen) => chosen.id !== territory.id);
    if (startsWithAllProvinces(areas)) areas = areas.slice(1);
  }
  return { selected: areas.length === 0 ? false : entry.selected, areas };
}

/**
 * The entry's switch turned: on keeps the selection (the dialog opens next), off empties it.
 */
export function switchEntry(
  entries: readonly SettingCategory[],
  entryIndex: number,
  value: boolean,
): SettingCategory[] {
  return replaceEntry(entries, entryIndex, (entry) => ({
    selected: value,
    areas: value ? [...entry.areas] : [],
  }));
}

/**
 * The dialog's "Conferma": an entry left with nothing chosen is switched on with every territory
 * of the dialog's list; a selection that is not empty stays as it is.
 */
export function confirmTerritories(
  entries: readonly SettingCategory[],
  territories: readonly Area[],
  entryIndex: number,
): SettingCategory[] {
  const entry = entries[entryIndex];
  if (entry === undefined || entry.areas.length > 0) return [...entries];
  return replaceEntry(entries, entryIndex, () => ({ selected: true, areas: [...territories] }));
}

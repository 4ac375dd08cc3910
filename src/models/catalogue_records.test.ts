/*
 * Tests the catalogue's records on both their paths: from the service's JSON through fromJson, and
 * to and from database rows through toMap and fromMap. The two sides have different rules: JSON
 * carries numbers as strings and fails with RecordFormatError, while rows carry real numbers and
 * fail with a TypeError. The deletion flag exists only on the JSON side, so it does not survive a
 * trip through a row. SettingCategory, which wraps a category, is checked at the end.
 */
import { Area } from './area';
import { Category } from './category';
import { RecordFormatError } from './json_values';
import { SettingCategory } from './setting_category';
import { SubCategory } from './sub_category';

describe('catalogue readers', () => {
  it('reads a category, a subcategory and a territory', () => {
    expect(
      Category.fromJson({ id_categoria: '3', categoria: 'Eventi', ordine: '2', eliminato: '0' }),
    ).toEqual(new Category({ id: 3, name: 'Eventi', order: 2, deleted: 0 }));
    expect(
      SubCategory.fromJson({
        id_sottocategoria: '31',
        ordine: '1',
        sottocategoria: 'Sagre',
        id_categoria: '3',
        eliminato: '1',
      }),
    ).toEqual(new SubCategory({ id: 31, order: 1, name: 'Sagre', categoryId: 3, deleted: 1 }));
    // No "eliminato" key is sent here, hence the expected flag of -1.
    expect(Area.fromJson({ id_territorio: '7', territorio: 'Valle Alta', ordine: '5' })).toEqual(
      new Area({ id: 7, name: 'Valle Alta', order: 5, deleted: -1 }),
    );
  });

  // -1 keeps "no flag sent" apart from an explicit "0". Values are not limited to 0 and 1: "2" is
  // kept as 2.
  it.each<[string, unknown, number]>([
    ['missing', undefined, -1],
    ['null', null, -1],
    ['"1"', '1', 1],
    ['"0"', '0', 0],
    ['"2"', '2', 2],
  ])('reads a deletion flag that is %s', (_case, eliminato, deleted) => {
    // For the "missing" row the key is present but undefined, which must read the same as an
    // absent key.
    const json = { id_categoria: '1', categoria: 'Cronaca', ordine: '1', eliminato };
    expect(Category.fromJson(json).deleted).toBe(deleted);
  });

  // The cases are functions so that the reading happens inside expect, where the throw can be
  // caught; called in the table, they would fail while the tests are being collected.
  it.each<[string, () => unknown]>([
    [
      'a flag as a JSON number',
      () => Category.fromJson({ id_categoria: '1', categoria: 'a', ordine: '1', eliminato: 1 }),
    ],
    [
      'an order as a JSON number',
      () => Area.fromJson({ id_territorio: '1', territorio: 'a', ordine: 1 }),
    ],
    ['a missing order', () => Area.fromJson({ id_territorio: '1', territorio: 'a' })],
    [
      'a name that is a number',
      () => Category.fromJson({ id_categoria: '1', categoria: 5, ordine: '1' }),
    ],
    [
      'a missing parent',
      () => SubCategory.fromJson({ id_sottocategoria: '1', ordine: '1', sottocategoria: 'a' }),
    ],
    ['a list instead of an object', () => Area.fromJson([])],
  ])('fails on %s', (_case, read) => {
    expect(read).toThrow(RecordFormatError);
  });
});

describe('catalogue rows', () => {
  it('writes rows with their columns in order', () => {
    // Object.entries keeps insertion order, so this fixes the column order as well as the values.
    // The deletion flag of 1 must not appear, as the row has no column for it.
    expect(
      Object.entries(new Category({ id: 12, name: 'Sport', order: 4, deleted: 1 }).toMap()),
    ).toEqual([
      ['_id', 12],
      ['name', 'Sport'],
      ['ord', 4],
    ]);
    // The row's order is its own and does not follow the order of the constructor's fields.
    expect(
      Object.keys(new SubCategory({ id: 1, order: 2, categoryId: 3, name: 'x' }).toMap()),
    ).toEqual(['_id', 'name', 'ord', 'id_category']);
    expect(Object.keys(new Area({ id: 1, name: 'x', order: 2 }).toMap())).toEqual([
      '_id',
      'name',
      'ord',
    ]);
  });

  it('reads back what it wrote; a category gets deletion flag 0, the others none', () => {
    // The flag goes in as 1 and comes back as 0: toMap drops it and Category.fromMap fills in 0.
    // The subcategory and the territory below lose theirs too, -1 and 0, but come back with null.
    const category = Category.fromMap(
      new Category({ id: 12, name: 'Sport', order: 4, deleted: 1 }).toMap(),
    );
    expect(category).toEqual(new Category({ id: 12, name: 'Sport', order: 4, deleted: 0 }));
    const sub = SubCategory.fromMap(
      new SubCategory({ id: 5, order: 2, categoryId: 12, name: 'Calcio', deleted: -1 }).toMap(),
    );
    expect(sub).toEqual(
      new SubCategory({ id: 5, order: 2, categoryId: 12, name: 'Calcio', deleted: null }),
    );
    const area = Area.fromMap(
      new Area({ id: 7, name: 'Valle Alta', order: 3, deleted: 0 }).toMap(),
    );
    expect(area).toEqual(new Area({ id: 7, name: 'Valle Alta', order: 3, deleted: null }));
  });

  it('reads NULL columns as empty fields', () => {
    // Only _id holds a value here; name, order and parent may each be NULL in a row.
    expect(SubCategory.fromMap({ _id: 5, name: null, ord: null, id_category: null })).toEqual(
      new SubCategory({ id: 5, order: null, categoryId: null, name: null }),
    );
  });

  // The text "12" is the right form for an id in JSON but wrong in a row, where the column must
  // already hold an integer. A fraction such as 1.5 is refused, not rounded.
  it.each<[string, () => unknown]>([
    ['a text id', () => Category.fromMap({ _id: '12', name: 'Sport', ord: 4 })],
    ['a numeric name', () => Area.fromMap({ _id: 7, name: 7, ord: 1 })],
    ['a fractional order', () => Area.fromMap({ _id: 7, name: 'x', ord: 1.5 })],
    ['a text parent', () => SubCategory.fromMap({ _id: 1, name: 'x', ord: 1, id_category: '3' })],
    ['a missing id', () => Category.fromMap({ name: 'x', ord: 1 })],
  ])('fails with a type error on %s', (_case, read) => {
    expect(read).toThrow(TypeError);
  });
});

it('SettingCategory starts with no territories and maps only its flag and category', () => {
  const category = new Category({ id: 2, name: 'Cronaca', order: 1 });
  const setting = new SettingCategory({ selected: true, category });
  expect(setting.areas).toEqual([]);
  // The empty territory list must not show up in the result: toEqual would fail on an extra
  // "areas" key.
  expect(setting.toJson()).toEqual({ selected: true, category });
  // toBe asks for the same object, so toJson hands over the category itself and not a copy or its
  // row form; changing it through the result changes the setting's category too.
  expect(setting.toJson().category).toBe(category);
});

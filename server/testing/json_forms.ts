/**
 * A strict check of the JSON forms the app relies on, for the listing service's tests: stricter
 * than the app's readers (every key, every type, the date and id forms).
 */

const INTEGER_TEXT = /^-?\d+$/;
/**
 * Checks the shape, not the calendar: "2024-13-45 99:99:99" passes. The fixed width with leading
 * zeros is what lets checkArticleJson compare two dates as plain text.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

type Json = Record<string, unknown>;

/**
 * The declared `never` lets TypeScript narrow types after a failed check, so callers go on without
 * a `return` or a cast.
 */
function fail(where: string, message: string): never {
  throw new Error(`${where}: ${message}`);
}

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand.
 */
function objectOf(where: string, value: unknown): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    fail(where, 'not an object');
  }
  return value as Json;
}

/**
 * Checks both ways: a required key that is absent fails, and so does a key in neither list. A key
 * holding null counts as present; its value is left to the type checks.
 */
function keysExactly(where: string, json: Json, required: string[], optional: string[] = []) {
  for (const key of required) if (!(key in json)) fail(where, `missing "${key}"`);
  for (const key of Object.keys(json)) {
    if (!required.includes(key) && !optional.includes(key)) fail(where, `unexpected "${key}"`);
  }
}

/**
 * An empty string passes. With `nullable` null passes too, but an absent key still fails.
 */
function text(where: string, json: Json, key: string, nullable = false): void {
  const value = json[key];
  if (typeof value === 'string') return;
  if (nullable && value === null) return;
  fail(where, `"${key}" is ${JSON.stringify(value)}, not a string${nullable ? ' or null' : ''}`);
}

/**
 * Takes digits inside a string: "12", "-3" and "007" pass, while the JSON number 12, "" and "1.5"
 * fail.
 */
function integer(where: string, json: Json, key: string): void {
  const value = json[key];
  if (typeof value !== 'string' || !INTEGER_TEXT.test(value)) {
    fail(where, `"${key}" is ${JSON.stringify(value)}, not an integer string`);
  }
}

function dateTime(where: string, json: Json, key: string): void {
  const value = json[key];
  if (typeof value !== 'string' || !DATE_TIME.test(value)) {
    fail(where, `"${key}" is ${JSON.stringify(value)}, not yyyy-MM-dd HH:mm:ss`);
  }
}

/** A list that is absent, null, or an array whose every element passes `check`. */
function optionalList(where: string, json: Json, key: string, check: (o: Json, w: string) => void) {
  const value = json[key];
  if (value === undefined || value === null) return;
  if (!Array.isArray(value)) fail(where, `"${key}" is not an array`);
  // The element's position goes into the message, as in `article 12.tag[0]`, and `check` runs only
  // once the element is known to be an object.
  value.forEach((element, i) =>
    check(objectOf(`${where}.${key}[${i}]`, element), `${where}.${key}[${i}]`),
  );
}

function absoluteUrl(where: string, value: unknown): void {
  if (typeof value !== 'string' || !/^http:\/\/[^/]+\/\S+$/.test(value)) {
    fail(where, `${JSON.stringify(value)} is not an absolute address`);
  }
}

/**
 * Throws at the first thing wrong and returns nothing when the article passes. Keys are checked
 * before values, so a missing key is reported as missing rather than as a wrong type.
 */
export function checkArticleJson(value: unknown): void {
  const json = objectOf('article', value);
  // The id is read before it has been checked, so `String` must cope with anything: an article
  // without one is named "article undefined".
  const where = `article ${String(json.id_articolo)}`;
  keysExactly(
    where,
    json,
    [
      'titolo',
      'testo',
      'sottotitolo',
      'firma',
      'luogo',
      'ora_evento',
      'id_articolo',
      'id_categoria_principale',
      'id_territorio_principale',
      'data',
      'nome_comune',
      'sottocategoria',
      'foto',
    ],
    ['date', 'video', 'tag'],
  );
  for (const key of ['titolo', 'testo', 'sottotitolo', 'nome_comune']) text(where, json, key);
  // These four keys must be present but may hold null, unlike the texts above.
  for (const key of ['firma', 'luogo', 'ora_evento', 'sottocategoria'])
    text(where, json, key, true);
  for (const key of ['id_articolo', 'id_categoria_principale', 'id_territorio_principale']) {
    integer(where, json, key);
  }
  dateTime(where, json, 'data');
  if (!Array.isArray(json.foto)) fail(where, '"foto" is not an array');
  json.foto.forEach((element, i) => {
    const w = `${where}.foto[${i}]`;
    const photo = objectOf(w, element);
    keysExactly(w, photo, ['link', 'link_small', 'didascalia']);
    absoluteUrl(w, photo.link);
    absoluteUrl(w, photo.link_small);
    text(w, photo, 'didascalia');
  });
  optionalList(where, json, 'date', (d, w) => {
    keysExactly(w, d, ['data_inizio', 'data_fine']);
    dateTime(w, d, 'data_inizio');
    dateTime(w, d, 'data_fine');
    // Both dates have passed dateTime, so text order is time order: "2024-05-01 10:00:00" sorts
    // after "2024-04-30 23:00:00". Equal dates are allowed.
    if ((d.data_inizio as string) > (d.data_fine as string)) fail(w, 'ends before it starts');
  });
  optionalList(where, json, 'video', (v, w) => {
    keysExactly(w, v, ['videoid', 'didascalia']);
    if (typeof v.videoid !== 'string' || !VIDEO_ID.test(v.videoid)) fail(w, 'bad "videoid"');
    text(w, v, 'didascalia');
  });
  optionalList(where, json, 'tag', (t, w) => {
    keysExactly(w, t, ['id_tag', 'nome_tag']);
    integer(w, t, 'id_tag');
    text(w, t, 'nome_tag');
  });
}

/**
 * The order of `keys` is part of the form, since checkCatalogueJson compares it. `name` is the key
 * that holds free text; the others hold integer strings.
 */
const CATALOGUE_FORMS = {
  categorie: { keys: ['id_categoria', 'categoria', 'ordine', 'eliminato'], name: 'categoria' },
  sottocategorie: {
    keys: ['id_sottocategoria', 'ordine', 'sottocategoria', 'id_categoria', 'eliminato'],
    name: 'sottocategoria',
  },
  territori: { keys: ['id_territorio', 'territorio', 'ordine', 'eliminato'], name: 'territorio' },
} as const;

export type CatalogueAction = keyof typeof CATALOGUE_FORMS;

export function checkCatalogueJson(action: CatalogueAction, value: unknown): void {
  const form = CATALOGUE_FORMS[action];
  const json = objectOf(action, value);
  const where = `${action} ${JSON.stringify(json)}`;
  keysExactly(where, json, [...form.keys]);
  // keysExactly has already proved that the two sets of keys are the same, so a difference here
  // can only be one of order.
  if (Object.keys(json).join() !== form.keys.join()) fail(where, 'keys out of order');
  for (const key of form.keys) {
    if (key === form.name) text(where, json, key);
    else integer(where, json, key);
  }
  // The loop has let through any integer string, such as "2" or "01"; this narrows it to the two
  // flags.
  if (json.eliminato !== '0' && json.eliminato !== '1') fail(where, '"eliminato" not "0" or "1"');
}

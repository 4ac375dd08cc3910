/**
 * The readers fed thousands of mutated replies: wrong types, missing keys and nulls, huge texts
 * and numbers, unusual dates, and keys such as "__proto__" and "constructor". Each input must
 * either give a complete record whose fields hold the reply's values, or fail with the readers'
 * own `RecordFormatError`; the verdict must agree with a plain reading of the rules, also while
 * `Object.prototype` carries values for the readers' keys.
 */
import fc from 'fast-check';

import { Area } from './area';
import { Article } from './article';
import { ArticleDate } from './article_date';
import { ArticleImage } from './article_image';
import { ArticleTag } from './article_tag';
import { ArticleVideo } from './article_video';
import { Category } from './category';
import { parseIsoDateTime, RecordFormatError } from './json_values';
import { SubCategory } from './sub_category';

type Json = Record<string, unknown>;
/**
 * The last four are list rules, whose elements have their own key tables in `ELEMENT_KEYS`. Of
 * these, "photos" is the one list that may not be missing or null.
 */
type Rule = 'text' | 'integer' | 'date' | 'flag' | 'dates' | 'photos' | 'videos' | 'tags';

/**
 * These tables drive both sides of the test: `mutatedObject` builds inputs from them and `valid`
 * judges the inputs by them. A key whose rule here differs from the reader's makes the two
 * verdicts disagree.
 */
const ARTICLE_KEYS: [string, Rule][] = [
  ['titolo', 'text'],
  ['testo', 'text'],
  ['sottotitolo', 'text'],
  ['firma', 'text'],
  ['luogo', 'text'],
  ['ora_evento', 'text'],
  ['id_articolo', 'integer'],
  ['id_categoria_principale', 'integer'],
  ['id_territorio_principale', 'integer'],
  ['data', 'date'],
  ['nome_comune', 'text'],
  ['date', 'dates'],
  ['sottocategoria', 'text'],
  ['foto', 'photos'],
  ['video', 'videos'],
  ['tag', 'tags'],
];
const DATE_KEYS: [string, Rule][] = [
  ['data_inizio', 'date'],
  ['data_fine', 'date'],
];
const PHOTO_KEYS: [string, Rule][] = [
  ['link', 'text'],
  ['link_small', 'text'],
  ['didascalia', 'text'],
];
const VIDEO_KEYS: [string, Rule][] = [
  ['videoid', 'text'],
  ['didascalia', 'text'],
];
const TAG_KEYS: [string, Rule][] = [
  ['id_tag', 'integer'],
  ['nome_tag', 'text'],
];
const CATEGORY_KEYS: [string, Rule][] = [
  ['id_categoria', 'integer'],
  ['categoria', 'text'],
  ['ordine', 'integer'],
  ['eliminato', 'flag'],
];
const SUBCATEGORY_KEYS: [string, Rule][] = [
  ['id_sottocategoria', 'integer'],
  ['ordine', 'integer'],
  ['sottocategoria', 'text'],
  ['id_categoria', 'integer'],
  ['eliminato', 'flag'],
];
const AREA_KEYS: [string, Rule][] = [
  ['id_territorio', 'integer'],
  ['territorio', 'text'],
  ['ordine', 'integer'],
  ['eliminato', 'flag'],
];

/**
 * Needs an entry for every list rule: `goodValue` and `accepts` send any rule they do not name to
 * this table and assume it is there.
 */
const ELEMENT_KEYS: Partial<Record<Rule, [string, Rule][]>> = {
  dates: DATE_KEYS,
  photos: PHOTO_KEYS,
  videos: VIDEO_KEYS,
  tags: TAG_KEYS,
};

/**
 * 10 characters repeated 10,000 times make a text of 100,000.
 */
const HUGE_TEXT = 'Monteluce '.repeat(10_000);

// Values of every JSON kind, biased towards the edges the readers must get right.
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(
    null,
    undefined,
    true,
    false,
    0,
    -0,
    15,
    1e308,
    Number.MAX_SAFE_INTEGER + 2,
    -1.5,
    '',
    ' ',
    '15',
    '-1',
    '+7',
    '15.0',
    '1e3',
    '0x1f',
    '9007199254740993',
    '-9007199254740992',
    '0'.repeat(30) + '42',
    '9'.repeat(400),
    HUGE_TEXT,
    '0000-00-00 00:00:00',
    '2021-02-30 24:00:00',
    '9999-99-99 99:99:99',
    '2021-03-05T10:20:00+25:00',
    '05/03/2021',
    '2021-03-05 10:20:00 ',
    '__proto__',
    'constructor',
    [],
    {},
    [{}],
    [null],
  ),
  fc.string(),
  fc.integer().map(String),
  fc.double(),
  fc.jsonValue({ maxDepth: 2 }),
);

/**
 * Null is a good text, since the rule reads it as none. The huge text is drawn about once in 14
 * times, to keep the runs quick.
 */
const goodText = fc.oneof(
  { weight: 10, arbitrary: fc.string() },
  { weight: 3, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: fc.constant(HUGE_TEXT) },
);
/**
 * The fixed texts differ from what `String` would print for their numbers: "007" must read as 7,
 * "+15" as 15 and "-0" as 0.
 */
const goodInteger = fc.oneof(
  fc.maxSafeInteger().map(String),
  fc.constantFrom('007', '-0', '+15', String(Number.MAX_SAFE_INTEGER)),
);
/**
 * The zero date and 30 February belong here because the date rule judges the form alone.
 * `toISOString` adds texts with both a fraction and a "Z".
 */
const goodDate = fc.oneof(
  fc.constantFrom(
    '2021-03-05 10:20:00',
    '20210305T102000',
    '2021-03-05T10:20:00Z',
    '2021-03-05 10:20:30,5+01:00',
    '0000-00-00 00:00:00',
    '2021-02-30',
  ),
  fc
    .date({ min: new Date(1900, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true })
    .map((d) => d.toISOString()),
);

/**
 * Calls `mutatedObject` for list rules, which calls back here for each element key. The recursion
 * ends after one level because the element tables hold no list rules. A list from here may still
 * be unacceptable, as its elements are mutated too, so `valid` has to judge the result.
 */
function goodValue(rule: Rule, depth: number): fc.Arbitrary<unknown> {
  switch (rule) {
    case 'text':
      return goodText;
    case 'integer':
      return goodInteger;
    case 'flag':
      return fc.oneof(fc.constant(null), goodInteger);
    case 'date':
      return goodDate;
    default: {
      const list = fc.array(mutatedObject(ELEMENT_KEYS[rule]!, depth + 1), { maxLength: 3 });
      // A null photo list would break its rule, so null is offered for the other lists alone.
      return rule === 'photos' ? list : fc.oneof(fc.constant(null), list);
    }
  }
}

/** An object of the reader's keys, each kept well formed, mutated, dropped or given odd keys. */
function mutatedObject(keys: [string, Rule][], depth = 0): fc.Arbitrary<Json> {
  // The value is wrapped in an object so that a null value differs from a null slot, which means
  // no key at all. With the 16 article keys, the good branch has weight 32 of 34 for each, so all
  // 16 take it in about 38% of the objects. More than that can still read, as a missing text is
  // valid.
  const entries = keys.map(([key, rule]) =>
    fc
      .oneof(
        // Rarer mutations in bigger objects, so that about half of them still read.
        { weight: 2 * keys.length, arbitrary: goodValue(rule, depth).map((value) => ({ value })) },
        { weight: 1, arbitrary: oddValue.map((value) => ({ value })) },
        { weight: 1, arbitrary: fc.constant(null) }, // the key left out
      )
      .map((slot) => [key, slot] as const),
  );
  // These names also exist on `Object.prototype`, apart from "x". An own "hasOwnProperty" would
  // break a reader that called that method on the reply itself.
  const extra = fc.array(
    fc.tuple(
      fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'x'),
      oddValue,
    ),
    { maxLength: 2 },
  );
  return fc.tuple(fc.tuple(...entries), extra).map(([slots, extras]) => {
    const json: Json = {};
    // A slot holding undefined still creates the key, which the rules treat like a missing one.
    for (const [key, slot] of slots) if (slot !== null) json[key] = slot.value;
    // Own properties, "__proto__" included, as JSON.parse would make them.
    for (const [key, value] of extras) {
      // Plain assignment to "__proto__" would change the prototype instead of adding a key. The
      // property stays writable, so a name drawn twice simply takes its second value.
      Object.defineProperty(json, key, { value, enumerable: true, writable: true });
    }
    return json;
  });
}

/** The same object after a trip through JSON text: what the client's JSON.parse hands over. */
function parsedFromText(json: Json): unknown {
  // The trip changes some values: undefined keys vanish, and NaN and the infinities become null. A
  // verdict must therefore be worked out from the result and not from the object that went in.
  return JSON.parse(JSON.stringify(json));
}

/**
 * Looks at own keys alone, so the expected values stay the same whatever `Object.prototype`
 * carries.
 */
const own = (json: Json, key: string) => (Object.hasOwn(json, key) ? json[key] : undefined);

/** A plain reading of the rules: would the reader accept this value under this rule? */
function accepts(rule: Rule, value: unknown): boolean {
  switch (rule) {
    case 'text':
      return value === undefined || value === null || typeof value === 'string';
    case 'integer':
      return (
        typeof value === 'string' &&
        /^[+-]?[0-9]+$/.test(value) &&
        Number.isSafeInteger(Number(value))
      );
    case 'flag':
      return value === undefined || value === null || accepts('integer', value);
    case 'date':
      // Relies on the parser under test, so this checks that the reader applies the date rule to
      // the key; the form itself is tested with the parser.
      return typeof value === 'string' && parseIsoDateTime(value) !== undefined;
    default: {
      // One bad element makes the whole list unacceptable, and with it the whole record, as a
      // reader gives no partial results.
      if ((value === undefined || value === null) && rule !== 'photos') return true;
      return (
        Array.isArray(value) &&
        value.every(
          (element: unknown) => isPlainObject(element) && valid(ELEMENT_KEYS[rule]!, element),
        )
      );
    }
  }
}

function isPlainObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function valid(keys: [string, Rule][], json: Json): boolean {
  // Keys outside the table, such as the odd extras, have no say in the verdict.
  return keys.every(([key, rule]) => accepts(rule, own(json, key)));
}

const isText = (value: unknown) => value === null || typeof value === 'string';
/**
 * An invalid Date is still an instance of Date; its NaN time is what gives it away.
 */
const isValidDate = (value: unknown) => value instanceof Date && !Number.isNaN(value.getTime());

/** Every field of the right type and holding the reply's value. */
function expectArticle(article: Article, json: Json): void {
  // Call this with an object that `valid` accepts: the casts and non-null assertions below rely on
  // it.
  expect(article).toBeInstanceOf(Article);
  const texts: [keyof Article, string][] = [
    ['title', 'titolo'],
    ['text', 'testo'],
    ['subtitle', 'sottotitolo'],
    ['signature', 'firma'],
    ['townName', 'nome_comune'],
  ];
  for (const [field, key] of texts) {
    expect(isText(article[field])).toBe(true);
    expect(article[field]).toBe(own(json, key) ?? null);
  }
  // Adding 0 matters for "-0": `Number` gives -0, the reader gives 0, and `toBe` tells them apart.
  expect(article.id).toBe(Number(own(json, 'id_articolo')) + 0);
  expect(article.mainCategoryId).toBe(Number(own(json, 'id_categoria_principale')) + 0);
  expect(Number.isSafeInteger(article.id)).toBe(true);
  expect(isValidDate(article.dateTime)).toBe(true);
  expect(article.dateTime.getTime()).toBe(parseIsoDateTime(own(json, 'data') as string)!.getTime());

  const list = (key: string) => own(json, key) as Json[] | null | undefined;
  // The rows are compared by position, so the order of `PHOTO_KEYS` must match url, small url and
  // caption. A missing text in the reply is expected as null.
  expect(article.images.map((i) => [i.url, i.smallUrl, i.caption])).toEqual(
    list('foto')!.map((p) => PHOTO_KEYS.map(([key]) => own(p, key) ?? null)),
  );
  for (const image of article.images) expect(image).toBeInstanceOf(ArticleImage);
  // The loose comparison covers a missing key as well as null. An empty list takes the other
  // branch and must stay an empty array.
  if (list('date') == null) expect(article.eventDates).toBeNull();
  else {
    expect(article.eventDates).toHaveLength(list('date')!.length);
    for (const d of article.eventDates!) {
      expect(d).toBeInstanceOf(ArticleDate);
      expect(isValidDate(d.start) && isValidDate(d.end)).toBe(true);
    }
  }
  if (list('video') == null) expect(article.videos).toBeNull();
  else {
    expect(article.videos!.map((v) => v.videoId)).toEqual(
      list('video')!.map((v) => own(v, 'videoid') ?? null),
    );
    for (const v of article.videos!) expect(v).toBeInstanceOf(ArticleVideo);
  }
  if (list('tag') == null) expect(article.tags).toBeNull();
  else {
    expect(article.tags!.map((t) => [t.id, t.name])).toEqual(
      list('tag')!.map((t) => [Number(own(t, 'id_tag')) + 0, own(t, 'nome_tag') ?? null]),
    );
    for (const t of article.tags!) expect(t).toBeInstanceOf(ArticleTag);
  }
}

/** Well-formed values for every key the readers know, as some library might leave them. */
const POLLUTION: Json = {
  ...Object.fromEntries(
    [...ARTICLE_KEYS, ...DATE_KEYS, ...PHOTO_KEYS, ...TAG_KEYS, ...CATEGORY_KEYS, ...AREA_KEYS].map(
      ([key, rule]) => [key, rule === 'date' ? '2021-03-05' : rule === 'text' ? 'x' : '1'],
    ),
  ),
  foto: [],
  date: [],
  video: [],
  tag: [],
};

/** Runs `read` with `Object.prototype` carrying a value for every key the readers know. */
function withPollutedPrototype<T>(read: () => T): T {
  const prototype = Object.prototype as Json;
  // From here until the cleanup every ordinary object in the process inherits these values. A
  // category without "eliminato" must still read as -1, although a plain lookup would now find
  // "1".
  Object.assign(prototype, POLLUTION);
  try {
    // `read` must do its work synchronously: the cleanup runs as soon as it returns, also when it
    // throws.
    return read();
  } finally {
    for (const key of Object.keys(POLLUTION)) delete prototype[key];
  }
}

/**
 * Runs `read` (on a polluted `Object.prototype` when asked) and checks the verdict: a complete
 * record exactly when the rules accept.
 */
function check<T>(
  read: (json: unknown) => T,
  input: unknown,
  shouldAccept: boolean,
  expectRecord: (record: T) => void,
  polluted = false,
): void {
  let record: T;
  try {
    // The pollution is gone again before any expectation runs, so the test library works with a
    // normal prototype.
    record = polluted ? withPollutedPrototype(() => read(input)) : read(input);
  } catch (error) {
    // Any other error, such as a TypeError from a careless property access, fails the test even
    // when the input was bad.
    expect(error).toBeInstanceOf(RecordFormatError);
    expect(shouldAccept).toBe(false);
    return;
  }
  // Stands outside the `try` so that a failed expectation is not caught above and mistaken for an
  // error of the reader.
  expect(shouldAccept).toBe(true);
  expectRecord(record);
}

const RUNS = 2000;

describe('Article.fromJson on mutated replies', () => {
  const article = mutatedObject(ARTICLE_KEYS);

  it('gives a complete article or a RecordFormatError, as the rules say', () => {
    fc.assert(
      fc.property(article, fc.boolean(), (json, polluted) => {
        // The reader is passed as a bare function and called without an object, so a `fromJson`
        // that needed `this` would fail here.
        check(
          Article.fromJson,
          json,
          valid(ARTICLE_KEYS, json),
          (a) => expectArticle(a, json),
          polluted,
        );
      }),
      { numRuns: RUNS },
    );
  });

  it('does the same for objects made by JSON.parse, own "__proto__" keys included', () => {
    fc.assert(
      fc.property(article, (json) => {
        const parsed = parsedFromText(json) as Json;
        // Judged by the parsed object: a NaN title, for example, is refused before the trip
        // through text but is null, and so accepted, after it.
        check(Article.fromJson, parsed, valid(ARTICLE_KEYS, parsed), (a) =>
          expectArticle(a, parsed),
        );
      }),
      { numRuns: RUNS },
    );
  });

  it('fails anything that is not an object with its own error', () => {
    fc.assert(
      fc.property(oddValue, (value) => {
        // The odd values include objects such as {}, which must fail as well, because required
        // keys like "id_articolo" are missing.
        check(Article.fromJson, value, false, () => undefined);
      }),
      { numRuns: 500 },
    );
  });

  it('takes nothing from the prototype chain', () => {
    // The parsed object has an own "__proto__" key whose value holds "foto". Everything else
    // required is present, so the error has to name "foto".
    const json = JSON.parse(
      '{"__proto__": {"foto": []}, "id_articolo": "1", "id_categoria_principale": "2",' +
        ' "id_territorio_principale": "3", "data": "2021-03-05 10:20:00"}',
    ) as Json;
    expect(() => Article.fromJson(json)).toThrow('"foto"');
    const prototype = Object.prototype as Json;
    // Both values would satisfy their rules, so a reader that followed the prototype chain would
    // accept the objects below.
    prototype.foto = [];
    prototype.id_articolo = '1';
    try {
      expect(() => Article.fromJson({ ...json, foto: [] })).not.toThrow();
      expect(() => Article.fromJson(json)).toThrow('"foto"');
      // The copy lacks the id but is given its own "foto" below, which leaves the id as the one
      // fault for the error to name.
      const { id_articolo: _id, ...withoutId } = json;
      expect(() => Article.fromJson({ ...withoutId, foto: [] })).toThrow('"id_articolo"');
    } finally {
      // Left in place, these two would be inherited by the objects of every later test in this
      // process.
      delete prototype.foto;
      delete prototype.id_articolo;
    }
  });
});

describe('catalogue readers on mutated replies', () => {
  // The three readers share one test body, since their records differ just in keys and field
  // names.
  const kinds: [string, [string, Rule][], (json: unknown) => Category | SubCategory | Area][] = [
    ['Category', CATEGORY_KEYS, Category.fromJson],
    ['SubCategory', SUBCATEGORY_KEYS, SubCategory.fromJson],
    ['Area', AREA_KEYS, Area.fromJson],
  ];
  // Leads from a reply key to the record field that should hold its value. "id_categoria" is the
  // one key whose field depends on the record, which the loop below settles.
  const FIELDS: Record<string, string> = {
    id_categoria: 'id',
    id_sottocategoria: 'id',
    id_territorio: 'id',
    categoria: 'name',
    territorio: 'name',
    sottocategoria: 'name',
    ordine: 'order',
    eliminato: 'deleted',
  };

  it.each(kinds)('%s gives a complete record or a RecordFormatError', (_name, keys, read) => {
    fc.assert(
      fc.property(mutatedObject(keys), fc.boolean(), fc.boolean(), (built, viaText, polluted) => {
        // Objects used as built can hold undefined, NaN or -0, which JSON text cannot deliver, so
        // both routes are tried.
        const json = viaText ? (parsedFromText(built) as Json) : built;
        const expectRecord = (record: Category | SubCategory | Area) => {
          for (const [key, rule] of keys) {
            // In a subcategory "id_categoria" is the parent's id.
            const field =
              record instanceof SubCategory && key === 'id_categoria' ? 'categoryId' : FIELDS[key]!;
            const got = (record as unknown as Json)[field];
            const value = own(json, key);
            // The three rules differ on a missing or null value: a text gives null, a flag gives
            // -1, and an integer cannot get this far because `valid` refuses it. A flag of "+15"
            // gives 15.
            if (rule === 'text') expect(got).toBe(value ?? null);
            else if (rule === 'flag') expect(got).toBe(value == null ? -1 : Number(value) + 0);
            else expect(got).toBe(Number(value) + 0);
            if (rule !== 'text') expect(Number.isSafeInteger(got)).toBe(true);
          }
        };
        check(read, json, valid(keys, json), expectRecord, polluted);
      }),
      { numRuns: RUNS },
    );
  });
});

/*
 * Tests how one article record of the listing service becomes an Article, and how strict that
 * reading is. Each case starts from a complete valid record and changes or removes a few keys, so
 * a failure can only come from the change. Optional texts and lists may be absent, while ids, the
 * date and "foto" must be there in the right form. An error has to name the key at fault.
 */
import { Article } from './article';
import { RecordFormatError } from './json_values';

/**
 * A valid record as the service sends it: ids are strings of digits, not JSON numbers. Overrides
 * are spread last and replace whole top-level keys, so a changed "foto" or "date" list must be
 * given in full.
 */
function articleJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    titolo: 'Festa della castagna a Vallombra',
    testo: 'Tre giorni di festa &egrave; tradizione.',
    sottotitolo: 'Il programma',
    firma: 'Anna Bruni',
    luogo: 'Piazza Grande',
    ora_evento: '18:00',
    id_articolo: '15',
    id_categoria_principale: '3',
    id_territorio_principale: '4',
    data: '2021-03-05 10:20:00',
    nome_comune: 'Vallombra',
    date: [{ data_inizio: '2021-03-06 00:00:00', data_fine: '2021-03-08 00:00:00' }],
    sottocategoria: 'Sagre',
    foto: [
      { link: 'https://x/1.jpg', link_small: 'https://x/1s.jpg', didascalia: 'La piazza' },
      { link: 'https://x/2.jpg', link_small: 'https://x/2s.jpg', didascalia: '' },
    ],
    video: [{ videoid: 'dQw4w9WgXcQ', didascalia: null }],
    tag: [
      { id_tag: '9', nome_tag: 'sagre' },
      { id_tag: '11', nome_tag: 'autunno' },
    ],
    ...overrides,
  };
}

/**
 * Deletes the keys instead of setting them to undefined, which gives a record where they are truly
 * absent. Each call starts from a fresh record, so the deletion touches no other case.
 */
function without(...keys: string[]): Record<string, unknown> {
  const json = articleJson();
  for (const key of keys) delete json[key];
  return json;
}

describe('Article.fromJson', () => {
  it('reads every field, keeping list order', () => {
    const article = Article.fromJson(articleJson());
    expect(article).toMatchObject({
      title: 'Festa della castagna a Vallombra',
      text: 'Tre giorni di festa &egrave; tradizione.',
      subtitle: 'Il programma',
      signature: 'Anna Bruni',
      id: 15,
      mainCategoryId: 3,
      townName: 'Vallombra',
    });
    // Months count from 0 in the Date constructor, so 2 is March; the text is read as local time.
    expect(article.dateTime).toEqual(new Date(2021, 2, 5, 10, 20, 0));
    expect(article.eventDates?.map((d) => [d.start, d.end])).toEqual([
      [new Date(2021, 2, 6), new Date(2021, 2, 8)],
    ]);
    // The second caption stays an empty string and does not turn into null.
    expect(article.images.map((i) => [i.url, i.smallUrl, i.caption])).toEqual([
      ['https://x/1.jpg', 'https://x/1s.jpg', 'La piazza'],
      ['https://x/2.jpg', 'https://x/2s.jpg', ''],
    ]);
    expect(article.videos?.map((v) => v.videoId)).toEqual(['dQw4w9WgXcQ']);
    expect(article.tags?.map((t) => [t.id, t.name])).toEqual([
      [9, 'sagre'],
      [11, 'autunno'],
    ]);
  });

  it('reads missing or null optional lists and texts as none, and an empty "foto" as no images', () => {
    // Covers three forms of "none": absent keys, null and undefined. "foto" is given as an empty
    // list because it may not be left out.
    const article = Article.fromJson({
      ...without('date', 'luogo', 'titolo'),
      video: null,
      tag: undefined,
      firma: null,
      foto: [],
    });
    expect(article.eventDates).toBeNull();
    expect(article.videos).toBeNull();
    expect(article.tags).toBeNull();
    expect(article.signature).toBeNull();
    expect(article.title).toBeNull();
    expect(article.images).toEqual([]);
  });

  it('reads an impossible date by its form, so one zero date does not fail the article', () => {
    const article = Article.fromJson(
      articleJson({
        data: '2021-02-30 24:00:00',
        date: [{ data_inizio: '2021-03-06 00:00:00', data_fine: '0000-00-00 00:00:00' }],
      }),
    );
    // The parts overflow as in the Date constructor: February 2021 has 28 days, so day 30 is 2
    // March, and hour 24 moves it on to 3 March at 00:00.
    expect(article.dateTime).toEqual(new Date(2021, 2, 3));
    const end = article.eventDates![0]!.end;
    expect(Number.isNaN(end.getTime())).toBe(false);
    // Month 0 is the December before year 0, and day 0 steps back to 30 November of year -1. The
    // Date constructor maps years 0 to 99 onto 1900 to 1999, so plain new Date(0, -1, 0) would
    // land in 1899; -1 shows that the year is taken literally.
    expect(end.getFullYear()).toBe(-1);
  });

  // Each row breaks one thing. A list item of the wrong kind is named with its position, as in
  // "foto[0]", while a bad value inside an item is named by its own key, as in "id_tag". The id
  // 9223372036854775807 is all digits but above 9007199254740991, the largest integer a number
  // holds safely. In the last row the start has no time of day and still passes, since the error
  // names "data_fine".
  it.each<[string, Record<string, unknown>, string]>([
    ['an id as a JSON number', articleJson({ id_articolo: 15 }), '"id_articolo"'],
    ['a missing id', without('id_articolo'), '"id_articolo"'],
    ['an id that is not an integer', articleJson({ id_articolo: '15a' }), '"id_articolo"'],
    [
      'an id past the safe range',
      articleJson({ id_articolo: '9223372036854775807' }),
      '"id_articolo"',
    ],
    ['a place that is a number', articleJson({ luogo: 12 }), '"luogo"'],
    ['an event time that is a boolean', articleJson({ ora_evento: true }), '"ora_evento"'],
    [
      'a bad main territory',
      articleJson({ id_territorio_principale: null }),
      '"id_territorio_principale"',
    ],
    ['a subcategory that is an object', articleJson({ sottocategoria: {} }), '"sottocategoria"'],
    ['a title that is a list', articleJson({ titolo: ['a'] }), '"titolo"'],
    ['a date in another form', articleJson({ data: '05/03/2021' }), '"data"'],
    ['a missing date', without('data'), '"data"'],
    ['no "foto"', without('foto'), '"foto"'],
    ['"foto" that is not a list', articleJson({ foto: {} }), '"foto"'],
    ['a picture that is not an object', articleJson({ foto: ['https://x/1.jpg'] }), '"foto[0]"'],
    ['an event date that is null', articleJson({ date: [null] }), '"date[0]"'],
    ['a video that is a list', articleJson({ video: [[]] }), '"video[0]"'],
    ['a tag with a numeric id', articleJson({ tag: [{ id_tag: 9, nome_tag: 'x' }] }), '"id_tag"'],
    [
      'a video caption that is a number',
      articleJson({ video: [{ videoid: 'a', didascalia: 1 }] }),
      '"didascalia"',
    ],
    [
      'an event end in another form',
      articleJson({ date: [{ data_inizio: '2021-03-06', data_fine: '6/3' }] }),
      '"data_fine"',
    ],
  ])('fails on %s, naming the key', (_case, json, key) => {
    // Read twice because toThrow checks one thing at a time: first the error class, then that the
    // message contains the quoted key.
    expect(() => Article.fromJson(json)).toThrow(RecordFormatError);
    expect(() => Article.fromJson(json)).toThrow(key);
  });

  // An array and null both have typeof "object", so a bare typeof check would let them through.
  it.each([null, [], 'articolo', 3])('fails on a non-object %j', (json) => {
    expect(() => Article.fromJson(json)).toThrow(RecordFormatError);
  });

  it('says what it found', () => {
    // The message gives the record type, the key, the form expected and the value found, so a log
    // line alone is enough to find the bad field.
    expect(() => Article.fromJson(articleJson({ id_articolo: 15 }))).toThrow(
      'Article: "id_articolo" must be a string holding a safe decimal integer, found the number 15',
    );
  });
});

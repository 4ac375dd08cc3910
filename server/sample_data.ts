/**
 * Builds the sample content of the local listing service: the catalogue of the imaginary
 * province of Monteluce and 400 articles, the same on every start for a given seed and "now".
 * Article and event dates are placed relative to "now", so the feeds always look current and
 * the dated category has events on every day of the current month.
 */
import { DATED_CATEGORY_ID } from '../src/models/special_ids';
import { formatDateTime } from './dates';
import { Random } from './prng';
import type {
  CatalogueEntry,
  SampleArticle,
  SampleData,
  SampleEventDate,
  SamplePicture,
  SampleSubCategory,
} from './sample_records';
import {
  CAPTIONS,
  CATEGORIES,
  DELETED_CATEGORY,
  DELETED_SUBCATEGORY,
  DELETED_TERRITORY,
  EVENT_TIMES,
  GENERAL_SENTENCES,
  GENERAL_TAG_IDS,
  PEOPLE,
  PLACES,
  RECENTLY_CHANGED_IDS,
  SIGNATURES,
  SUBCATEGORIES,
  TAGS,
  TERRITORIES,
  TOPICS,
  type TopicSeed,
  VIDEO_CAPTIONS,
  WEEKDAYS,
} from './sample_texts';
import { buildSizedCatalogue } from './sized_catalogue';

/**
 * With the same options the result is the same; `now` is passed in rather than read from the
 * clock, so tests can fix it.
 */
export interface SampleOptions {
  now: Date;
  seed?: number;
  articleCount?: number;
  /** A synthetic catalogue of this many live records instead of the sample one. */
  catalogueSize?: number;
}

export const DEFAULT_SEED = 20260308;
export const FIRST_ARTICLE_ID = 1001;

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * Lower limit for publication times, counted back from "now".
 */
const OLDEST_ARTICLE_DAYS = 90;

const ENTITIES: Record<string, string> = {
  à: '&agrave;',
  è: '&egrave;',
  é: '&eacute;',
  ì: '&igrave;',
  ò: '&ograve;',
  ù: '&ugrave;',
  È: '&Egrave;',
  '€': '&euro;',
  '"': '&quot;',
  '&': '&amp;',
  '’': '&#8217;',
  '–': '&#x2013;',
};

/** Writes the characters the site's editor turns into character references. */
export function encodeEntities(plain: string): string {
  // A single pass over the text, so the "&" of an inserted reference is not encoded again: "è & é"
  // gives "&egrave; &amp; &eacute;".
  return plain.replace(/[àèéìòùÈ€"&’–]/g, (ch) => ENTITIES[ch] ?? ch);
}

/**
 * Makes a host name part from a town name. NFD splits an accented letter into base letter and
 * mark, so only the mark is dropped: "Città Alta" gives "cittaalta". Without that step the last
 * replace would remove the whole "à".
 */
function slug(town: string): string {
  return town
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

/**
 * Replaces each {key} with its value. An unknown key stays in the text as written, while an empty
 * value does replace its placeholder.
 */
function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const VIDEO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
/** YouTube ids end in one of these (the last character carries only 4 bits). */
const VIDEO_ID_LAST = 'AEIMQUYcgkosw048';

/**
 * Ten free characters and one from the restricted set make the 11 characters of an id: 10 * 6 + 4
 * = 64 bits.
 */
function videoId(rng: Random): string {
  let id = '';
  for (let i = 0; i < 10; i++) id += VIDEO_ID_CHARS.charAt(rng.int(0, VIDEO_ID_CHARS.length - 1));
  return id + VIDEO_ID_LAST.charAt(rng.int(0, VIDEO_ID_LAST.length - 1));
}

/**
 * The position in `recentIds` sets the age: 40, 25 and 10 minutes for the first three, and a
 * fourth would land 5 minutes in the future. Other records are at least 30 days old. Only those
 * draw from `rng`, so editing the recent lists also shifts every later random value.
 */
function catalogueTimes(
  rng: Random,
  now: Date,
  id: number,
  recentIds: number[],
): { changedAt: string } {
  const recent = recentIds.indexOf(id);
  const time =
    recent >= 0
      ? now.getTime() - (40 - recent * 15) * MINUTE
      : now.getTime() - rng.int(30, 200) * DAY - rng.int(0, 1439) * MINUTE;
  return { changedAt: formatDateTime(new Date(time)) };
}

function buildCatalogue(rng: Random, now: Date) {
  // Falls between the second and third recent changes (25 and 10 minutes ago), so the deletions
  // are recent changes too.
  const deletedAt = formatDateTime(new Date(now.getTime() - 15 * MINUTE));
  const categories: CatalogueEntry[] = CATEGORIES.map((c) => ({
    id: c.id,
    name: c.name,
    order: c.order,
    deleted: false,
    ...catalogueTimes(rng, now, c.id, RECENTLY_CHANGED_IDS.categories),
  }));
  categories.push({ ...DELETED_CATEGORY, deleted: true, changedAt: deletedAt });

  const subcategories: SampleSubCategory[] = SUBCATEGORIES.map((s) => ({
    ...s,
    deleted: false,
    ...catalogueTimes(rng, now, s.id, RECENTLY_CHANGED_IDS.subcategories),
  }));
  subcategories.push({ ...DELETED_SUBCATEGORY, deleted: true, changedAt: deletedAt });

  const territories: CatalogueEntry[] = TERRITORIES.map((t) => ({
    id: t.id,
    name: t.name,
    order: t.order,
    deleted: false,
    ...catalogueTimes(rng, now, t.id, RECENTLY_CHANGED_IDS.territories),
  }));
  territories.push({ ...DELETED_TERRITORY, deleted: true, changedAt: deletedAt });
  return { categories, subcategories, territories };
}

/** A web address as the paper's editors write them, some ending a sentence. */
function webAddress(rng: Random, town: string): string {
  const s = slug(town);
  // The whole list is built before the pick, so the random id is drawn whichever address is
  // chosen. Each call therefore uses two draws.
  return rng.pick([
    `www.comune.${s}.mn.it`,
    `https://www.proloco${s}.it/programma`,
    `http://www.monteluce-eventi.it`,
    `https://www.monteluce.it/servizi?id=${rng.int(2, 99)}&tab=orari`,
    `www.visit${s}.it`,
  ]);
}

function emailAddress(rng: Random, town: string): string {
  const s = slug(town);
  // The forms differ on purpose in prefix and letter case; the slug is lower case, so `capitalise`
  // gives a mixed-case address.
  return rng.pick([
    `info@proloco${s}.it`,
    `segreteria@comune.${s}.mn.it`,
    `redazione@montelucenotizie.it`,
    `mailto:eventi@${s}.org`,
    `Info.${capitalise(s)}@gmail.com`,
  ]);
}

/**
 * An article before it has an id. `time` stays in milliseconds for sorting; id and date text
 * follow from the sorted order.
 */
interface Draft extends Omit<SampleArticle, 'id' | 'dateTime'> {
  time: number;
}

/**
 * `startDay` is a day of the month from 1. The Date constructor carries overflow into the next
 * month: in a 28-day February, day 28 + 7 becomes 7 March.
 */
function eventDates(rng: Random, now: Date, startDay: number): SampleEventDate[] {
  const day = (offset: number, hours = 0, minutes = 0) =>
    formatDateTime(
      new Date(now.getFullYear(), now.getMonth(), startDay + offset, hours, minutes, 0),
    );
  const kind = rng.weighted(['same', 'evening', 'span', 'twice'], [40, 20, 30, 10]);
  switch (kind) {
    case 'same':
      return [{ start: day(0), end: day(0) }];
    case 'evening':
      return [{ start: day(0, rng.int(17, 21), 0), end: day(0, 23, 30) }];
    case 'span':
      return [{ start: day(0), end: day(rng.int(1, 4)) }];
    default:
      // A single day, then a two-day repeat one week later.
      return [
        { start: day(0), end: day(0) },
        { start: day(7), end: day(8) },
      ];
  }
}

function pictures(rng: Random, values: Record<string, string>): SamplePicture[] {
  // The weights add up to 100, so they read as percentages; an article has at least one picture.
  const count = rng.weighted([1, 2, 3, 4, 5, 6], [30, 25, 20, 12, 8, 5]);
  return Array.from({ length: count }, () => ({
    caption: rng.chance(0.35) ? '' : fill(rng.pick(CAPTIONS), values),
    portrait: rng.chance(0.15),
  }));
}

/**
 * One roll splits the cases: 17% null, 8% an empty list, and otherwise one or two topic tags, with
 * a general tag sometimes added. Readers thus meet both ways of having no tags.
 */
function tagIds(rng: Random, topic: TopicSeed): number[] | null {
  const r = rng.next();
  if (r < 0.17) return null;
  if (r < 0.25) return [];
  const ids = rng.sample(topic.tagIds, rng.int(1, Math.min(2, topic.tagIds.length)));
  if (rng.chance(0.3)) {
    const general = rng.pick(GENERAL_TAG_IDS);
    // The general tag may already be among the topic's, and ids must not repeat.
    if (!ids.includes(general)) ids.push(general);
  }
  return ids;
}

/**
 * Both pools are shuffled once and emptied with pop, which prevents repeats. `values` is a
 * function called for each sentence, so names and hours vary within a text while town and place
 * stay fixed.
 */
function body(rng: Random, topic: TopicSeed, values: () => Record<string, string>): string {
  // Sentences are drawn without repeats: the topic's first, mixed with general ones later.
  const topicPool = rng.sample(topic.sentences, topic.sentences.length);
  const generalPool = rng.sample(GENERAL_SENTENCES, GENERAL_SENTENCES.length);
  const paragraphs: string[] = [];
  const count = rng.int(3, 6);
  for (let p = 0; p < count; p++) {
    const sentences: string[] = [];
    for (let n = rng.int(1, 3); n > 0; n--) {
      const fromTopic = topicPool.length > 0 && (p === 0 || rng.chance(0.5));
      // When the general pool runs out, the topic pool steps in; with both empty the sentence is
      // skipped.
      const sentence = (fromTopic ? topicPool : generalPool).pop() ?? topicPool.pop();
      if (sentence) sentences.push(fill(sentence, values()));
    }
    if (sentences.length > 0) paragraphs.push(sentences.join(' '));
  }
  return paragraphs.join('\n');
}

function draftArticle(
  rng: Random,
  now: Date,
  categoryId: number,
  eventStartDay: number | null,
): Draft {
  const subs = SUBCATEGORIES.filter((s) => s.categoryId === categoryId);
  // About one article in twenty has no subcategory although its category offers some.
  const sub = subs.length > 0 && !rng.chance(0.05) ? rng.pick(subs) : null;
  // Still picks a subcategory for the wording, so the text suits the category even when the
  // article itself carries none.
  const topicSub = sub ?? (subs.length > 0 ? rng.pick(subs) : null);
  // Topics are keyed by subcategory id, or by "c" and the category id where there are no
  // subcategories.
  const topic = TOPICS[topicSub ? String(topicSub.id) : `c${categoryId}`];
  if (!topic) throw new Error(`no topic for category ${categoryId}`);

  const territory = rng.weighted(
    TERRITORIES,
    TERRITORIES.map((t) => (t.id === 1 ? 4 : 1)),
  );
  const town = rng.pick(territory.towns);
  // Leaves out the article's own town, so `town2` differs from `town`.
  const otherTowns = TERRITORIES.flatMap((t) => t.towns).filter((t) => t !== town);
  const place = rng.pick(PLACES);
  const values = (): Record<string, string> => ({
    town,
    town2: rng.pick(otherTowns),
    place,
    name: rng.pick(PEOPLE),
    n: String(rng.int(2, 9)),
    weekday: rng.pick(WEEKDAYS),
    hour: `${rng.int(8, 22)}:${rng.pick(['00', '15', '30', '45'])}`,
    site: webAddress(rng, town),
    email: emailAddress(rng, town),
  });

  const title = fill(rng.pick(topic.titles), values());
  const subtitle = fill(rng.pick(topic.subtitles), values());
  const plainText = body(rng, topic, values);
  const isEvent = eventStartDay !== null;
  const dates = isEvent ? eventDates(rng, now, eventStartDay) : null;

  const oldest = now.getTime() - OLDEST_ARTICLE_DAYS * DAY;
  const newest = now.getTime() - 5 * MINUTE;
  let time: number;
  if (dates) {
    // With "T" in place of the space the text is an ISO date-time without offset, which is parsed
    // as local time.
    const start = new Date(dates[0]!.start.replace(' ', 'T')).getTime();
    // Published 1 to 12 days before the event, give or take 10 hours, but no later than 5 minutes
    // ago. With "now" at 10 February 08:00, an event on the 28th would get a date after the 15th,
    // so it is cut to 07:55 on the 10th.
    time = Math.min(newest, start - rng.int(1, 12) * DAY + rng.int(-600, 600) * MINUTE);
    time = Math.max(oldest, time);
  } else {
    // More recent articles than old ones, as on a real site.
    time = newest - Math.floor(rng.next() ** 2 * (newest - oldest));
  }
  // Drops the milliseconds, which the date text does not hold, so sorting uses the same precision
  // as the stored dates.
  time -= time % 1000;

  // One roll for three outcomes: 60% null, 10% empty, 30% a place. It is drawn for events too,
  // though they use their place directly.
  const place2 = rng.next();
  // Fields are evaluated from top to bottom and many draw from `rng`, so reordering them changes
  // the sample for a given seed. `searchText` uses the plain text, so a search for "è" does not
  // have to know "&egrave;".
  return {
    title,
    subtitle,
    text: rng.chance(0.85) ? encodeEntities(plainText) : plainText,
    searchText: `${title}\n${subtitle}\n${plainText}`.toLowerCase(),
    signature: rng.chance(0.2) ? null : rng.pick(SIGNATURES),
    place: isEvent ? capitalise(place) : place2 < 0.6 ? null : place2 < 0.7 ? '' : place,
    eventTime: isEvent && rng.chance(0.8) ? rng.pick(EVENT_TIMES) : null,
    categoryId,
    subcategoryId: sub ? sub.id : null,
    territoryId: territory.id,
    town,
    time,
    views: Math.floor(rng.next() ** 3 * 5000) + rng.int(0, 40),
    featured: rng.chance(0.12),
    eventDates: dates,
    pictures: pictures(rng, values()),
    videos: rng.chance(0.15)
      ? Array.from({ length: rng.chance(0.8) ? 1 : 2 }, () => ({
          videoId: videoId(rng),
          caption: rng.pick(VIDEO_CAPTIONS),
        }))
      : null,
    tagIds: tagIds(rng, topic),
    omitMissingLists: rng.chance(0.5),
  };
}

/**
 * Uses one generator for the whole build: catalogue, category of each article, event days, then
 * the articles one by one. An extra draw at any stage changes what follows it.
 */
export function buildSampleData(options: SampleOptions): SampleData {
  const { now } = options;
  const rng = new Random(options.seed ?? DEFAULT_SEED);
  const count = options.articleCount ?? 400;
  // The sample catalogue is drawn even when replaced, so the articles stay the same.
  const sample = buildCatalogue(rng, now);
  const catalogue =
    options.catalogueSize === undefined ? sample : buildSizedCatalogue(options.catalogueSize, now);

  const categoryIds = Array.from({ length: count }, () =>
    rng.weighted(
      CATEGORIES.map((c) => c.id),
      CATEGORIES.map((c) => c.weight),
    ),
  );
  // The first events take one day of the month each, so that every day has at least one.
  const daysInMonth = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  // Sampling as many days as the list holds gives a shuffle with each day once.
  const firstDays = rng.sample(
    Array.from({ length: daysInMonth }, (_, i) => i + 1),
    daysInMonth,
  );
  let events = 0;
  const drafts = categoryIds.map((categoryId) => {
    const isEvent = categoryId === DATED_CATEGORY_ID;
    // Past the end of `firstDays` the lookup is undefined and a random day is drawn: in a 28-day
    // month that starts with the 29th event. The month is fully covered only if there are at least
    // as many events as days.
    const startDay = isEvent ? (firstDays[events++] ?? rng.int(1, daysInMonth)) : null;
    return draftArticle(rng, now, categoryId, startDay);
  });

  // Ids grow with the publication time, as on the site.
  drafts.sort((a, b) => a.time - b.time);
  // Taking `time` out keeps it from the record. After the sort the oldest article gets 1001 and,
  // with 400 articles, the newest 1400.
  const articles: SampleArticle[] = drafts.map(({ time, ...rest }, i) => ({
    ...rest,
    id: FIRST_ARTICLE_ID + i,
    dateTime: formatDateTime(new Date(time)),
  }));

  // The tags are copied one by one, so changing a result does not alter the shared list.
  return { ...catalogue, tags: TAGS.map((t) => ({ ...t })), articles };
}

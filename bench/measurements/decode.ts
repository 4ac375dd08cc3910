/**
 * Decoding an article list: `JSON.parse` followed by `Article.fromJson` on every element, set
 * against `JSON.parse` of the same text alone. The reply is what the local listing service
 * sends for a list of 10,000 of its sample articles, so the records carry the site's real mix
 * of texts, pictures, videos, tags and event dates.
 */
import { articleJson } from '../../server/listing';
import { buildSampleData } from '../../server/sample_data';
import { ListingStore } from '../../server/store';
import { Article } from '../../src/models/article';
import { type BenchOptions, type BenchResult, compare, type Measurement } from '../harness';

export const DECODE_ARTICLES = 10_000;

/** The listing service's reply text for `count` articles, newest first. */
export function listingReplyText(count: number): string {
  // A fixed clock and the default seed: the same text on every run.
  const data = buildSampleData({ now: new Date(2026, 2, 18, 10, 30), articleCount: count });
  const store = new ListingStore(data);
  try {
    const filter = {
      categoryId: 0,
      subcategoryId: null,
      territoryId: 0,
      day: null,
      tagId: null,
      words: [],
    };
    const records = store.articles(filter, 'recent', count, 0);
    return JSON.stringify(records.map((record) => articleJson(record, 'http://127.0.0.1:8088')));
  } finally {
    store.close();
  }
}

function decode(text: string): Article[] {
  const json = JSON.parse(text) as unknown[];
  return json.map((element) => Article.fromJson(element));
}

/** Runs the comparison on a reply of `articles` articles (the bench uses 10,000). */
export async function measureDecode(
  options: BenchOptions,
  articles = DECODE_ARTICLES,
): Promise<BenchResult> {
  const text = listingReplyText(articles);
  let sink = 0;
  const result = await compare({
    name: 'decode',
    description: `JSON.parse + Article.fromJson vs JSON.parse alone, ${articles} articles`,
    baseline: {
      label: 'JSON.parse',
      run: () => {
        sink += (JSON.parse(text) as unknown[]).length;
      },
    },
    subject: {
      label: 'JSON.parse + Article.fromJson',
      run: () => {
        sink += decode(text).length;
      },
    },
    target: 1.5,
    options,
  });
  if (sink !== 2 * articles * (options.iterations + options.warmup)) {
    throw new Error('decode: a side read the wrong number of articles');
  }
  return {
    ...result,
    details: [`reply of ${(text.length / 1024 / 1024).toFixed(1)} MB (${articles} articles)`],
  };
}

const measurement: Measurement = {
  names: ['decode'],
  run: async (options) => [await measureDecode(options)],
};

export default measurement;

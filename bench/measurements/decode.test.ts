import { Article } from '../../src/models/article';
import decode, { listingReplyText, measureDecode } from './decode';

// A smoke run of the decoding benchmark on a small reply, so that a broken bench shows in CI.
// No timing is judged here: the figures are for `npm run bench`.
it('runs the decode measurement and reports a ratio of two medians', async () => {
  const result = await measureDecode({ iterations: 1, warmup: 0 }, 20);
  expect(result).toMatchObject({ name: 'decode', unit: 'ms', target: 1.5 });
  expect(result.ratio).toBe(result.subject.median / result.baseline.median);
  expect(Number.isFinite(result.ratio)).toBe(true);
  expect(decode.names).toEqual(['decode']);
});

it('decodes a reply in the listing service shape into as many articles', () => {
  const json = JSON.parse(listingReplyText(30)) as unknown[];
  expect(json).toHaveLength(30);
  const articles = json.map((element) => Article.fromJson(element));
  expect(new Set(articles.map((a) => a.id)).size).toBe(30);
  expect(articles.some((a) => a.eventDates !== null)).toBe(true);
});

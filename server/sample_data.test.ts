/*
 * Covers the sample builder as a pure function of seed and moment, and the server's handling of
 * its database file. The file tests start and close real servers in a temporary directory, then
 * open the database separately to see what was left on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { formatDateTime } from './dates';
import { buildSampleData, encodeEntities } from './sample_data';
import { startServer } from './server';

/**
 * Month 1 is February, which has 28 days in 2026.
 */
const NOW = new Date(2026, 1, 10, 8, 0, 0);

it('builds the same sample for the same seed and moment', () => {
  const a = buildSampleData({ now: NOW });
  expect(buildSampleData({ now: NOW })).toEqual(a);
  expect(buildSampleData({ now: NOW, seed: 7 }).articles).not.toEqual(a.articles);
});

it('dates the articles before "now" and the events in its month', () => {
  const { articles } = buildSampleData({ now: NOW });
  const now = formatDateTime(NOW);
  // One day more than the builder's 90-day limit, which leaves room for rounding.
  const earliest = formatDateTime(new Date(NOW.getTime() - 91 * 24 * 3600_000));
  for (const a of articles) {
    // The fixed-width "yyyy-MM-dd HH:mm:ss" form sorts as text in time order.
    expect(a.dateTime < now && a.dateTime > earliest).toBe(true);
    // Only the first date is checked: a repeat a week later may fall in March.
    if (a.eventDates) expect(a.eventDates[0]!.start.slice(0, 7)).toBe('2026-02');
  }
  const februaryStarts = articles
    .flatMap((a) => (a.eventDates ?? []).map((d) => d.start))
    .filter((start) => start.startsWith('2026-02'));
  const days = new Set(februaryStarts.map((start) => start.slice(8, 10)));
  expect(days.size).toBe(28);
});

it('writes the character references of the paper’s editor', () => {
  // The curly double quotes stay as they are; only the apostrophe becomes a numeric reference.
  expect(encodeEntities('È già “l’ora” di "più" caffè & tè: 5 €')).toBe(
    '&Egrave; gi&agrave; “l&#8217;ora” di &quot;pi&ugrave;&quot; caff&egrave; &amp; t&egrave;: 5 &euro;',
  );
});

describe('database file', () => {
  let tmp: string;
  beforeEach(() => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'listing-db-'));
  });
  afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

  it('keeps the sample in a file of its own, rewritten at every start', async () => {
    const file = path.join(tmp, 'sample.db');
    // The second start meets the file left by the first, so the count of 400 below also shows that
    // rows do not pile up.
    for (let start = 0; start < 2; start++) {
      const server = await startServer({ port: 0, dbPath: file });
      await server.close();
    }
    const db = new Database(file, { readonly: true });
    expect(db.prepare('SELECT count(*) AS n FROM article').get()).toEqual({ n: 400 });
    db.close();
  });

  it('leaves a file that holds anything else alone', async () => {
    const file = path.join(tmp, 'other.db');
    const other = new Database(file);
    other.exec("CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES ('keep me')");
    other.close();
    await expect(startServer({ port: 0, dbPath: file })).rejects.toThrow(/not overwriting/);
    // Reopened after the refusal to prove that the row survived.
    const check = new Database(file, { readonly: true });
    expect(check.prepare('SELECT body FROM notes').get()).toEqual({ body: 'keep me' });
    check.close();
  });
});

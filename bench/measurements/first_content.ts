/**
 * First content in the browser: the time from navigation until the first article card of the
 * home page is on the screen, in headless chromium against the local listing service, on a cold
 * first start (a new profile: nothing cached, no catalogue stored) and on a warm second start
 * (the same profile again, a new page).
 *
 * The app's first card is set against the framework floor's (bench/floor_app: the frameworks the
 * app's first card stands on, built as the app is, with ten static cards), cold against cold
 * and warm against warm: that ratio has the targets. The ratio to a static HTML page's first
 * paint from the same server is printed as a figure to watch, with the empty Expo app's first
 * paint and the time of the "Home" heading beside it, and the phase table of the app's starts,
 * read from the page's own timeline (`start_phases.ts`), under the warm figure.
 *
 * Every page of a round carries the same watcher (`watchFirstContent`), which reports to the
 * bench through a binding: nothing is evaluated in a page until its first card (or, for the
 * static page and the empty app, its first paint) is reported.
 */
import type { Browser } from 'playwright-core';

import { startServer } from '../../server/server';
import { type BenchResult, type Measurement, median, result } from '../harness';
import { pageTimeline, watchFirstContent } from '../web/app_page';
import {
  browserFor,
  phoneContext,
  SAMPLE_NOW,
  serveApp,
  STATIC_PAGE,
  webBuilds,
} from '../web/builds';
import { profileStarts } from '../web/profile_starts';
import { medianPhases, type Phase, phasesOf, phaseTable } from '../web/start_phases';

type Start = 'cold' | 'warm';

type Round = Record<Start, number>;

type CardRound = Record<Start, Record<Phase, number>>;

/** The app's first card within this many times the framework floor's. */
const FLOOR_TARGET = 1.3;

/** A static page (or the empty app) opened in a new profile, then again in a new page of it. */
async function paintRound(browser: Browser, url: string): Promise<Round> {
  const context = await phoneContext(browser);
  try {
    const open = async () => {
      const page = await context.newPage();
      const watch = await watchFirstContent(page);
      await page.goto(url);
      const paint = await watch.reported('paint', 30_000);
      await page.close();
      return paint;
    };
    const cold = await open();
    const warm = await open();
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/**
 * The app (or the floor) started in a new profile until its first card, closed, then started
 * again in the same profile.
 */
export async function cardRound(browser: Browser, url: string): Promise<CardRound> {
  const context = await phoneContext(browser);
  try {
    const start = async () => {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const watch = await watchFirstContent(page);
      await page.goto(url);
      const timeline = await pageTimeline(page, watch).catch((error: unknown) => {
        throw new Error(`no article card appeared (${errors.join('; ') || String(error)})`);
      });
      // Let the launch's writes end before the page goes, as a reader's first visit would.
      await page.waitForTimeout(500);
      // Only one page at a time can hold the catalogue: the first must be gone.
      await page.close();
      return phasesOf(timeline);
    };
    const cold = await start();
    const warm = await start();
    return { cold, warm };
  } finally {
    await context.close();
  }
}

const times = (value: number, base: number) => `${(value / base).toFixed(2)} x`;

const measurement: Measurement = {
  names: [
    'first-content-cold',
    'first-content-warm',
    'floor-first-card-cold',
    'floor-first-card-warm',
  ],

  async run(options) {
    const browser = await browserFor('first-content-*');
    if (browser === null) return [];
    const builds = await webBuilds();
    const server = await serveApp(builds);
    const empty = await startServer({ port: 0, appDir: builds.emptyDir, now: SAMPLE_NOW });
    const floor = await startServer({ port: 0, appDir: builds.floorDir, now: SAMPLE_NOW });
    try {
      const statics: Round[] = [];
      const apps: CardRound[] = [];
      const floors: CardRound[] = [];
      const emptyApps: Round[] = [];
      for (let i = 0; i < options.warmup + options.iterations; i++) {
        const measured = i >= options.warmup;
        const staticRound = await paintRound(browser, `${server.url}${STATIC_PAGE}`);
        const app = await cardRound(browser, `${server.url}/`);
        const floorRound = await cardRound(browser, `${floor.url}/`);
        const emptyRound = await paintRound(browser, `${empty.url}/`);
        if (!measured) continue;
        statics.push(staticRound);
        apps.push(app);
        floors.push(floorRound);
        emptyApps.push(emptyRound);
      }
      const phases = {
        cold: medianPhases(apps.map((round) => round.cold)),
        warm: medianPhases(apps.map((round) => round.warm)),
      };
      const floorPhases = {
        cold: medianPhases(floors.map((round) => round.cold)),
        warm: medianPhases(floors.map((round) => round.warm)),
      };
      const results: BenchResult[] = [];
      for (const start of ['cold', 'warm'] as const) {
        const staticPaint = median(statics.map((round) => round[start]));
        const emptyPaint = median(emptyApps.map((round) => round[start]));
        const { home, card } = phases[start];
        const floorCard = floorPhases[start].card;
        const label = start === 'cold' ? 'cold first' : 'warm second';
        const item = result({
          name: `first-content-${start}`,
          description: `${label} start in chromium: the first article card on the screen against a static page's first paint`,
          baseline: { label: 'static HTML page, first contentful paint', median: staticPaint },
          subject: { label: 'the app, first article card on the screen', median: card },
          unit: 'ms',
          target: null,
        });
        item.details = [
          `"Home" heading on the screen ${home.toFixed(0)} ms (${times(home, staticPaint)})`,
          `framework floor, first card on the screen ${floorCard.toFixed(0)} ms (${times(floorCard, staticPaint)})`,
          `empty Expo app, first contentful paint ${emptyPaint.toFixed(0)} ms (${times(emptyPaint, staticPaint)})`,
          ...(start === 'warm' ? phaseTable(phases.cold, phases.warm) : []),
        ];
        item.phases = Object.fromEntries(
          Object.entries(phases[start]).map(([phase, ms]) => [phase, Math.round(ms * 10) / 10]),
        );
        results.push(item);

        const floorHome = floorPhases[start].home;
        const floorItem = result({
          name: `floor-first-card-${start}`,
          description: `${label} start in chromium: the app's first article card on the screen against the framework floor's first card`,
          baseline: { label: 'framework floor, first card on the screen', median: floorCard },
          subject: { label: 'the app, first article card on the screen', median: card },
          unit: 'ms',
          target: FLOOR_TARGET,
        });
        floorItem.details = [
          `the floor: bundle downloaded ${floorPhases[start].bundle.toFixed(0)} ms, "Home" heading ${floorHome.toFixed(0)} ms, first card ${floorCard.toFixed(0)} ms`,
          `the floor against the static page ${times(floorCard, staticPaint)}, against the empty Expo app ${times(floorCard, emptyPaint)}`,
          `the app's "Home" heading against the floor's ${times(home, floorHome)}`,
        ];
        results.push(floorItem);
      }
      return results;
    } finally {
      await browser.close();
      await floor.close();
      await empty.close();
      await server.close();
    }
  },

  profile(options) {
    return profileStarts(options);
  },
};

export default measurement;

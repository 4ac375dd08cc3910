/**
 * First content in the browser: the time from navigation until the first article card of the
 * home page is on the screen, in headless chromium against the local listing service, on a cold
 * first start (a new profile: nothing cached, no catalogue stored) and on a warm second start
 * (the same profile again, a new page), set against the first paint of a static HTML page from
 * the same server, cold and warm the same way. The empty Expo app's first paint and the time of
 * the "Home" heading are printed beside them, and the phase table of the app's starts, read from
 * the page's own timeline (`start_phases.ts`), under the warm figure.
 */
import type { Browser } from 'playwright-core';

import { startServer } from '../../server/server';
import { type BenchResult, type Measurement, median, result } from '../harness';
import {
  firstContentfulPaint,
  installListFinder,
  pageTimeline,
  watchFirstContent,
} from '../web/app_page';
import {
  browserFor,
  phoneContext,
  SAMPLE_NOW,
  serveApp,
  STATIC_PAGE,
  webBuilds,
} from '../web/builds';
import { medianPhases, type Phase, phasesOf, phaseTable } from '../web/start_phases';

interface Round {
  cold: number;
  warm: number;
}

interface AppRound {
  cold: Record<Phase, number>;
  warm: Record<Phase, number>;
}

/** A first card within this many times the static page's paint. */
const TARGETS = { cold: 9, warm: 7 };

/** A static page (or the empty app) opened in a new profile, then again in a new page of it. */
async function paintRound(browser: Browser, url: string): Promise<Round> {
  const context = await phoneContext(browser);
  try {
    const first = await context.newPage();
    await first.goto(url);
    const cold = await firstContentfulPaint(first);
    await first.close();
    const second = await context.newPage();
    await second.goto(url);
    const warm = await firstContentfulPaint(second);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** The app started in a new profile, closed, then started again in the same profile. */
async function appRound(browser: Browser, url: string): Promise<AppRound> {
  const context = await phoneContext(browser);
  try {
    const start = async () => {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await watchFirstContent(page);
      await installListFinder(page);
      await page.goto(url);
      const timeline = await pageTimeline(page).catch((error: unknown) => {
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

const measurement: Measurement = {
  names: ['first-content-cold', 'first-content-warm'],

  async run(options) {
    const browser = await browserFor('first-content-*');
    if (browser === null) return [];
    const builds = await webBuilds();
    const server = await serveApp(builds);
    const empty = await startServer({ port: 0, appDir: builds.emptyDir, now: SAMPLE_NOW });
    try {
      const statics: Round[] = [];
      const apps: AppRound[] = [];
      const emptyApps: Round[] = [];
      for (let i = 0; i < options.warmup + options.iterations; i++) {
        const measured = i >= options.warmup;
        const staticRound = await paintRound(browser, `${server.url}${STATIC_PAGE}`);
        const app = await appRound(browser, `${server.url}/`);
        const emptyRound = await paintRound(browser, `${empty.url}/`);
        if (!measured) continue;
        statics.push(staticRound);
        apps.push(app);
        emptyApps.push(emptyRound);
      }
      const results: BenchResult[] = [];
      const phases = {
        cold: medianPhases(apps.map((round) => round.cold)),
        warm: medianPhases(apps.map((round) => round.warm)),
      };
      for (const start of ['cold', 'warm'] as const) {
        const staticPaint = median(statics.map((round) => round[start]));
        const emptyPaint = median(emptyApps.map((round) => round[start]));
        const home = phases[start].home;
        const item = result({
          name: `first-content-${start}`,
          description: `${start === 'cold' ? 'cold first' : 'warm second'} start in chromium: the first article card on the screen against a static page's first paint`,
          baseline: { label: 'static HTML page, first contentful paint', median: staticPaint },
          subject: {
            label: 'the app, first article card on the screen',
            median: phases[start].card,
          },
          unit: 'ms',
          target: TARGETS[start],
        });
        item.details = [
          `"Home" heading on the screen ${home.toFixed(0)} ms (${(home / staticPaint).toFixed(1)} x)`,
          `empty Expo app, first contentful paint ${emptyPaint.toFixed(0)} ms (${(emptyPaint / staticPaint).toFixed(1)} x)`,
          ...(start === 'warm' ? phaseTable(phases.cold, phases.warm) : []),
        ];
        item.phases = Object.fromEntries(
          Object.entries(phases[start]).map(([phase, ms]) => [phase, Math.round(ms * 10) / 10]),
        );
        results.push(item);
      }
      return results;
    } finally {
      await browser.close();
      await empty.close();
      await server.close();
    }
  },
};

export default measurement;

/**
 * The catalogue store on the web: the same launches as store_node.ts, run inside headless
 * chromium with the app's own SQLite worker (its storage in the page's origin), set against the
 * floor of that worker: the whole catalogue written into a new file by one script of multi-row
 * inserts in one transaction, one message from the page. Both launches are set against that one
 * floor; the later launch's own changes made by one script (upserts and deletions) are printed
 * beside. The page is a small entry of its own (bench/store/web), built with expo for this run
 * and never part of the app's bundle; the local listing service serves it and the catalogue.
 */
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { format } from 'date-fns';
import type { Page } from 'playwright-core';

import { startServer } from '../../server/server';
import { LAUNCH_TIME_FORMAT } from '../../src/services/catalogue_sync';
import { type BenchResult, compare, type Measurement, median } from '../harness';
import type { LaunchFigures } from '../store/web';
import { exportWeb, findChromium, launchChromium } from '../web/builds';
import { CATALOGUE_SIZE } from './store_node';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const pageProject = join(root, 'bench', 'store', 'web');
const pageBuild = join(root, 'dist-bench-store');

const HOUR = 3600_000;

const measurement: Measurement = {
  names: ['store-first-launch-web', 'store-later-launch-web'],

  async run(options) {
    const executablePath = findChromium();
    if (executablePath === null) {
      console.log('store-*-web: skipped, chromium not found (apt-get install chromium)');
      return [];
    }
    rmSync(pageBuild, { recursive: true, force: true });
    await exportWeb(pageProject, pageBuild, { ...process.env, EXPO_OFFLINE: '1', CI: '1' });
    const serverNow = new Date();
    const server = await startServer({
      port: 0,
      appDir: pageBuild,
      catalogueSize: CATALOGUE_SIZE,
      now: serverNow,
    });
    const browser = await launchChromium(executablePath);
    try {
      const page: Page = await (await browser.newContext()).newPage();
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await page.goto(server.url);
      await page.waitForFunction(() => window.storeBench !== undefined, null, { timeout: 30_000 });
      const since = format(serverNow.getTime() - HOUR, LAUNCH_TIME_FORMAT);
      const sizes = await page.evaluate((time) => window.storeBench!.prepare(time), since);

      const results: BenchResult[] = [];
      const floors: { ms: number; scriptMs: number }[] = [];
      const laterFloors: { ms: number; scriptMs: number }[] = [];
      for (const [name, later, what, target] of [
        [
          'store-first-launch-web',
          false,
          `first launch: ${sizes.records} records inserted into an empty database`,
          2,
        ],
        [
          'store-later-launch-web',
          true,
          `later launch: 10 % of ${sizes.records} records changed and 2 % deleted`,
          2.5,
        ],
      ] as const) {
        const launches: LaunchFigures[] = [];
        floors.length = 0;
        const result = await compare({
          name,
          description: `${what}, in chromium, the store's time against one script of multi-row inserts of the whole catalogue in the same worker`,
          baseline: {
            label: 'one script of multi-row inserts, one transaction',
            run: async () => {
              if (later)
                laterFloors.push(await page.evaluate(() => window.storeBench!.laterFloor()));
              const floor = await page.evaluate(() => window.storeBench!.floor());
              floors.push(floor);
              return floor.ms;
            },
          },
          subject: {
            label: 'syncCatalogue + DBHelper, less the service',
            run: async () => {
              const figures = await page.evaluate((l) => window.storeBench!.launch(l), later);
              launches.push(figures);
              return figures.storeMs;
            },
          },
          target,
          options,
          timed: false,
          unit: 'ms',
        });
        result.details = [
          `whole synchronisation ${median(launches.map((l) => l.wholeMs)).toFixed(1)} ms, ` +
            `of which waiting for the listing service ` +
            `${median(launches.map((l) => l.waitMs)).toFixed(1)} ms`,
          `the floor from the opening of its file to the close; the script alone ` +
            `${median(floors.map((f) => f.scriptMs)).toFixed(1)} ms`,
          ...(later
            ? [
                `the later launch's own changes by one script (upserts, deletions): ` +
                  `${median(laterFloors.map((f) => f.ms)).toFixed(1)} ms, the script alone ` +
                  `${median(laterFloors.map((f) => f.scriptMs)).toFixed(1)} ms`,
              ]
            : []),
        ];
        results.push(result);
      }
      if (pageErrors.length > 0) throw new Error(`the bench page failed: ${pageErrors.join('; ')}`);
      return results;
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

export default measurement;

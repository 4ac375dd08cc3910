/**
 * The catalogue store on the web: the same launches as store_node.ts, run inside headless
 * chromium with expo-sqlite's real web worker (its storage in the page's origin), set against
 * raw expo-sqlite writes of the same rows in one transaction in the same page. The page is a
 * small entry of its own (bench/store/web), built with expo for this run and never part of the
 * app's bundle; the local listing service serves it and the catalogue.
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
      for (const [name, later, what] of [
        [
          'store-first-launch-web',
          false,
          `first launch: ${sizes.records} records inserted into an empty database`,
        ],
        [
          'store-later-launch-web',
          true,
          `later launch: 10 % of ${sizes.records} records changed and 2 % deleted`,
        ],
      ] as const) {
        const launches: LaunchFigures[] = [];
        const result = await compare({
          name,
          description: `${what}, in chromium's expo-sqlite worker, the store's time against raw expo-sqlite in one transaction`,
          baseline: {
            label: 'raw expo-sqlite, one transaction',
            run: () =>
              page.evaluate(
                (l) => (l ? window.storeBench!.rawLater() : window.storeBench!.rawFirst()),
                later,
              ),
          },
          subject: {
            label: 'syncCatalogue + DBHelper, less the service',
            run: async () => {
              const figures = await page.evaluate((l) => window.storeBench!.launch(l), later);
              launches.push(figures);
              return figures.storeMs;
            },
          },
          target: 3,
          options,
          timed: false,
          unit: 'ms',
        });
        result.details = [
          `whole synchronisation ${median(launches.map((l) => l.wholeMs)).toFixed(1)} ms, ` +
            `of which waiting for the listing service ` +
            `${median(launches.map((l) => l.waitMs)).toFixed(1)} ms`,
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

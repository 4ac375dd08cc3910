import type { Page } from 'playwright-core';

import { START_MARKS } from '../src/platform/sqlite/worker_protocol';
import { openApp } from './support/app';
import { baseUrl, journey } from './support/browser';

/** When each mark of the start was made, in ms from navigation (the first of each name). */
async function startMarks(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const marks: Record<string, number> = {};
    for (const mark of performance.getEntriesByType('mark')) marks[mark.name] ??= mark.startTime;
    return marks;
  });
}

/** The workers the page starts, by the address of their script. */
function recordWorkers(page: Page): string[] {
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
  return workers;
}

const firstCard = (page: Page) => page.getByRole('button', { name: /, / }).first().waitFor();

describe("the catalogue's start on the web", () => {
  journey(
    "starts SQLite's worker from the page, before the app's scripts, and opens the file in it",
    async (page) => {
      const workers = recordWorkers(page);
      await openApp(page);
      await firstCard(page);

      const marks = await startMarks(page);
      expect(marks[START_MARKS.workerMade]).toBeLessThan(marks['app:bundle-started']!);
      expect(marks[START_MARKS.opened]).toBeGreaterThan(marks[START_MARKS.sqliteReady]!);
      expect(workers).toEqual([expect.stringMatching(/\/catalogue_worker-[0-9a-f]+\.js$/)]);
    },
  );

  journey(
    'starts the worker first thing in the bundle where the page does not, and opens at once',
    async (page) => {
      // The page as an export without its start: the app makes the worker and, in the same
      // task, asks it to open the file while SQLite is still being fetched.
      await page.route(`${baseUrl}/`, async (route) => {
        const response = await route.fetch();
        const body = (await response.text()).replace(
          /<script data-starts="catalogue">.*?<\/script>/,
          '',
        );
        await route.fulfill({ response, body });
      });
      const workers = recordWorkers(page);
      await openApp(page);
      await firstCard(page);

      const marks = await startMarks(page);
      expect(marks['app:bundle-started']).toBeLessThan(marks[START_MARKS.workerMade]!);
      expect(marks[START_MARKS.workerMade]).toBeLessThan(marks['app:bundle-evaluated']!);
      expect(workers).toHaveLength(1);
    },
  );
});

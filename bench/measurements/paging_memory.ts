/**
 * Memory while paging: the JS heap in chromium (after full collections) once a reader has
 * scrolled through 30 pages of the "Recenti" tab, against the heap once its first page is shown,
 * in the same page. A list that stays virtualised holds 300 article records and a screenful of
 * cards, not 300 cards and their pictures. The document's nodes and pictures are printed beside.
 */
import { type Measurement, median, result } from '../harness';
import {
  heapAfterCollection,
  installListFinder,
  ListRequests,
  openRecents,
  pageThrough,
} from '../web/app_page';
import { browserFor, phoneContext, serveApp, webBuilds } from '../web/builds';

const PAGES = 30;

interface Figures {
  heap: number;
  nodes: number;
  pictures: number;
}

const measurement: Measurement = {
  names: ['paging-memory'],

  async run(options) {
    const browser = await browserFor('paging-memory');
    if (browser === null) return [];
    const builds = await webBuilds();
    const server = await serveApp(builds);
    try {
      const firsts: Figures[] = [];
      const lasts: Figures[] = [];
      for (let i = 0; i < options.warmup + options.iterations; i++) {
        const context = await phoneContext(browser);
        try {
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          const requests = new ListRequests(page);
          await installListFinder(page);
          await page.goto(`${server.url}/`);
          await openRecents(page, requests);
          const figures = async (): Promise<Figures> => {
            await page.waitForTimeout(500);
            const heap = await heapAfterCollection(cdp);
            const { nodes } = await cdp.send('Memory.getDOMCounters');
            const pictures = await page.evaluate(() => document.images.length);
            return { heap, nodes, pictures };
          };
          const first = await figures();
          await pageThrough(page, requests, 'recenti', PAGES);
          const last = await figures();
          if (i < options.warmup) continue;
          firsts.push(first);
          lasts.push(last);
        } finally {
          await context.close();
        }
      }
      const item = result({
        name: 'paging-memory',
        description: `JS heap in chromium after scrolling through ${PAGES} pages of "Recenti" against after its page 1`,
        baseline: { label: 'after page 1', median: median(firsts.map((f) => f.heap)) },
        subject: { label: `after page ${PAGES}`, median: median(lasts.map((f) => f.heap)) },
        unit: 'heap bytes',
        target: 1.5,
      });
      item.details = [
        `document nodes ${median(firsts.map((f) => f.nodes))} -> ${median(lasts.map((f) => f.nodes))}, ` +
          `pictures in the document ${median(firsts.map((f) => f.pictures))} -> ${median(lasts.map((f) => f.pictures))}`,
      ];
      return [item];
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

export default measurement;

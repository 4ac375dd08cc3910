/**
 * A scrolling frame budget on the web: in chromium, the "Recenti" tab is paged to 200 articles,
 * then scrolled from its top to its end at full speed (the list moved a fixed, long step in
 * every frame, about 7,000 px a second), and every frame of the scroll is timed from the
 * browser's animation-frame timeline. A frame over budget is one that took longer than 16.7 ms,
 * so the next frame missed its vsync: the time between the two frames is then a vsync or more
 * longer than it should be. The figure is the frames over budget against all frames.
 */
import { type Measurement, median, result } from '../harness';
import { CARD, installListFinder, ListRequests, openRecents, pageThrough } from '../web/app_page';
import { browserFor, phoneContext, serveApp, webBuilds } from '../web/builds';

const ARTICLES = 200;
const PAGE_SIZE = 10;
const STEP_PX = 120;
const FRAME_MS = 1000 / 60;
/** Frame times jitter by a fraction of a millisecond: a frame is late when a vsync was missed. */
const LATE_MS = FRAME_MS * 1.5;

interface Scroll {
  frames: number;
  late: number;
  /** Frames that should have been drawn but were not (a 50 ms frame stands for two). */
  missed: number;
  worst: number;
}

declare function visibleList(card: string): HTMLElement | null;

const measurement: Measurement = {
  names: ['scroll-frames'],

  async run(options) {
    const browser = await browserFor('scroll-frames');
    if (browser === null) return [];
    const builds = await webBuilds();
    const server = await serveApp(builds);
    try {
      const scrolls: Scroll[] = [];
      for (let i = 0; i < options.warmup + options.iterations; i++) {
        const context = await phoneContext(browser);
        try {
          const page = await context.newPage();
          const requests = new ListRequests(page);
          await installListFinder(page);
          await page.goto(`${server.url}/`);
          await openRecents(page, requests);
          await pageThrough(page, requests, 'recenti', ARTICLES / PAGE_SIZE);
          await page.evaluate((selector) => {
            visibleList(selector)!.scrollTop = 0;
          }, CARD);
          await page.waitForTimeout(1000);
          const intervals = await page.evaluate(
            ({ selector, step, articles }) =>
              new Promise<number[]>((resolve) => {
                const list = visibleList(selector)!;
                // The end of the 200 articles: the list grows when it pages on, the walk stops.
                const end = list.scrollHeight - list.clientHeight;
                const times: number[] = [];
                const frame = (time: number) => {
                  times.push(time);
                  if (list.scrollTop >= end - 1 || times.length > articles * 20) {
                    resolve(times.slice(1).map((t, k) => t - times[k]!));
                    return;
                  }
                  list.scrollTop = Math.min(end, list.scrollTop + step);
                  requestAnimationFrame(frame);
                };
                requestAnimationFrame(frame);
              }),
            { selector: CARD, step: STEP_PX, articles: ARTICLES },
          );
          if (i < options.warmup) continue;
          const late = intervals.filter((ms) => ms > LATE_MS);
          scrolls.push({
            frames: intervals.length,
            late: late.length,
            missed: late.reduce((sum, ms) => sum + Math.round(ms / FRAME_MS) - 1, 0),
            worst: Math.max(...intervals),
          });
        } finally {
          await context.close();
        }
      }
      const item = result({
        name: 'scroll-frames',
        description: `frames over 16.7 ms while scrolling ${ARTICLES} articles of "Recenti" at full speed, against all frames`,
        baseline: { label: 'all frames', median: median(scrolls.map((s) => s.frames)) },
        subject: { label: 'frames over 16.7 ms', median: median(scrolls.map((s) => s.late)) },
        unit: 'frames',
        target: 0.05,
      });
      item.details = [
        `vsyncs missed ${median(scrolls.map((s) => s.missed))}, ` +
          `longest frame ${median(scrolls.map((s) => s.worst)).toFixed(1)} ms (medians)`,
      ];
      return [item];
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

export default measurement;

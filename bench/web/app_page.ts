/**
 * Driving the app's web build in a page for the measurements: when its first card and its
 * "Home" heading were first painted, the timeline of its start, its lists paged through, its JS
 * heap read.
 */
import type { CDPSession, Page } from 'playwright-core';

import type { PageTimeline } from './start_phases';

declare global {
  interface Window {
    /** Milliseconds from navigation until each thing was first on the screen. */
    __benchShown?: Partial<Record<ShownEvent, number>>;
  }
}

/** Article cards are buttons named "headline, town, time" inside a tab's list. */
export const CARD = '[data-testid="article-list"] [role="button"][aria-label]';

/**
 * What the page's watcher reports: an article card on the screen, the "Home" heading on the
 * screen, the page's first contentful paint.
 */
export type ShownEvent = 'card' | 'home' | 'paint';

/**
 * The page's own function the watcher reports through: a binding of the browser's (CDP's
 * `Runtime.addBinding`), a native function that evaluates nothing in the page, unlike a
 * function exposed by the test driver, and whose calls reach the bench as events. So the bench
 * waits for the first card without polling the page, which would run the driver's scripts in it
 * during the start.
 */
const REPORT_BINDING = '__benchReport';

export interface FirstContentWatch {
  /** When the page reported `event`, in ms from navigation; fails after `timeoutMs`. */
  reported(event: ShownEvent, timeoutMs?: number): Promise<number>;
}

/**
 * Watches, from the first frame on, for an article card and the "Home" heading visible in the
 * window, and for the first contentful paint; each is noted in the page (`__benchShown`) and
 * reported to the bench once.
 *
 * The watcher forces no layout: whether a card or the heading is in the window comes from an
 * intersection observer, which the browser works out after each frame's own layout and hands
 * over in a task once the frame is done. Just before each frame is drawn, the watcher looks for
 * new candidates (a selector query, until both are seen) and asks of each whether it is drawn
 * (not transparent, not hidden: a list's first render is transparent until it has measured
 * itself). A candidate drawn as the frame begins and in view in it (known from an earlier frame,
 * or from the observer's report of this one) was on the screen once the frame was done, and the
 * time noted is then, in a task after the frame. The same watcher goes into every page a start
 * is compared with (the static page, the empty app, the framework floor), so that each side
 * carries the same small work.
 */
export async function watchFirstContent(page: Page): Promise<FirstContentWatch> {
  const cdp = await page.context().newCDPSession(page);
  const times = new Map<ShownEvent, number>();
  const waiting = new Map<ShownEvent, (() => void)[]>();
  cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
    if (name !== REPORT_BINDING) return;
    const { event, at } = JSON.parse(payload) as { event: ShownEvent; at: number };
    if (times.has(event)) return;
    times.set(event, at);
    for (const wake of waiting.get(event) ?? []) wake();
    waiting.delete(event);
  });
  // The binding is installed only in the contexts of a session whose runtime is enabled; it
  // stays across navigations. (The session then also hears the page's console: about 4 µs more
  // for each line the app logs.)
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: REPORT_BINDING });
  await page.addInitScript(
    ({ card, binding }: { card: string; binding: string }) => {
      type Watched = 'card' | 'home';
      const shown: Partial<Record<ShownEvent, number>> = {};
      window.__benchShown = shown;
      const report = (event: ShownEvent, at: number) => {
        shown[event] = at;
        const send = (window as unknown as Record<string, unknown>)[binding];
        if (typeof send === 'function') send(JSON.stringify({ event, at }));
      };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.name === 'first-contentful-paint') report('paint', entry.startTime);
        }
      }).observe({ type: 'paint', buffered: true });

      const seen = new Set<Watched>();
      const kinds = new WeakMap<Element, Watched>();
      const candidates = new Set<Element>();
      const inView = new Set<Element>();
      // The candidates drawn (not transparent, not hidden) as the last frame began.
      let drawn = new Set<Element>();
      const found = (element: Element, at: () => number) => {
        const kind = kinds.get(element)!;
        if (seen.has(kind)) return;
        seen.add(kind);
        report(kind, at());
      };
      // Delivered in a task after the frame it was worked out in: a candidate in view there and
      // drawn as that frame began was on the screen once the frame was done, which is now.
      const observer = new IntersectionObserver((entries) => {
        for (const entry of entries) {
          const box = entry.intersectionRect;
          if (box.width > 0 && box.height > 0) inView.add(entry.target);
          else inView.delete(entry.target);
        }
        for (const element of inView)
          if (drawn.has(element)) found(element, () => performance.now());
      });
      const watch = (element: Element, kind: Watched) => {
        if (kinds.has(element)) return;
        kinds.set(element, kind);
        candidates.add(element);
        observer.observe(element);
      };
      const benchWatchFrame = () => {
        if (!seen.has('card')) {
          document.querySelectorAll(card).forEach((element) => watch(element, 'card'));
        }
        if (!seen.has('home')) {
          document.querySelectorAll('[role="heading"]').forEach((element) => {
            if (element.textContent?.trim() === 'Home') watch(element, 'home');
          });
        }
        drawn = new Set();
        for (const element of candidates) {
          if (!element.isConnected || seen.has(kinds.get(element)!)) {
            candidates.delete(element);
            continue;
          }
          if (element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
            drawn.add(element);
          }
        }
        // Known to be in view since an earlier frame: on the screen once this one is done.
        for (const element of drawn) {
          if (inView.has(element)) setTimeout(() => found(element, () => performance.now()), 0);
        }
        if (seen.size < 2) requestAnimationFrame(benchWatchFrame);
        else observer.disconnect();
      };
      requestAnimationFrame(benchWatchFrame);
    },
    { card: CARD, binding: REPORT_BINDING },
  );
  return {
    reported(event, timeoutMs = 60_000) {
      const known = times.get(event);
      if (known !== undefined) return Promise.resolve(known);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`the page reported no ${event} within ${timeoutMs} ms`)),
          timeoutMs,
        );
        const wake = () => {
          clearTimeout(timer);
          resolve(times.get(event)!);
        };
        waiting.set(event, [...(waiting.get(event) ?? []), wake]);
      });
    },
  };
}

/**
 * What the page's own timeline holds once its first card is on the screen: its marks, the
 * resources it fetched and its paints, with what `watchFirstContent` noted. Nothing is asked of
 * the page before it has reported its card.
 */
export async function pageTimeline(page: Page, watch: FirstContentWatch): Promise<PageTimeline> {
  await watch.reported('card');
  const entries = await page.evaluate(() => ({
    marks: performance.getEntriesByType('mark').map(({ name, startTime }) => ({ name, startTime })),
    resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
      ({ name, startTime, responseEnd }) => ({ name, startTime, responseEnd }),
    ),
    paints: performance
      .getEntriesByType('paint')
      .map(({ name, startTime }) => ({ name, startTime })),
    shown: {
      card: window.__benchShown?.card ?? Number.NaN,
      home: window.__benchShown?.home ?? Number.NaN,
    },
  }));
  return entries;
}

/** The article pages of a tab asked for so far ("recenti" 1, 2, ...), as the page requested them. */
export class ListRequests {
  private readonly _pages = new Map<string, Set<number>>();

  constructor(page: Page) {
    page.on('requestfinished', (request) => {
      const url = new URL(request.url());
      if (!url.pathname.endsWith('/app_elenchi.php')) return;
      const action = url.searchParams.get('azione') ?? '';
      const number = Number(url.searchParams.get('page') ?? Number.NaN);
      if (!Number.isFinite(number)) return;
      if (!this._pages.has(action)) this._pages.set(action, new Set());
      this._pages.get(action)!.add(number);
    });
  }

  count(action: string): number {
    return this._pages.get(action)?.size ?? 0;
  }
}

/** Opens the "Recenti" tab of the home page, once its first cards are shown. */
export async function openRecents(page: Page, requests: ListRequests): Promise<void> {
  await page.locator(CARD).first().waitFor({ timeout: 60_000 });
  // A tap that lands while the tab bar is still settling is tapped again, as a reader would.
  for (let attempt = 1; ; attempt++) {
    await page.getByRole('tab', { name: 'Recenti' }).click();
    try {
      await waitFor(() => requests.count('recenti') >= 1, 'page 1 of "Recenti"', 5_000);
      break;
    } catch (error) {
      if (attempt === 5) throw error;
    }
  }
  await page.waitForFunction((selector) => visibleList(selector) !== null, CARD, {
    timeout: 30_000,
  });
  await page.waitForTimeout(300);
}

/**
 * The scroll box of the list on the screen: the one holding a visible card. Installed in the
 * page by `installListFinder`.
 */
declare function visibleList(card: string): HTMLElement | null;

export async function installListFinder(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { visibleList: (card: string) => HTMLElement | null }).visibleList = (
      card: string,
    ) => {
      for (const list of Array.from(
        document.querySelectorAll<HTMLElement>('[data-testid="article-list"]'),
      )) {
        const box = list.getBoundingClientRect();
        if (box.width > 0 && box.left >= 0 && box.left < window.innerWidth) {
          if (list.querySelector(card) !== null) return list;
        }
      }
      return null;
    };
  });
}

async function waitFor(check: () => boolean, what: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * Scrolls the list on the screen to its end again and again until `pages` pages of `action` have
 * been asked for and shown, as a reader who keeps reaching the end does.
 */
export async function pageThrough(
  page: Page,
  requests: ListRequests,
  action: string,
  pages: number,
): Promise<void> {
  while (requests.count(action) < pages) {
    const before = requests.count(action);
    const deadline = Date.now() + 30_000;
    while (requests.count(action) === before) {
      if (Date.now() > deadline) throw new Error(`page ${before + 1} of "${action}" never came`);
      // From a little before the end to the end, as a reader's scroll gets there: the list
      // counts an arrival when it moves from elsewhere to its end.
      await page.evaluate(async (selector) => {
        const list = visibleList(selector);
        if (list === null) return;
        list.scrollTop = list.scrollHeight - list.clientHeight - 300;
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        list.scrollTop = list.scrollHeight;
      }, CARD);
      await page.waitForTimeout(100);
    }
    // Let the new page's cards be laid out before reaching for the end again.
    await page.waitForTimeout(150);
  }
}

/** The JS heap in use after two full collections. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

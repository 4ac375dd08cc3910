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
    __benchShown?: Record<string, number>;
  }
}

/** Article cards are buttons named "headline, town, time" inside a tab's list. */
export const CARD = '[data-testid="article-list"] [role="button"][aria-label]';

/**
 * Notes, from the first frame on, when an article card and the "Home" heading are first visible
 * in the window. Each frame looks for them just before it is drawn; a task queued from there runs
 * once the frame is done, so the time noted is when the frame holding them was complete.
 */
export async function watchFirstContent(page: Page): Promise<void> {
  await page.addInitScript((card: string) => {
    const shown: Record<string, number> = {};
    window.__benchShown = shown;
    const onScreen = (element: Element): boolean => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < window.innerHeight &&
        box.left < window.innerWidth &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      );
    };
    const probes: Record<string, () => boolean> = {
      card: () => Array.from(document.querySelectorAll(card)).some(onScreen),
      home: () =>
        Array.from(document.querySelectorAll('[role="heading"]')).some(
          (element) => element.textContent?.trim() === 'Home' && onScreen(element),
        ),
    };
    const seen = new Set<string>();
    const frame = () => {
      for (const [name, probe] of Object.entries(probes)) {
        if (seen.has(name) || !probe()) continue;
        seen.add(name);
        setTimeout(() => {
          shown[name] = performance.now();
        }, 0);
      }
      if (seen.size < Object.keys(probes).length) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, CARD);
}

/** Waits until the first card is on the screen; returns what `watchFirstContent` noted. */
export async function firstContentTimes(page: Page): Promise<{ card: number; home: number }> {
  await page.waitForFunction(() => window.__benchShown?.card !== undefined, null, {
    timeout: 60_000,
    polling: 50,
  });
  return page.evaluate(() => ({
    card: window.__benchShown!.card!,
    home: window.__benchShown!.home ?? Number.NaN,
  }));
}

/**
 * What the page's own timeline holds once its first card is on the screen: its marks, the
 * resources it fetched and its paints, with what `watchFirstContent` noted.
 */
export async function pageTimeline(page: Page): Promise<PageTimeline> {
  const shown = await firstContentTimes(page);
  const entries = await page.evaluate(() => ({
    marks: performance.getEntriesByType('mark').map(({ name, startTime }) => ({ name, startTime })),
    resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
      ({ name, startTime, responseEnd }) => ({ name, startTime, responseEnd }),
    ),
    paints: performance
      .getEntriesByType('paint')
      .map(({ name, startTime }) => ({ name, startTime })),
  }));
  return { ...entries, shown };
}

/** The first-contentful-paint time of the page, once there is one. */
export async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    null,
    { timeout: 30_000, polling: 20 },
  );
  return (await handle.jsonValue()) as number;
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

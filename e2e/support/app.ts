/** What the browser tests look for in the app. */
import type { Page } from 'playwright-core';

import { baseUrl } from './browser';

declare global {
  interface Window {
    /** The app's pages in the order they first appeared: "spinner", "home". */
    __shownPages?: string[];
  }
}

/**
 * Records, from the very first paint, when the launch spinner and the home page first appear,
 * however briefly: the added nodes are inspected as they arrive, so a page that is replaced at
 * once is still seen.
 */
export async function recordShownPages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    window.__shownPages = shown;
    const note = (what: string) => {
      if (!shown.includes(what)) shown.push(what);
    };
    const inspect = (node: Node) => {
      if (!(node instanceof Element)) return;
      const all = [node, ...Array.from(node.querySelectorAll('*'))];
      if (all.some((element) => element.getAttribute('role') === 'progressbar')) note('spinner');
      if (
        all.some(
          (element) =>
            element.getAttribute('role') === 'heading' && element.textContent?.trim() === 'Home',
        )
      ) {
        note('home');
      }
    };
    new MutationObserver((records) => {
      for (const record of records) record.addedNodes.forEach(inspect);
    }).observe(document, { childList: true, subtree: true });
  });
}

export function shownPages(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__shownPages ?? []);
}

/** Opens the app at `path` (default the site root). */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(`${baseUrl}${path}`);
}

export function heading(page: Page, name: string) {
  return page.getByRole('heading', { name, exact: true });
}

/** The article's own title in its body (the bar shows it again once scrolled). */
export function articleHeading(page: Page, title: string) {
  return page.getByTestId('article-scroll').getByRole('heading', { name: title, exact: true });
}

/**
 * Reads `read` again and again until `check` passes on what it gives, or fails with the last
 * check's failure after `timeoutMs`.
 */
export async function eventually<T>(
  read: () => Promise<T>,
  check: (value: T) => void,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    try {
      check(value);
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

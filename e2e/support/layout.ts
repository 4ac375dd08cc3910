/**
 * What the browser tests check of a page's layout: whether it scrolls sideways, whether a
 * label is broken inside a word, where a control stands against the window's edges, and a
 * window with a system bar at its bottom (the phone's navigation bar or home indicator).
 */
import type { Locator, Page } from 'playwright-core';

/** Window sizes the app must hold in (CSS pixels). */
export const WINDOWS = {
  phone: { width: 390, height: 844 },
  smallPhone: { width: 320, height: 640 },
  /** The phone's window at 200 % zoom. */
  zoomed: { width: 195, height: 422 },
  tabletPortrait: { width: 768, height: 1024 },
  tabletLandscape: { width: 1024, height: 768 },
} as const;

/**
 * How far the page's content reaches beyond the window's width, 0 when it fits. (The width is
 * the page's own, `clientWidth`: a phone's browser widens `innerWidth` to content that
 * overflows, zooming the page out.)
 */
export function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) -
      document.documentElement.clientWidth,
  );
}

/**
 * The words of labels (buttons, tabs, check boxes, menu entries, switches, headings) that the
 * page draws broken across two lines in sight, with the label they are in.
 */
export function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      '[role="button"], [role="tab"], [role="checkbox"], [role="menuitem"], [role="switch"], [role="heading"]';
    const found: string[] = [];
    const labels = Array.from(document.querySelectorAll(selector));
    for (const label of labels) {
      if (label.closest('[aria-hidden="true"]') !== null) continue;
      const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const words = /[^\s\u00a0]+/g;
        for (let match = words.exec(text); match !== null; match = words.exec(text)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          // Only the lines in sight: a text cut to its first line with an ellipsis keeps the rest
          // on lines that its box hides.
          const shown = node.parentElement!.getBoundingClientRect();
          const lines = Array.from(range.getClientRects()).filter(
            (rect) =>
              rect.width > 0 && rect.top >= shown.top - 1 && rect.bottom <= shown.bottom + 1,
          );
          // Pieces of the word on one line share its height; one further down is a line break.
          const first = lines[0];
          const broken =
            first !== undefined && lines.some((rect) => rect.top > first.top + first.height / 2);
          if (broken) found.push(`${match[0]} (in "${label.textContent ?? ''}")`);
        }
      }
    }
    return found;
  });
}

/** Where `locator` stands, failing when it is not laid out. */
export async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not laid out');
  return box;
}

/** Whether `locator` stands wholly inside the window. */
export async function insideWindow(page: Page, locator: Locator): Promise<boolean> {
  const box = await boxOf(locator);
  const { width, height } = page.viewportSize()!;
  const slack = 0.5;
  return (
    box.x >= -slack &&
    box.y >= -slack &&
    box.x + box.width <= width + slack &&
    box.y + box.height <= height + slack
  );
}

/**
 * Has the browser report a system bar `bottom` high at the window's foot, as a phone drawing
 * edge to edge does (the page's `env(safe-area-inset-bottom)`). Set before the app starts.
 */
export async function bottomInset(page: Page, bottom: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: {
      top: 0,
      topMax: 0,
      left: 0,
      leftMax: 0,
      right: 0,
      rightMax: 0,
      bottom,
      bottomMax: bottom,
    },
  });
}

/**
 * Scrolls what stands under the window's middle (the page's list) a screenful at a time until
 * `done` says so, or the list does not move any more.
 */
export async function scrollToEnd(page: Page, done: () => Promise<boolean> = async () => false) {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 2);
  for (let i = 0; i < 40 && !(await done()); i++) {
    await page.mouse.wheel(0, height);
    await page.waitForTimeout(150);
  }
}

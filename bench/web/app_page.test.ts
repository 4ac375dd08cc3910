/*
 * Checks the watcher's timing in a real chromium against small pages that record for themselves
 * when their card became visible. A local server builds each page from the request path, so the
 * case name travels in the URL and selects how the card appears. One browser and one server serve
 * all the cases, while each case opens its own context.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser } from 'playwright-core';

import { watchFirstContent } from './app_page';
import { findChromium, launchChromium, phoneContext } from './builds';

/**
 * A page whose card shows as `how` says, 100 ms after it starts, and which notes when the card
 * became visible (`window.shownAt`): a list's first render is transparent, a card may come in
 * from outside the window, or be drawn at once.
 */
const page = (how: string) => `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>
<div role="heading">Home</div>
<div data-testid="article-list" style="position: relative; height: 600px; overflow: hidden"></div>
<script>
const list = document.querySelector('[data-testid="article-list"]');
const card = document.createElement('div');
card.setAttribute('role', 'button');
card.setAttribute('aria-label', 'Un titolo, Monteluce, 10:00');
card.textContent = 'Un titolo';
card.style.cssText = 'position: absolute; left: 0; width: 300px; height: 200px; top: 0';
const show = () => { window.shownAt = performance.now(); };
setTimeout(() => {
  if (${JSON.stringify(how)} === 'transparent first') {
    list.style.opacity = '0';
    list.append(card);
    setTimeout(() => { list.style.opacity = '1'; show(); }, 100);
  } else if (${JSON.stringify(how)} === 'outside the window first') {
    card.style.top = '3000px';
    list.append(card);
    setTimeout(() => { card.style.top = '0'; show(); }, 100);
  } else {
    list.append(card);
    show();
  }
}, 100);
</script></body></html>`;

const chromium = findChromium();
let browser: Browser;
let server: Server;
let origin: string;

beforeAll(async () => {
  if (chromium === null) return;
  browser = await launchChromium(chromium);
  server = createServer((request, response) => {
    response.setHeader('content-type', 'text/html');
    // Dropping the leading slash and decoding turns `/transparent%20first` back into `transparent
    // first`, the exact string the page's script compares.
    response.end(page(decodeURIComponent(request.url!.slice(1))));
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

// The bench's browser figures need chromium; so does this.
(chromium === null ? it.skip : it).each([
  'transparent first',
  'outside the window first',
  'drawn at once',
])(
  'reports a card %s once it is on the screen, and the heading and the first paint',
  async (how) => {
    const context = await phoneContext(browser);
    try {
      const tab = await context.newPage();
      // Must come before `goto`: an init script runs only in documents loaded after it is added.
      const watch = await watchFirstContent(tab);
      await tab.goto(`${origin}/${encodeURIComponent(how)}`);
      const card = await watch.reported('card', 10_000);
      const shownAt = await tab.evaluate(() => (window as unknown as { shownAt: number }).shownAt);
      // In the transparent case the card is attached at about 100 ms but shown at about 200 ms, so
      // a watcher that ignored opacity would report too early and fail here.
      expect(card).toBeGreaterThanOrEqual(shownAt);
      // The heading is in the initial HTML, so its time precedes the card's; asking afterwards
      // still returns the time first noted.
      expect(await watch.reported('home', 10_000)).toBeLessThan(card);
      expect(await watch.reported('paint', 10_000)).toBeLessThan(card);
    } finally {
      await context.close();
    }
  },
);

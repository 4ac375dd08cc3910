/**
 * Chromium for the browser tests: Debian's chromium (on PATH, or CHROMIUM_PATH), driven by
 * playwright-core, in a phone-sized touch window. Only the local service is reachable: every
 * request to another host (the ad tag, fonts, anything) is refused inside the browser.
 */
import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { Config } from '../../src/config';

export const baseUrl = (() => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests with node e2e/run.mjs');
  return url.replace(/\/$/, '');
})();

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const directory of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(directory, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export const launchArgs = [
  // Otherwise a swipe to the right takes Chromium back in its history.
  '--disable-features=OverscrollHistoryNavigation',
  // Nothing of Chromium's own talks to the network.
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-domain-reliability',
  '--disable-sync',
  '--no-default-browser-check',
  '--no-first-run',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: launchArgs });
}

export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'it-IT',
  });
  const local = new URL(baseUrl).host;
  await context.route('**/*', (route) =>
    new URL(route.request().url()).host === local ? route.continue() : route.abort(),
  );
  return context;
}

/** Saves what the page shows into e2e-artifacts/, named after the test. */
export async function saveScreenshot(page: Page, testName: string): Promise<void> {
  const directory = join(__dirname, '..', '..', 'e2e-artifacts');
  mkdirSync(directory, { recursive: true });
  const file = `${testName.replace(/[^A-Za-z0-9._-]+/g, '_').slice(0, 120)}.png`;
  await page.screenshot({ path: join(directory, file) }).catch(() => undefined);
}

let sharedBrowser: Promise<Browser> | null = null;

afterAll(async () => {
  const browser = sharedBrowser;
  sharedBrowser = null;
  if (browser) await (await browser).close();
});

/**
 * A browser test on a fresh phone-sized page (fresh storage every time); a failure leaves a
 * screenshot of the page. The tests of one file share one browser. Whatever the journey does,
 * nothing the app logs, and no error it throws, may carry the site's key.
 */
export function journey(name: string, body: (page: Page) => Promise<void>): void {
  it(name, async () => {
    sharedBrowser ??= launchBrowser();
    const context = await newPhoneContext(await sharedBrowser);
    const page = await context.newPage();
    const said: string[] = [];
    page.on('console', (message) => said.push(message.text()));
    page.on('pageerror', (error) => said.push(`${error.message}\n${error.stack ?? ''}`));
    try {
      await body(page);
      expect(said.filter((line) => line.includes(Config.siteKey))).toEqual([]);
    } catch (error) {
      await saveScreenshot(page, expect.getState().currentTestName ?? name);
      throw error;
    } finally {
      await context.close();
    }
  });
}

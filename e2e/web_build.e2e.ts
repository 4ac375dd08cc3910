/*
 * Runs the web build in a browser and checks what the reader sees against what the network
 * delivered. The two tests that watch traffic attach their recorder before opening the app, so the
 * earliest responses count, and wait for the first article card before judging what was fetched.
 */
import type { Page } from 'playwright-core';

import { eventually, heading, openApp } from './support/app';
import { baseUrl, journey } from './support/browser';

/** Article cards are buttons named "headline, town, time". */
function cards(page: Page) {
  return page.getByRole('button', { name: /, / });
}

/** The addresses of what the page has fetched so far, with their content encodings. */
function recordFetches(page: Page): Map<string, string | undefined> {
  const fetched = new Map<string, string | undefined>();
  page.on('response', (response) => {
    // Keyed by path without the query, so a repeated fetch overwrites its earlier entry; the value
    // is undefined when the response names no encoding. The map keeps filling after it is
    // returned.
    fetched.set(new URL(response.url()).pathname, response.headers()['content-encoding']);
  });
  return fetched;
}

describe('the web build', () => {
  journey('tells a browser that runs no scripts, in Italian, to turn them on', async (page) => {
    // Scripts can only be switched off when a context is created, so the journey's own page will
    // not do.
    const context = await page.context().browser()!.newContext({ javaScriptEnabled: false });
    try {
      const bare = await context.newPage();
      await bare.goto(`${baseUrl}/`);
      expect((await bare.locator('body').innerText()).trim()).toBe(
        'Per leggere il giornale in questa pagina è necessario attivare JavaScript.',
      );
    } finally {
      await context.close();
    }
  });

  journey(
    'a first start fetches no icon font, draws its icons and gets its scripts compressed',
    async (page) => {
      const fetched = recordFetches(page);
      await openApp(page);
      await cards(page).first().waitFor();
      // An absence cannot be waited for: this gives late requests time to show up before the
      // checks below.
      await page.waitForTimeout(500);

      expect([...fetched.keys()].filter((path) => /\.(ttf|otf|woff2?)$/.test(path))).toEqual([]);
      const menu = page.getByRole('button', { name: 'Menu' });
      expect(await menu.locator('svg path').count()).toBe(1);
      expect(await menu.locator('svg path').getAttribute('d')).toMatch(/^M/);

      const scripts = [...fetched].filter(([path]) => path.endsWith('.js'));
      // The main bundle; the bundler's own small files go as they are.
      const bundle = scripts.filter(([path]) => /\/index-[0-9a-f]+\.js$/.test(path));
      expect(bundle).toHaveLength(1);
      expect(['br', 'gzip']).toContain(bundle[0]![1]);
      // The pages reached later are not fetched at start.
      expect(
        scripts.map(([path]) => path).filter((path) => /date_picker|settings|search/.test(path)),
      ).toEqual([]);
    },
  );

  journey('the date picker comes with the dated category and opens in Italian', async (page) => {
    const fetched = recordFetches(page);
    await openApp(page);
    await cards(page).first().waitFor();
    // A function, so that each call reads the map afresh: empty at start, one path once the
    // category is open.
    const picker = () => [...fetched.keys()].filter((path) => path.includes('date_picker'));
    expect(picker()).toEqual([]);

    await page.getByRole('button', { name: 'Menu' }).click();
    // Without exact, the name would match as a case-insensitive substring, and a card with
    // "eventi" in its headline could match too.
    await page.getByRole('button', { name: 'Eventi', exact: true }).click();
    await heading(page, 'Eventi').waitFor();
    await eventually(
      async () => picker(),
      (paths) => expect(paths).toHaveLength(1),
    );

    await page.waitForTimeout(600); // the drawer slides away
    await page.getByRole('button', { name: 'Calendario' }).click();
    const dialog = page.getByRole('dialog', { name: 'Scegli la data' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Conferma' }).waitFor();
    await dialog.getByRole('button', { name: 'Chiudi' }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});

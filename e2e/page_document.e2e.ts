/**
 * The page that hosts the app in the browser: it speaks Italian, and its title (the tab's, the
 * bookmark's, the history's) says where the reader is, then the paper's name.
 */
import type { Page } from 'playwright-core';

import { eventually, heading, openApp } from './support/app';
import { baseUrl, journey } from './support/browser';

/** Waits until the browser's title of the page is `title`. */
function titled(page: Page, title: string): Promise<void> {
  return eventually(
    () => page.title(),
    (now) => expect(now).toBe(title),
  );
}

describe('the host page', () => {
  journey('is Italian from the first byte, and titled after where the reader is', async (page) => {
    const html = await (await fetch(`${baseUrl}/`)).text();
    expect(html).toMatch(/<html lang="it">/);

    await openApp(page);
    const card = page.getByRole('button', { name: /, / }).first();
    await card.waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('it');
    await titled(page, 'Home – Monteluce');

    // The card's first text is its headline.
    const headline = (await card.locator('[dir="auto"]').first().textContent()) ?? '';
    expect(headline).not.toBe('');
    await card.click();
    await page.getByTestId('article-scroll').waitFor();
    await titled(page, `${headline} – Monteluce`);

    await page.goBack();
    await heading(page, 'Home').waitFor();
    await titled(page, 'Home – Monteluce');

    await page.getByRole('button', { name: 'Cerca' }).click();
    const field = page.getByRole('textbox', { name: 'Testo da cercare' });
    await field.fill('sagra');
    await field.press('Enter');
    await heading(page, 'Risultati per: sagra').waitFor();
    await titled(page, 'Cerca: sagra – Monteluce');
    await page.goBack();

    // A category switched in the drawer, in place: the title follows.
    await field.waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Cronaca', exact: true }).click();
    await titled(page, 'Cronaca – Monteluce');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Impostazioni' }).click();
    await heading(page, 'Impostazioni').waitFor();
    await titled(page, 'Impostazioni – Monteluce');
  });

  journey(
    "shows the site's privacy page on its own light ground, in dark mode too",
    async (page) => {
      await page.emulateMedia({ colorScheme: 'dark' });
      await openApp(page);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Impostazioni' }).click();
      await page.getByRole('button', { name: /^Privacy/ }).click();
      await heading(page, 'Privacy Policy').waitFor();
      const frame = page.locator('iframe[title="Privacy Policy"]');
      expect(await frame.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
        'rgb(255, 255, 255)',
      );
    },
  );
});

/**
 * The page that hosts the app in the browser: it speaks Italian, and its title (the tab's, the
 * bookmark's, the history's) is the paper's name, or the article on show.
 */
import { heading, openApp } from './support/app';
import { baseUrl, journey } from './support/browser';

describe('the host page', () => {
  journey('is Italian from the first byte, and titled after what it shows', async (page) => {
    const html = await (await fetch(`${baseUrl}/`)).text();
    expect(html).toMatch(/<html lang="it">/);

    await openApp(page);
    const card = page.getByRole('button', { name: /, / }).first();
    await card.waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('it');
    expect(await page.title()).toBe('Monteluce');

    // The card's first text is its headline.
    const headline = (await card.locator('[dir="auto"]').first().textContent()) ?? '';
    expect(headline).not.toBe('');
    await card.click();
    await page.getByTestId('article-scroll').waitFor();
    await page.waitForFunction((title) => document.title === title, headline);

    await page.goBack();
    await heading(page, 'Home').waitFor();
    await page.waitForFunction(() => document.title === 'Monteluce');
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

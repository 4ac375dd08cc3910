/*
 * Two browser journeys check how the app starts and how a reader gets to the privacy page and
 * back. The first records which pages appear from launch on; the second goes through the drawer
 * and checks the embedded privacy page's address and sandbox.
 */
import { heading, openApp, recordShownPages, shownPages } from './support/app';
import { baseUrl, journey } from './support/browser';

describe('start-up', () => {
  journey('starts on the launch spinner, then shows the home page', async (page) => {
    // Recording starts before the app opens, so that the short-lived spinner is not missed.
    await recordShownPages(page);
    await openApp(page);

    await heading(page, 'Home').waitFor();
    expect(await shownPages(page)).toEqual(['spinner', 'home']);
  });
});

describe('settings', () => {
  journey('home, gear, settings, privacy page and back', async (page) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Impostazioni' }).click();
    await heading(page, 'Impostazioni').waitFor();

    await page.getByRole('button', { name: 'Privacy' }).click();
    await heading(page, 'Privacy Policy').waitFor();
    const frame = page.locator('iframe[title="Privacy Policy"]');
    expect(await frame.getAttribute('src')).toBe(`${baseUrl}/privacy.php`);
    // Sandboxed without scripts.
    expect(await frame.getAttribute('sandbox')).toBe('');
    await page
      .frameLocator('iframe[title="Privacy Policy"]')
      .getByRole('heading', { name: /privacy/i })
      .waitFor();

    // Several back buttons can match while screens are stacked; the last one is clicked.
    await page.getByRole('button', { name: 'Indietro' }).last().click();
    await heading(page, 'Privacy Policy').waitFor({ state: 'hidden' });
    await heading(page, 'Impostazioni').waitFor();
    await page.getByRole('button', { name: 'Privacy' }).waitFor();
  });
});

import type { Page } from 'playwright-core';

import { heading, openApp, recordShownPages, shownPages } from './support/app';
import { baseUrl, journey } from './support/browser';

/** An entry's row: a button named after the entry, then its summary when it has one. */
function row(page: Page, name: string) {
  return page.getByRole('button', { name: new RegExp(`^${name}(, |$)`) });
}

/** Waits until the summary under an entry's name reads `summary`. */
async function expectSummary(page: Page, name: string, summary: string) {
  await row(page, name).getByText(summary, { exact: true }).waitFor();
}

/** A tap on the dimmed page beside the dialog, which closes it. */
async function tapOutsideDialog(page: Page) {
  await page.touchscreen.tap(12, 420);
  await page.getByRole('dialog', { name: 'Territori' }).waitFor({ state: 'hidden' });
}

describe('notifications', () => {
  journey(
    'the address /notifications starts as usual, then shows them over the home page',
    async (page) => {
      await recordShownPages(page);
      await openApp(page, '/notifications');

      await heading(page, 'Notifiche').waitFor();
      expect(await shownPages(page)).toEqual(['spinner', 'home']);
      expect(new URL(page.url()).pathname).toBe('/notifications');
      await expectSummary(page, 'Home', 'Tutte le province');
      expect(await page.getByRole('switch', { name: 'Home' }).isChecked()).toBe(true);
      expect(await page.getByRole('switch', { name: 'Cronaca' }).isChecked()).toBe(false);

      // Switched on, the dialog opens with the synchronised territories, nothing ticked.
      await page.getByRole('switch', { name: 'Cronaca' }).click();
      const dialog = page.getByRole('dialog', { name: 'Territori' });
      await dialog.getByRole('checkbox', { name: 'Tutte le province' }).waitFor();
      expect(await dialog.getByRole('checkbox').count()).toBe(13);
      await dialog.getByRole('checkbox', { name: 'Valdorsa' }).click();
      await dialog.getByRole('checkbox', { name: 'Monteluce città' }).click();
      expect(await dialog.getByRole('checkbox', { name: 'Valdorsa' }).isChecked()).toBe(true);
      await tapOutsideDialog(page);

      await expectSummary(page, 'Cronaca', 'Valdorsa, Monteluce città');
      expect(await page.getByRole('switch', { name: 'Cronaca' }).isChecked()).toBe(true);

      // Ticking "Tutte le province" ticks the rest.
      await row(page, 'Cronaca').click();
      await dialog.getByRole('checkbox', { name: 'Tutte le province' }).click();
      await dialog.getByRole('button', { name: 'Conferma' }).click();
      await dialog.waitFor({ state: 'hidden' });
      await expectSummary(page, 'Cronaca', 'Tutte le province');

      // The browser's back returns to the home page below, not to the launch screen.
      await page.evaluate(() => window.__shownPages?.splice(0));
      await page.goBack();
      await heading(page, 'Notifiche').waitFor({ state: 'hidden' });
      await heading(page, 'Home').waitFor();
      expect(new URL(page.url()).pathname).toBe('/home');
      expect(await shownPages(page)).toEqual([]);
    },
  );

  journey('its back control returns to the home page too', async (page) => {
    await openApp(page, '/notifications');
    await heading(page, 'Notifiche').waitFor();

    await page.getByRole('button', { name: 'Indietro' }).click();
    await heading(page, 'Home').waitFor();
    await heading(page, 'Notifiche').waitFor({ state: 'hidden' });
    expect(page.url()).toBe(`${baseUrl}/home`);
  });
});

/**
 * The app with a keyboard, in the browser: what Tab reaches, where the focus goes when a
 * drawer, a menu or a dialog opens and closes, and what Enter and Escape do.
 */
import type { Locator, Page } from 'playwright-core';

import { eventually, heading, openApp } from './support/app';
import { journey } from './support/browser';

/** Article cards are buttons whose name runs "headline, town, …". */
const cards = (page: Page) => page.getByRole('button', { name: /, / });

/** The accessible name of the element that has the focus. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
  });
}

/** Waits until the focus is on the element named `name`. */
function focusReaches(page: Page, name: string): Promise<void> {
  return eventually(
    () => focusedName(page),
    (now) => expect(now).toBe(name),
  );
}

/** The names of the controls inside `container`, in the page's order. */
function namesIn(container: Locator, role: 'button' | 'checkbox' | 'menuitem'): Promise<string[]> {
  return container
    .getByRole(role)
    .evaluateAll((elements) =>
      elements.map((element) => element.getAttribute('aria-label') ?? element.textContent ?? ''),
    );
}

/** Presses Tab `times` times and gives the names the focus went through. */
async function tabThrough(page: Page, times: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    names.push(await focusedName(page));
  }
  return names;
}

describe('the keyboard', () => {
  journey(
    'passes over the shut drawer; open, the drawer holds the focus until Escape',
    async (page) => {
      await openApp(page);
      await cards(page).first().waitFor();
      // Shut, nothing of the drawer is there: not for a screen reader, not for Tab.
      expect(await page.getByRole('button', { name: 'Impostazioni' }).count()).toBe(0);
      await page.keyboard.press('Tab');
      expect(await focusedName(page)).toBe('Menu');

      await page.keyboard.press('Enter');
      await focusReaches(page, 'Impostazioni');
      const inDrawer = await namesIn(page.getByTestId('drawer-panel'), 'button');
      expect(inDrawer.slice(0, 3)).toEqual(['Impostazioni', 'Home', 'Cronaca']);
      // Tab goes round the drawer's buttons, from the last back to the first, and nowhere else.
      expect(await tabThrough(page, inDrawer.length)).toEqual([...inDrawer.slice(1), inDrawer[0]]);
      await page.keyboard.press('Shift+Tab');
      expect(await focusedName(page)).toBe(inDrawer.at(-1));

      await page.keyboard.press('Escape');
      await focusReaches(page, 'Menu');
      await page.getByRole('button', { name: 'Impostazioni' }).waitFor({ state: 'hidden' });
    },
  );

  journey(
    'opens the territory menu on Enter, into its first entry; Escape closes it',
    async (page) => {
      await openApp(page);
      await cards(page).first().waitFor();
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Cronaca', exact: true }).click();
      await heading(page, 'Cronaca').waitFor();
      const selector = page.getByRole('button', { name: 'Territorio: Tutta la provincia' });
      await selector.focus();

      await page.keyboard.press('Enter');
      const menu = page.getByRole('menu', { name: 'Territori' });
      await menu.waitFor();
      const entries = await namesIn(menu, 'menuitem');
      await focusReaches(page, entries[0]!);
      expect(await tabThrough(page, entries.length)).toEqual([...entries.slice(1), entries[0]]);

      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached' });
      await focusReaches(page, 'Territorio: Tutta la provincia');
      // Enter on an entry chooses it.
      await page.keyboard.press('Enter');
      await menu.waitFor();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: `Territorio: ${entries[1]}` }).waitFor();
    },
  );

  journey(
    'keeps the focus in the territory dialog until Escape closes it, ticks kept',
    async (page) => {
      await openApp(page, '/notifications');
      await heading(page, 'Notifiche').waitFor();
      const row = page.getByRole('button', { name: 'Cronaca', exact: true });
      await row.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Territori' });
      await dialog.getByRole('checkbox').first().waitFor();
      const boxes = await namesIn(dialog, 'checkbox');
      // The dialog takes the focus itself (its boxes come a moment later), then Tab goes round
      // the boxes and "Conferma", and back to the first box: nothing behind the dialog.
      await focusReaches(page, 'Territori');
      const round = await tabThrough(page, boxes.length + 2);
      expect(round).toEqual([...boxes, 'Conferma', boxes[0]]);
      await page.keyboard.press('Shift+Tab');
      expect(await focusedName(page)).toBe('Conferma');

      await dialog.getByRole('checkbox', { name: 'Valdorsa' }).click();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await focusReaches(page, 'Cronaca, Valdorsa');
    },
  );

  journey('opens a card on Enter, and closes the search field on Escape', async (page) => {
    await openApp(page);
    const card = cards(page).first();
    const name = (await card.getAttribute('aria-label')) ?? '';
    await card.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('article-scroll').waitFor();
    expect(name).toMatch(/, /);
    await page.goBack();
    await heading(page, 'Home').waitFor();

    await page.getByRole('button', { name: 'Cerca' }).click();
    const field = page.getByRole('textbox', { name: 'Testo da cercare' });
    await field.fill('sagra');
    await field.press('Escape');
    await field.waitFor({ state: 'detached' });
    await heading(page, 'Home').waitFor();
  });
});

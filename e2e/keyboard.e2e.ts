/**
 * The app with a keyboard, in the browser: what Tab reaches, where the focus goes when a
 * drawer, a menu, a dialog or a page opens and closes, and what Enter, Escape, the space bar
 * and the arrows do.
 */
import type { Locator, Page } from 'playwright-core';

import { fullDayName, selectedDateText } from '../src/lib/dates';
import { articleHeading, eventually, heading, openApp } from './support/app';
import { journey } from './support/browser';
import { oneArticleReply } from './support/service';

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
    'works the territory menu as a menu: into its first entry on Enter, the arrows, Home, End and a letter, Space chooses, Escape and Tab close it',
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
      // One entry in the Tab order at a time, the one with the focus: the keys move it.
      expect(await menu.locator('[tabindex="0"]').count()).toBe(1);
      for (const [key, name] of [
        ['ArrowDown', entries[1]],
        ['End', entries.at(-1)],
        ['ArrowDown', entries[0]], // round from the last to the first
        ['ArrowUp', entries.at(-1)],
        ['Home', entries[0]],
        [entries[2]!.charAt(0), entries.find((entry, i) => i > 0 && entry[0] === entries[2]![0])],
      ] as const) {
        await page.keyboard.press(key);
        await focusReaches(page, name!);
      }

      // Escape closes it, the focus back on the button; Enter opens it again, every time.
      for (let round = 0; round < 3; round++) {
        await page.keyboard.press('Escape');
        await menu.waitFor({ state: 'detached' });
        await focusReaches(page, 'Territorio: Tutta la provincia');
        await page.keyboard.press(round === 1 ? 'ArrowUp' : 'Enter');
        await menu.waitFor();
        await focusReaches(page, round === 1 ? entries.at(-1)! : entries[0]!);
      }
      // Tab closes it too.
      await page.keyboard.press('Tab');
      await menu.waitFor({ state: 'detached' });
      await focusReaches(page, 'Territorio: Tutta la provincia');

      // Space chooses; the page drawn anew for the territory has the focus on its selector.
      await page.keyboard.press('ArrowDown');
      await focusReaches(page, entries[0]!);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press(' ');
      await page.getByRole('button', { name: `Territorio: ${entries[1]}` }).waitFor();
      await focusReaches(page, `Territorio: ${entries[1]}`);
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

      // The space bar ticks a box (the list does not scroll).
      await dialog.getByRole('checkbox', { name: 'Valdorsa' }).focus();
      await page.keyboard.press(' ');
      await dialog.getByRole('checkbox', { name: 'Valdorsa', checked: true }).waitFor();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await focusReaches(page, 'Cronaca, Valdorsa');
    },
  );

  journey(
    'Enter on a card and a submitted search put the focus on the new page\'s heading; Escape in the search field gives it back to "Cerca"',
    async (page) => {
      await openApp(page);
      const card = cards(page).first();
      // The card's first text is its headline.
      const title = (await card.locator('[dir="auto"]').first().textContent()) ?? '';
      expect(title).not.toBe('');
      await card.focus();
      await page.keyboard.press('Enter');
      await articleHeading(page, title).waitFor();
      await focusReaches(page, title);
      // Tab goes on from the title, to the controls that follow it.
      await page.keyboard.press('Tab');
      expect(
        await page.evaluate(
          () => document.activeElement?.closest('[data-testid="article-scroll"]') !== null,
        ),
      ).toBe(true);
      await page.goBack();
      await heading(page, 'Home').waitFor();

      await page.getByRole('button', { name: 'Cerca' }).click();
      const field = page.getByRole('textbox', { name: 'Testo da cercare' });
      await field.fill('sagra');
      await field.press('Enter');
      await heading(page, 'Risultati per: sagra').waitFor();
      await focusReaches(page, 'Risultati per: sagra');
      // Back on the home page, the field still open behind the results. The key goes to the
      // field once it holds the focus, the page having taken the browser's back.
      await page.goBack();
      await field.waitFor();
      await eventually(
        async () => {
          await field.focus();
          return field.evaluate((input) => input === document.activeElement);
        },
        (holds) => expect(holds).toBe(true),
      );
      await page.keyboard.press('Escape');
      await field.waitFor({ state: 'detached' });
      await heading(page, 'Home').waitFor();
      await focusReaches(page, 'Cerca');
    },
  );

  journey(
    "works the date picker's calendar: the focus on the chosen day, the arrows move it, Space chooses, Enter confirms; the focus back on the calendar button",
    async (page) => {
      await openApp(page);
      await cards(page).first().waitFor();
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Eventi', exact: true }).click();
      await heading(page, 'Eventi').waitFor();
      const calendar = page.getByRole('button', { name: 'Calendario' });
      await calendar.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Scegli la data' });
      await dialog.waitFor();

      const today = new Date();
      await focusReaches(page, fullDayName(today));
      // Nothing hidden in the Tab order: from the grid's one day to "Chiudi" and "Conferma".
      expect(await tabThrough(page, 2)).toEqual(['Chiudi', 'Conferma']);
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      await focusReaches(page, fullDayName(today));

      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowDown');
      const picked = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 8);
      await focusReaches(page, fullDayName(picked));
      await page.keyboard.press(' ');
      await dialog.getByRole('gridcell', { name: fullDayName(picked), selected: true }).waitFor();
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      await page.getByText(`Data selezionata:   ${selectedDateText(picked)}`).waitFor();
      await focusReaches(page, 'Calendario');

      // Escape closes it with nothing picked, the focus back on the button.
      await page.keyboard.press('Enter');
      await dialog.waitFor();
      await focusReaches(page, fullDayName(picked));
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await page.getByText(`Data selezionata:   ${selectedDateText(picked)}`).waitFor();
      await focusReaches(page, 'Calendario');
    },
  );

  journey("reaches an article's row of videos and turns it with the arrows", async (page) => {
    const videos = [{ videoid: 'dQw4w9WgXcQ' }, { videoid: 'M7lc1UVf-VE' }].map((video) => ({
      ...video,
      didascalia: '',
    }));
    await page.route('**/app_elenchi.php?*', (route) => {
      const query = new URL(route.request().url()).searchParams;
      if (query.get('azione') !== 'articolo' || query.get('id_articolo') !== '7') {
        return route.fallback();
      }
      const [article] = oneArticleReply(7, 'Due video della sagra', 'Il testo.');
      return route.fulfill({ json: [{ ...article, video: videos }] });
    });
    await openApp(page, '/cronaca/due-video_7.html');
    await articleHeading(page, 'Due video della sagra').waitFor();
    const frames = page.locator('iframe');
    expect(
      await frames.evaluateAll((all) => all.map((frame) => frame.getAttribute('title'))),
    ).toEqual(['Video 1 di 2: Due video della sagra', 'Video 2 di 2: Due video della sagra']);
    // Only the first starts by itself.
    expect(
      await frames.evaluateAll((all) =>
        all.map((frame) => new URL(frame.getAttribute('src') ?? '').searchParams.get('autoplay')),
      ),
    ).toEqual(['1', '0']);

    const row = page.getByRole('region', { name: /^Video/ });
    const offset = () => row.evaluate((element) => element.scrollLeft);
    await row.focus();
    await page.keyboard.press('ArrowRight');
    await eventually(offset, (x) => expect(x).toBeGreaterThan(300));
    await page.keyboard.press('Home');
    await eventually(offset, (x) => expect(x).toBe(0));
  });
});

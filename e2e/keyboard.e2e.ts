/**
 * The app with a keyboard, in the browser: what Tab reaches, where the focus goes when a
 * drawer, a menu, a dialog or a page opens and closes, and what Enter, Escape, the space bar
 * and the arrows do.
 */
import type { Locator, Page } from 'playwright-core';

import { fullDayName, selectedDateText } from '../src/lib/dates';
import { articleHeading, eventually, heading, openApp } from './support/app';
import { journey } from './support/browser';
import { boxOf, insideWindow, WINDOWS } from './support/layout';
import { decodePng } from './support/pixels';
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

describe('the keyboard on the home page', () => {
  /** Where the element with the focus stands against the window's sides. */
  function focusedBox(page: Page) {
    return page.evaluate(() => {
      const box = document.activeElement?.getBoundingClientRect();
      return { left: box?.left ?? NaN, right: box?.right ?? NaN, width: window.innerWidth };
    });
  }

  /** The headline of the card with the focus (a card's first text). */
  function focusedHeadline(page: Page): Promise<string> {
    return page.evaluate(
      () => document.activeElement?.querySelector('[dir="auto"]')?.textContent ?? '',
    );
  }

  /**
   * Tab from the last tab goes into the page on show: to its first card, in sight. Gives that
   * card's headline (its name grows once its category's name has been read).
   */
  async function tabIntoPageOnShow(page: Page, from: string) {
    // The page's cards (those of the other pages are hidden from the page's roles).
    const first = (await cards(page).first().locator('[dir="auto"]').first().textContent()) ?? '';
    expect(first).not.toBe('');
    await page.getByRole('tab', { name: from }).focus();
    await page.keyboard.press('Tab');
    await eventually(
      () => focusedHeadline(page),
      (now) => expect(now).toBe(first),
    );
    // In sight once the page has slid in.
    await eventually(
      () => focusedBox(page),
      (box) => {
        expect(box.left).toBeGreaterThanOrEqual(0);
        expect(box.right).toBeLessThanOrEqual(box.width);
      },
    );
    return first;
  }

  /** A one-finger swipe across the window's middle, as a touch screen sends it. */
  async function swipeSideways(page: Page, fromX: number, toX: number) {
    const cdp = await page.context().newCDPSession(page);
    const y = 500;
    const steps = 12;
    const point = (i: number) => ({ x: fromX + ((toX - fromX) * i) / steps, y, id: 1 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i)] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  journey(
    "leaves the other tabs' pages out of the Tab order: Tab from the tabs goes to the page on show, chosen by key, tap or swipe",
    async (page) => {
      await openApp(page);
      await cards(page).first().waitFor();

      // Chosen by the keyboard: Enter on "Popolari", then Tab past "Recenti" into its page.
      await page.getByRole('tab', { name: 'Popolari' }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('tab', { name: 'Popolari', selected: true }).waitFor();
      await cards(page).first().waitFor();
      const popular = await tabIntoPageOnShow(page, 'Recenti');
      // Enter opens the article the reader sees (the card's first text is its headline), and
      // back comes the same page.
      const title = await focusedHeadline(page);
      expect(title).toBe(popular);
      await page.keyboard.press('Enter');
      await articleHeading(page, title).waitFor();
      await page.goBack();
      await page.getByRole('tab', { name: 'Popolari', selected: true }).waitFor();

      // Chosen by a tap: "Home"'s page is back in the Tab order, and "Popolari"'s is out of it.
      await page.getByRole('tab', { name: 'Home' }).tap();
      await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
      const home = await tabIntoPageOnShow(page, 'Recenti');
      expect(home).not.toBe(popular);

      // Chosen by a swipe: on to "Popolari" again.
      await swipeSideways(page, 340, 40);
      await page.getByRole('tab', { name: 'Popolari', selected: true }).waitFor();
      expect(await tabIntoPageOnShow(page, 'Recenti')).toBe(popular);
    },
  );

  journey(
    'scrolls a tab that takes the focus into sight in the tab bar, in a window zoomed to 200 %',
    async (page) => {
      await page.setViewportSize(WINDOWS.zoomed);
      await openApp(page);
      await cards(page).first().waitFor();
      expect(await tabThrough(page, 5)).toEqual(['Menu', 'Cerca', 'Home', 'Popolari', 'Recenti']);
      const recenti = page.getByRole('tab', { name: 'Recenti' });
      await eventually(
        () => insideWindow(page, recenti),
        (inSight) => expect(inSight).toBe(true),
      );
      // Only in sight: the tab on show is still the first.
      await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
      // And back, the first tab comes into sight again.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      await focusReaches(page, 'Home');
      await eventually(
        () => insideWindow(page, page.getByRole('tab', { name: 'Home' })),
        (inSight) => expect(inSight).toBe(true),
      );
    },
  );

  /**
   * How far out the focus ring around `control` is drawn in eight directions from its middle
   * (east, south-east, … round to north-east), in CSS pixels, with where the middle stands: the
   * pixels that change when the control loses the focus are the ring's.
   */
  async function ringReach(page: Page, control: Locator) {
    const box = await boxOf(control);
    const room = 8;
    const clip = {
      x: box.x - room,
      y: box.y - room,
      width: box.width + 2 * room,
      height: box.height + 2 * room,
    };
    const shot = async () =>
      decodePng(await page.screenshot({ clip, scale: 'css', animations: 'disabled' }));
    const ringed = await shot();
    await control.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await eventually(
      () => control.evaluate((element) => element.contains(document.activeElement)),
      (focused) => expect(focused).toBe(false),
    );
    const plain = await shot();
    const { width, height } = ringed;
    const changed = (x: number, y: number) => {
      const at = (y * width + x) * 4;
      let difference = 0;
      for (let k = 0; k < 3; k++)
        difference += Math.abs(ringed.rgba[at + k]! - plain.rgba[at + k]!);
      return difference > 90;
    };
    const middle = { x: width / 2, y: height / 2 };
    const reach = Array.from({ length: 8 }, (_, direction) => {
      const angle = (direction * Math.PI) / 4;
      let farthest = 0;
      for (let r = 0; r < width / 2; r += 0.5) {
        const x = Math.round(middle.x + r * Math.cos(angle));
        const y = Math.round(middle.y + r * Math.sin(angle));
        if (x < 0 || y < 0 || x >= width || y >= height) break;
        if (changed(x, y)) farthest = r;
      }
      return farthest;
    });
    return { reach, middle: { x: clip.x + middle.x, y: clip.y + middle.y } };
  }

  const roundButtons = [
    {
      name: 'Impostazioni',
      // Opened from the keyboard, the drawer puts the focus on its settings button.
      focus: async (page: Page) => {
        await page.keyboard.press('Tab');
        await page.keyboard.press('Enter');
        await focusReaches(page, 'Impostazioni');
        const drawer = page.getByTestId('drawer-panel');
        await eventually(
          async () => (await boxOf(drawer)).x,
          (x) => expect(x).toBe(0),
        );
        return boxOf(drawer);
      },
    },
    ...['Menu', 'Cerca'].map((name, at) => ({
      name,
      // The bar's buttons, first in the Tab order.
      focus: async (page: Page) => {
        await tabThrough(page, at + 1);
        await focusReaches(page, name);
        return boxOf(page.locator('header').first());
      },
    })),
    {
      name: 'Indietro',
      // The settings page's bar, reached from the drawer.
      focus: async (page: Page) => {
        await page.keyboard.press('Tab');
        await page.keyboard.press('Enter');
        await focusReaches(page, 'Impostazioni');
        await page.keyboard.press('Enter');
        await heading(page, 'Impostazioni').waitFor();
        await tabUntil(page, 'Indietro');
        // The home page's bar is still in the page, under this one.
        return boxOf(
          page.getByRole('button', { name: 'Indietro' }).locator('xpath=ancestor::header[1]'),
        );
      },
    },
  ];

  /** Presses Tab until the focus is on the control named `name`. */
  async function tabUntil(page: Page, name: string) {
    for (let presses = 0; presses < 20 && (await focusedName(page)) !== name; presses++)
      await page.keyboard.press('Tab');
    await focusReaches(page, name);
  }

  describe.each(['light', 'dark'] as const)('in %s mode', (scheme) => {
    for (const { name, focus } of roundButtons) {
      journey(`draws the focus ring whole round the "${name}" button`, async (page) => {
        await page.emulateMedia({ colorScheme: scheme });
        await openApp(page);
        await cards(page).first().waitFor();
        const around = await focus(page);
        const button = page.getByRole('button', { name, exact: true });
        const half = (await boxOf(button)).width / 2;
        const { reach, middle } = await ringReach(page, button);
        // Round the button on every side, as far out everywhere: nothing of it cut away.
        for (const far of reach) expect(far).toBeGreaterThanOrEqual(half);
        expect(Math.max(...reach) - Math.min(...reach)).toBeLessThanOrEqual(4);
        // And inside what holds the button.
        const [east = 0, , south = 0, , west = 0, , north = 0] = reach;
        expect(middle.x - west).toBeGreaterThanOrEqual(around.x);
        expect(middle.x + east).toBeLessThanOrEqual(around.x + around.width);
        expect(middle.y - north).toBeGreaterThanOrEqual(around.y);
        expect(middle.y + south).toBeLessThanOrEqual(around.y + around.height);
      });
    }
  });
});

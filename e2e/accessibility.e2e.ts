/**
 * axe-core on every screen and dialog of the app, in light and in dark mode, as a reader goes
 * through them, each once it has settled and with its lists scrolled through: no critical or
 * serious violation, and the page's structure whole. The only exceptions are the contrasts that
 * the paper's brand surface makes (white on its blue), each listed by rule, element and
 * colours, so that nothing else can hide among them.
 */
import type { Page } from 'playwright-core';

import { testControls } from '../server/testing/controls_client';
import { eventually, heading, openApp } from './support/app';
import { type AxeAllowance, expectAccessible } from './support/axe';
import { baseUrl, journey } from './support/browser';

// Every screen and dialog, checked at every step of its lists: longer than one journey's usual.
jest.setTimeout(120_000);

const controls = testControls(baseUrl);

const BLUE = '#3994d1';
const WHITE = '#ffffff';

/**
 * The brand surface: the paper's blue as a ground with white on it, which the app does not
 * choose. Everything else, on the page's ground, meets 4.5 : 1 (the theme's shades of the blue).
 */
const brandColours: readonly AxeAllowance[] = [
  {
    rule: 'color-contrast',
    selector: '[data-testid="appbar-content-title-text"]',
    foreground: WHITE,
    background: BLUE,
    why: "the bar's title, white on the paper's blue",
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="article-bar-title"]',
    foreground: WHITE,
    background: BLUE,
    why: "the article's title in its collapsed bar, white on the paper's blue",
  },
  {
    rule: 'color-contrast',
    selector: '[role="tab"]',
    foreground: WHITE,
    background: BLUE,
    why: "the tabs' names, white on the paper's blue, as the bar's title",
  },
];

/** Article cards are buttons whose name runs "headline, town, …". */
const cards = (page: Page) => page.getByRole('button', { name: /, / });

/** Waits until the drawer has slid fully in (`open`) or out of the window. */
async function drawerSettled(page: Page, open: boolean): Promise<void> {
  const gear = page.getByRole('button', { name: 'Impostazioni', includeHidden: true });
  await eventually(
    () => gear.boundingBox(),
    (box) => {
      expect(box).not.toBeNull();
      if (open) expect(box!.x).toBeGreaterThan(0);
      else expect(box!.x + box!.width).toBeLessThanOrEqual(0);
    },
  );
}

async function chooseCategory(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await drawerSettled(page, true);
  await page.getByRole('button', { name, exact: true }).click();
  await heading(page, name).waitFor();
  await drawerSettled(page, false);
}

describe.each(['light', 'dark'] as const)('every screen in %s mode', (scheme) => {
  journey('has no critical or serious violation but the brand colours', async (page) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openApp(page);
    await cards(page).first().waitFor();
    await expectAccessible(page, 'home', brandColours);

    await page.getByRole('button', { name: 'Menu' }).click();
    await drawerSettled(page, true);
    await expectAccessible(page, 'the drawer, open', brandColours);
    await page.getByRole('button', { name: 'Cronaca', exact: true }).click();
    await heading(page, 'Cronaca').waitFor();
    await drawerSettled(page, false);

    await page.getByRole('button', { name: /^Territorio: / }).click();
    await page.getByRole('menu', { name: 'Territori' }).waitFor();
    await expectAccessible(page, 'the territory menu', brandColours);
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });

    await chooseCategory(page, 'Eventi');
    await page.getByRole('button', { name: 'Calendario' }).click();
    await page.getByRole('dialog', { name: 'Scegli la data' }).waitFor();
    await expectAccessible(page, 'the date picker', brandColours);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Scegli la data' }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Cerca' }).click();
    const field = page.getByRole('textbox', { name: 'Testo da cercare' });
    await field.fill('mercatino');
    await field.press('Enter');
    await heading(page, 'Risultati per: mercatino').waitFor();
    await cards(page).first().waitFor();
    await expectAccessible(page, 'the search results', brandColours);

    await cards(page).first().click();
    await page.getByTestId('article-scroll').waitFor();
    await expectAccessible(page, 'an article', brandColours);
    await page.getByRole('button', { name: 'Apri la galleria' }).click();
    await page.getByRole('heading', { name: /^Immagine 1 di \d+$/ }).waitFor();
    // A dialog window takes its role once it is the one on top, a moment after it shows.
    await page.getByRole('dialog').waitFor();
    await expectAccessible(page, 'the gallery', brandColours);
    await page.getByRole('button', { name: 'Chiudi la galleria' }).click();
    await page.getByRole('heading', { name: /^Immagine 1 di \d+$/ }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: /^Tag / }).first().click();
    await cards(page).first().waitFor();
    // Opened from the article, whose closed gallery leaves its window behind.
    await expectAccessible(page, 'the tag results', brandColours);

    await openApp(page, '/notifications');
    await heading(page, 'Notifiche').waitFor();
    await page.getByRole('switch', { name: 'Home' }).waitFor();
    await expectAccessible(page, 'the notification preferences', brandColours);
    await page.getByRole('button', { name: /^Home, / }).click();
    await page.getByRole('dialog', { name: 'Territori' }).getByRole('checkbox').first().waitFor();
    await expectAccessible(page, 'the territory dialog', brandColours);

    await openApp(page);
    await cards(page).first().waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    await drawerSettled(page, true);
    await page.getByRole('button', { name: 'Impostazioni' }).click();
    await heading(page, 'Impostazioni').waitFor();
    await expectAccessible(page, 'the settings', brandColours);
    await page.getByRole('button', { name: /^Privacy/ }).click();
    await heading(page, 'Privacy Policy').waitFor();
    await page
      .frameLocator('iframe[title="Privacy Policy"]')
      .getByRole('heading', { name: /privacy/i })
      .waitFor();
    await expectAccessible(page, 'the privacy page', brandColours);
  });

  journey("the launch's connection error dialog", async (page) => {
    await page.emulateMedia({ colorScheme: scheme });
    await controls.misbehave({ action: 'categorie', status: 500 });
    try {
      await openApp(page);
      await page.getByRole('dialog', { name: 'Errore connessione' }).waitFor();
      await expectAccessible(page, 'the connection error dialog', brandColours);
      await page.getByRole('button', { name: 'Ok' }).click();
      await heading(page, 'Errore connessione').waitFor();
      await expectAccessible(page, 'the message after "Ok"', brandColours);
    } finally {
      await controls.reset();
    }
  });
});

/**
 * Tap targets in the browser: every small control takes taps over at least 44 × 44 (the
 * phone build makes them 48 × 48 the same way), while what is drawn keeps its own size.
 */
import type { Locator, Page } from 'playwright-core';

import { heading, openApp } from './support/app';
import { journey } from './support/browser';

const LEAST = 44;

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not on the screen');
  return found;
}

/** The width and height over which `locator` takes taps, as far as the page can tell. */
async function tapArea(locator: Locator): Promise<[number, number]> {
  const { width, height } = await box(locator);
  return [Math.round(width), Math.round(height)];
}

/** Fails, naming the control and its size, unless both sides are at least 44. */
async function expectTappable(name: string, locator: Locator): Promise<void> {
  const [width, height] = await tapArea(locator);
  expect({ name, width, height, bigEnough: width >= LEAST && height >= LEAST }).toEqual({
    name,
    width,
    height,
    bigEnough: true,
  });
}

const cards = (page: Page) => page.getByRole('button', { name: /, / });

describe('tap targets', () => {
  journey(
    'of the bars, the drawer, the filters and the dialog are 44 × 44 at least',
    async (page) => {
      await openApp(page);
      await cards(page).first().waitFor();
      await expectTappable('Menu', page.getByRole('button', { name: 'Menu' }));
      await expectTappable('Cerca', page.getByRole('button', { name: 'Cerca' }));

      await page.getByRole('button', { name: 'Menu' }).click();
      await expectTappable('Impostazioni', page.getByRole('button', { name: 'Impostazioni' }));
      await page.getByRole('button', { name: 'Eventi', exact: true }).click();
      await heading(page, 'Eventi').waitFor();
      await expectTappable('Territorio', page.getByRole('button', { name: /^Territorio: / }));
      await expectTappable('Calendario', page.getByRole('button', { name: 'Calendario' }));

      await page.getByRole('button', { name: 'Cerca' }).click();
      await page.getByRole('textbox', { name: 'Testo da cercare' }).press('Enter');
      await heading(page, 'Risultati per:').waitFor();
      await expectTappable('Indietro', page.getByRole('button', { name: 'Indietro' }).last());

      await openApp(page, '/notifications');
      await heading(page, 'Notifiche').waitFor();
      await expectTappable('a row', page.getByRole('button', { name: 'Cronaca', exact: true }));
      await page.getByRole('button', { name: 'Cronaca', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Territori' });
      await expectTappable('a box', dialog.getByRole('checkbox', { name: 'Valdorsa' }));
    },
  );

  journey('a switch takes a tap beside it, in the square of 48 around it', async (page) => {
    await openApp(page, '/notifications');
    await heading(page, 'Notifiche').waitFor();
    const toggle = page.getByRole('switch', { name: 'Cronaca' });
    const drawn = await box(toggle);
    expect(drawn.height).toBeLessThan(LEAST); // drawn small, as it was
    expect(await toggle.isChecked()).toBe(false);

    // Just above the drawn switch, still inside its square.
    await page.touchscreen.tap(drawn.x + drawn.width / 2, drawn.y - 10);
    await page.getByRole('dialog', { name: 'Territori' }).waitFor();
    expect(await toggle.isChecked()).toBe(true);
  });
});

/**
 * White text over pictures, measured in what the page draws: with every picture white, the
 * hardest ground there is, each text on a card and on the article's header keeps 4.5 : 1
 * against every pixel of its ground, and the header's buttons 3 : 1 (what an icon needs).
 */
import type { Page } from 'playwright-core';

import { FULL_SIZE } from '../server/pictures';
import { renderPlainPicture } from '../server/png';
import { heading, openApp } from './support/app';
import { journey } from './support/browser';
import { lowestContrast } from './support/pixels';

const WHITE = [255, 255, 255] as const;

/** Every picture of the site answered with a white one. */
async function whitePictures(page: Page): Promise<void> {
  const white = await renderPlainPicture(FULL_SIZE.width, FULL_SIZE.height, WHITE);
  await page.route('**/foto/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: white }),
  );
}

/** Waits until every picture in the page has arrived and been decoded. */
async function picturesDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
}

const cards = (page: Page) => page.getByRole('button', { name: /, / });

describe.each(['light', 'dark'] as const)('on white pictures, in %s mode', (scheme) => {
  journey('the cards and the article header keep their white texts legible', async (page) => {
    await page.emulateMedia({ colorScheme: scheme });
    await whitePictures(page);
    await openApp(page);
    await heading(page, 'Home').waitFor();
    const card = cards(page).first();
    await card.waitFor();
    await picturesDrawn(page);
    const [title, town, category, time] = (await card.getAttribute('aria-label'))!.split(', ');

    const measured: Record<string, number> = {};
    const measure = async (name: string, target: ReturnType<Page['getByText']>) => {
      measured[name] = Math.round((await lowestContrast(target, WHITE)) * 100) / 100;
    };
    await measure('headline', card.getByText(title!, { exact: true }));
    await measure('town', card.getByText(town!, { exact: true }));
    await measure('category', card.getByText(category!.toUpperCase(), { exact: true }));
    await measure('time', card.getByText(time!, { exact: true }));

    await card.click();
    await page.getByTestId('article-scroll').waitFor();
    await picturesDrawn(page);
    await measure('picture counter', page.getByTestId('article-header-counter'));
    const icons: Record<string, number> = {};
    for (const name of ['Menu', 'Condividi']) {
      const icon = page.getByRole('button', { name }).locator('svg');
      icons[name] = Math.round((await lowestContrast(icon, WHITE)) * 100) / 100;
    }

    for (const [name, ratio] of Object.entries(measured)) {
      expect({ name, ratio, enough: ratio >= 4.5 }).toEqual({ name, ratio, enough: true });
    }
    for (const [name, ratio] of Object.entries(icons)) {
      expect({ name, ratio, enough: ratio >= 3 }).toEqual({ name, ratio, enough: true });
    }
  });
});

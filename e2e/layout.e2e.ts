/**
 * The app in every window a reader may have: a small phone, a phone at 200 % zoom, a tablet
 * upright and on its side, and a phone drawing edge to edge, with a system bar over the foot of
 * the window. Nothing scrolls sideways, no label is broken inside a word, the controls stay
 * within reach, cards and text stand in a readable column, and the last control of every page
 * stays above the system bar.
 */
import type { Locator, Page } from 'playwright-core';

import { testControls } from '../server/testing/controls_client';
import { articleHeading, eventually, heading, openApp } from './support/app';
import { baseUrl, journey } from './support/browser';
import {
  bottomInset,
  boxOf,
  brokenWords,
  insideWindow,
  scrollToEnd,
  sidewaysOverflow,
  WINDOWS,
} from './support/layout';

/**
 * Speaks to the test server behind the same base URL the pages load from. What one journey tells
 * it, such as a failure to answer with, holds until `reset()`.
 */
const controls = testControls(baseUrl);
/**
 * Finds a card by the comma and space in its accessible name, so any button with a name like
 * "Home, Tutte le province" matches too. The locator is looked up anew at each use and serves
 * whichever list is on the page.
 */
const cards = (page: Page) => page.getByRole('button', { name: /, / });

/**
 * Returns once the results heading carries the searched text. The cards may still be loading then,
 * so callers wait for the first one themselves.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Cerca' }).click();
  const field = page.getByRole('textbox', { name: 'Testo da cercare' });
  await field.fill(text);
  await field.press('Enter');
  await heading(page, `Risultati per: ${text}`).waitFor();
}

/**
 * Returns the panel only when it has stopped moving, so that callers can measure it at once or
 * click inside it.
 */
async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const panel = page.getByTestId('drawer-panel');
  // Slid fully in: its left edge at the window's.
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="drawer-panel"]')?.getBoundingClientRect();
    // Half a pixel of slack absorbs fractional positions: a left edge at -0.3 counts as arrived,
    // one at -40 is still sliding. A panel missing from the document keeps the wait going.
    return box !== undefined && Math.abs(box.left) < 0.5;
  });
  return panel;
}

/**
 * Opens the drawer itself, so it must be closed beforehand. It waits for the new heading and then
 * for the drawer to be gone, because a panel still sliding out would cover the page that the
 * caller measures next.
 */
async function chooseCategory(page: Page, name: string): Promise<void> {
  await openDrawer(page);
  // Without `exact` the name would match as a substring and could find several buttons.
  await page.getByRole('button', { name, exact: true }).click();
  await heading(page, name).waitFor();
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="drawer-panel"]')?.getBoundingClientRect();
    return box === undefined || box.right <= 0;
  });
}

/** The lowest edge, in the window, of what `locator` finds drawn in sight. */
function lowestEdge(locator: Locator): Promise<number> {
  // Measures all matches in one pass inside the page and does not wait. Boxes that start below the
  // window are dropped: with a window 800 high and cards ending at 640 and 790, a third one
  // starting at 810 is ignored and the result is 790. With no box left Math.max gives -Infinity,
  // so `expectAboveBar` waits for a first match before calling this.
  return locator.evaluateAll((elements) =>
    Math.max(
      ...elements
        .map((element) => element.getBoundingClientRect())
        .filter((box) => box.height > 0 && box.top < window.innerHeight)
        .map((box) => box.bottom),
    ),
  );
}

/** Fails, naming the window and the screen, where the page scrolls sideways or breaks a word. */
async function expectTidy(page: Page, where: string): Promise<void> {
  // Reads the page once, without retrying, so callers first wait for the content they mean to
  // check. `where` stands on both sides and can never differ; it is there to show up in the
  // failure message.
  expect({
    where,
    overflow: await sidewaysOverflow(page),
    broken: await brokenWords(page),
  }).toEqual({ where, overflow: 0, broken: [] });
}

/** Fails unless `locator` stands inside the window, once what slides in has settled. */
async function expectInside(page: Page, name: string, locator: Locator): Promise<void> {
  // Repeats the measurement, since a panel or dialog may still be on its way in when this is
  // called.
  await eventually(
    () => insideWindow(page, locator),
    (inside) => expect({ name, inside }).toEqual({ name, inside: true }),
  );
}

describe('small windows and large text', () => {
  beforeEach(() => controls.reset());

  journey('at 320 px opening the search moves nothing sideways', async (page) => {
    // The size is set before the app opens, so its first layout is already the narrow one.
    await page.setViewportSize(WINDOWS.smallPhone);
    await openApp(page);
    await cards(page).first().waitFor();
    // The search control keeps its name when open, so the `expanded` state is what tells the
    // closed control from the cross.
    await page.getByRole('button', { name: 'Cerca', exact: true, expanded: false }).click();
    await page.getByRole('textbox', { name: 'Testo da cercare' }).waitFor();
    await expectTidy(page, 'the search open, 320 px');
    await expectInside(page, 'the field', page.getByRole('textbox', { name: 'Testo da cercare' }));
    // The cross is "Cerca" still, telling a screen reader that its field is open.
    await expectInside(
      page,
      'the cross',
      page.getByRole('button', { name: 'Cerca', exact: true, expanded: true }),
    );
  });

  journey('at 200 % zoom nothing is cut or out of reach', async (page) => {
    await page.setViewportSize(WINDOWS.zoomed);
    await openApp(page);
    await cards(page).first().waitFor();
    await expectTidy(page, 'home');

    const panel = await openDrawer(page);
    await expectInside(page, 'the drawer', panel);
    await expectTidy(page, 'the drawer');
    // Puts the drawer away again, as `chooseCategory` starts from the "Menu" button.
    await page.keyboard.press('Escape');

    await chooseCategory(page, 'Eventi');
    await cards(page).first().waitFor();
    await expectInside(
      page,
      'the calendar button',
      page.getByRole('button', { name: 'Calendario' }),
    );
    await expectInside(page, 'the territory', page.getByRole('button', { name: /^Territorio: / }));
    await expectTidy(page, 'the dated category');

    await cards(page).first().click();
    await page.getByTestId('article-scroll').waitFor();
    await expectTidy(page, 'an article');
    await page.getByRole('button', { name: 'Apri la galleria' }).click();
    const title = page.getByRole('heading', { name: /^Immagine 1 di \d+$/ });
    await title.waitFor();
    // "N di M" whole in the bar: not cut off by the window, nor by an ellipsis.
    await expectInside(page, 'the gallery title', title);
    // The heading's box can lie inside the window while its text does not fit the box. The scroll
    // size measures the whole text and the client size the visible part: text 140 wide in a box of
    // 120 gives `cut: true`.
    expect(
      await title.evaluate((element) => ({
        cut:
          element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
      })),
    ).toEqual({ cut: false });
    await expectTidy(page, 'the gallery');
    await page.getByRole('button', { name: 'Chiudi la galleria' }).click();

    await openApp(page, '/notifications');
    await page.getByRole('button', { name: /^Home, / }).click();
    const dialog = page.getByRole('dialog', { name: 'Territori' });
    const boxes = dialog.getByRole('checkbox');
    // The dialog is measured with its rows in place, since they decide how tall it wants to be.
    await boxes.first().waitFor();
    await expectInside(page, 'the territory dialog', dialog);
    const confirm = dialog.getByRole('button', { name: 'Conferma' });
    await expectInside(page, 'its "Conferma"', confirm);
    // The list scrolls inside the dialog to its last territory; "Conferma" stays where it was.
    const last = boxes.last();
    await last.scrollIntoViewIfNeeded();
    await expectInside(page, 'the last territory', last);
    const dialogBox = await boxOf(dialog);
    const lastBox = await boxOf(last);
    // Being inside the window is not enough, as a row could lie below the dialog's foot and still
    // pass. With a dialog from 40 to 340, a last row from 290 to 334 is accepted and one ending at
    // 350 is not.
    expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(dialogBox.y + dialogBox.height);
    await expectInside(page, 'its "Conferma", after scrolling', confirm);
    await expectTidy(page, 'the territory dialog');
  });
});

describe('an article', () => {
  journey(
    'has room between its paragraphs and its suggestions, and indents its tags',
    async (page) => {
      await openApp(page);
      const card = cards(page).first();
      await card.waitFor();
      await card.click();
      const paragraphs = page.getByTestId('article-text');
      // Waits for a second paragraph, because with a single one the list of gaps is empty and
      // `every` would pass without checking anything.
      await paragraphs.nth(1).waitFor();
      // A DOMRect does not keep its values on the way out of the page, hence `toJSON`. One call
      // measures all paragraphs at the same scroll position.
      const boxes = await paragraphs.evaluateAll((elements) =>
        elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect),
      );
      // Dropping the first box makes `boxes[i]` the paragraph above `box`. One that ends at 300
      // followed by one starting at 312 leaves a gap of 12.
      const gaps = boxes.slice(1).map((box, i) => Math.round(box.top - boxes[i]!.bottom));
      expect(gaps.every((gap) => gap >= 8)).toBe(true);

      const suggestions = page.getByTestId('article-suggestions').getByRole('button');
      // Asks for at least two suggestions, again so that there is a gap to measure.
      await scrollToEnd(page, async () => (await suggestions.count()) > 1);
      const cardsBoxes = await suggestions.evaluateAll((elements) =>
        elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect),
      );
      const between = cardsBoxes.slice(1).map((box, i) => box.top - cardsBoxes[i]!.bottom);
      expect(between.every((gap) => gap >= 4)).toBe(true);

      const tag = page.getByRole('button', { name: /^Tag / }).first();
      const text = await boxOf(paragraphs.first());
      // Only the horizontal position is compared, so it does not matter how far the page has
      // scrolled.
      expect(Math.round((await boxOf(tag)).x)).toBe(Math.round(text.x));
    },
  );
});

// In this block `window` is the size from the table, not the browser's global.
describe.each([
  ['upright', WINDOWS.tabletPortrait],
  ['on its side', WINDOWS.tabletLandscape],
] as const)('a tablet %s', (_side, window) => {
  beforeEach(() => controls.reset());

  /** Fails unless `locator` is at most 720 wide and stands in the middle of the window. */
  async function expectColumn(name: string, locator: Locator): Promise<void> {
    const box = await boxOf(locator);
    const left = box.x;
    // The space left on the right. In a window 1000 wide, a box at 140 that is 720 wide leaves 140
    // on both sides; a difference of up to 1 is accepted for rounding.
    const right = window.width - (box.x + box.width);
    expect({ name, narrow: box.width <= 720, centred: Math.abs(left - right) <= 1 }).toEqual({
      name,
      narrow: true,
      centred: true,
    });
  }

  journey('cards and text stand in a centred column, and everything fits', async (page) => {
    await page.setViewportSize(window);
    await openApp(page);
    const card = cards(page).first();
    await card.waitFor();
    await expectColumn('a card', card);
    await expectTidy(page, 'home');
    await expectInside(page, 'the drawer', await openDrawer(page));
    await page.keyboard.press('Escape');

    await search(page, 'mercatino');
    await cards(page).first().waitFor();
    await expectColumn('a result', cards(page).first());
    await expectTidy(page, 'the search results');
    await page.goBack();

    // `card` is looked up again at the click, so it still works after the search and the way back.
    await card.click();
    await page.getByTestId('article-scroll').waitFor();
    await expectColumn('the article text', page.getByTestId('article-text').first());
    await expectTidy(page, 'an article');
    await page.getByRole('button', { name: 'Apri la galleria' }).click();
    await page.getByRole('heading', { name: /^Immagine 1 di \d+$/ }).waitFor();
    await expectInside(page, 'the gallery picture', page.getByTestId('gallery-picture-0'));
    // The space after the 1 keeps "Immagine 10 di" from matching.
    await expectInside(
      page,
      'the first preview',
      page.getByRole('button', { name: /^Immagine 1 di/ }),
    );
    await expectTidy(page, 'the gallery');

    await openApp(page, '/notifications');
    await page.getByRole('button', { name: /^Home, / }).click();
    const dialog = page.getByRole('dialog', { name: 'Territori' });
    await dialog.getByRole('checkbox').first().waitFor();
    await expectInside(page, 'the territory dialog', dialog);
    await expectTidy(page, 'the territory dialog');
  });
});

describe('with a system bar over the foot of the window', () => {
  const BAR = 48;
  beforeEach(() => controls.reset());

  /** Fails unless what `locator` finds in sight ends above the system bar. */
  async function expectAboveBar(page: Page, name: string, locator: Locator): Promise<void> {
    await locator.first().waitFor();
    const bottom = await lowestEdge(locator);
    // For a window 800 high the limit is 752.5. These journeys set no size themselves, so
    // `journey` has to open its pages at `WINDOWS.phone`.
    const limit = WINDOWS.phone.height - BAR + 0.5;
    expect({ name, bottom, above: bottom <= limit }).toEqual({ name, bottom, above: true });
  }

  journey('the lists, their ends and "Riprova" stay above it', async (page) => {
    // Set before the app opens, so that it starts with the bar in place.
    await bottomInset(page, BAR);
    await openApp(page);
    await cards(page).first().waitFor();
    await scrollToEnd(page);
    await expectAboveBar(page, 'the last card of "Home"', cards(page));

    await search(page, 'mercatino');
    // The first results must have arrived before the failure is set, or the search itself would
    // fail and leave no list to scroll.
    await cards(page).first().waitFor();
    // The next page fails: the end says so, with "Riprova".
    await controls.misbehave({ action: 'articoli', status: 500 });
    const retry = page.getByRole('button', { name: 'Riprova' });
    await scrollToEnd(page, () => retry.isVisible());
    // "Riprova" makes the list longer when it appears, so a second scroll is needed to reach the
    // real end.
    await scrollToEnd(page);
    await expectAboveBar(page, '"Riprova" at the end of the results', retry);
    // The failure has to be lifted before the click, or the retry would fail as well.
    await controls.reset();
    await retry.click();
    const ended = page.getByText('Non ci sono altri articoli');
    await ended.waitFor();
    await scrollToEnd(page);
    await expectAboveBar(page, 'the end of the results', ended);
  });

  journey('the article, its gallery and its tag results stay above it', async (page) => {
    await bottomInset(page, BAR);
    await openApp(page);
    const card = cards(page).first();
    await card.waitFor();
    // The headline is the part of the label before the first comma and space: "Titolo, Cronaca"
    // gives "Titolo".
    const [title] = (await card.getAttribute('aria-label'))!.split(', ');
    await card.click();
    await articleHeading(page, title!).waitFor();
    const suggestions = page.getByTestId('article-suggestions').getByRole('button');
    await scrollToEnd(page, async () => (await suggestions.count()) > 0);
    // The suggestions lengthen the article as they arrive, so the end is looked for once more.
    await scrollToEnd(page);
    await expectAboveBar(page, 'the last suggested article', suggestions);

    await page.mouse.wheel(0, -100_000); // back to the header's pictures
    await page.getByRole('button', { name: 'Apri la galleria' }).click();
    await expectAboveBar(
      page,
      'the preview strip',
      page.getByRole('button', { name: /^Immagine \d+ di/ }),
    );
    await page.getByRole('button', { name: 'Chiudi la galleria' }).click();

    await page.getByRole('button', { name: /^Tag / }).first().click();
    await cards(page).first().waitFor();
    await scrollToEnd(page);
    await expectAboveBar(page, 'the last card of the tag', cards(page));
  });

  journey('the drawer, the settings and their pages stay above it', async (page) => {
    await bottomInset(page, BAR);
    await openApp(page);
    await cards(page).first().waitFor();
    const panel = await openDrawer(page);
    await scrollToEnd(page);
    // Searching within `panel` leaves out the buttons of the home page behind the drawer.
    await expectAboveBar(page, 'the last category', panel.getByRole('button'));
    await page.getByRole('button', { name: 'Impostazioni' }).click();
    await heading(page, 'Impostazioni').waitFor();
    await page.getByRole('button', { name: /^Privacy/ }).click();
    await expectAboveBar(page, 'the privacy page', page.locator('iframe[title="Privacy Policy"]'));

    await openApp(page, '/notifications');
    await expectAboveBar(page, '"Conferma"', page.getByRole('button', { name: 'Conferma' }));
    await page.getByRole('button', { name: /^Home, / }).click();
    const dialog = page.getByRole('dialog', { name: 'Territori' });
    await dialog.getByRole('checkbox').first().waitFor();
    // The page below has a "Conferma" of its own, so the button is looked up inside the dialog.
    await expectAboveBar(
      page,
      'the dialog\'s "Conferma"',
      dialog.getByRole('button', { name: 'Conferma' }),
    );
  });
});

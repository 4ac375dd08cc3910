/*
 * Browser journeys through the news app's lists, checking both what the page shows and which
 * requests reached the service behind it. Both suites share `controls`, which is reset before each
 * journey, reads back the request log, and can delay or fail an action on demand. `listRequests`
 * condenses that log into short strings, so a journey can compare the exact sequence of lists
 * asked for. The first suite goes through tabs, drawer, dates, searches and failures; the second
 * takes titles straight from the service and checks that keyboard focus follows them in the same
 * order.
 */
import type { Locator, Page } from 'playwright-core';

import { testControls } from '../server/testing/controls_client';
import { eventually, heading, openApp } from './support/app';
import { baseUrl, journey } from './support/browser';
import { askService } from './support/service';

const controls = testControls(baseUrl);

/** The article-list requests so far, as "action category subcategory territory day page". */
async function listRequests(): Promise<string[]> {
  // Searches and tag lists are dropped by their parameters, whatever their action. The order of
  // the log is kept, so callers can compare sequences. A request for the first page of the recent
  // list reads 'recenti -1 -3 0 0 1'; a parameter that is absent would join as an empty string and
  // leave two spaces in a row.
  return (await controls.requests())
    .map((request) => request.query)
    .filter((query) => ['home', 'popolari', 'recenti', 'articoli'].includes(query.azione ?? ''))
    .filter((query) => query.q === undefined && query.id_tag === undefined)
    .map((query) =>
      [
        query.azione,
        query.id_categoria,
        query.id_sottocategoria,
        query.id_territorio,
        query.data,
        query.page,
      ].join(' '),
    );
}

/** Article cards are buttons named "headline, town, time". */
function cards(page: Page) {
  // The pattern matches a comma and a space anywhere in the name, which is what sets cards apart
  // from buttons such as 'Menu' or 'Cerca'. The locator is lazy: each `count()` or `first()` looks
  // at the page anew, so callers may keep using it while the list grows.
  return page.getByRole('button', { name: /, / });
}

/** Chooses a category in the drawer and waits for the drawer to have slid away. */
async function chooseCategory(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  // Without `exact` the name would match as a substring in any case, so a card whose headline
  // contains 'sport' could match as well, and a click on several matches is an error.
  await page.getByRole('button', { name, exact: true }).click();
  await heading(page, name).waitFor();
  // The heading can be there while the drawer is still moving, so a fixed pause follows it.
  await page.waitForTimeout(600);
}

/** Scrolls the list under the middle of the screen, a screenful at a time, until `done`. */
async function scrollUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the list
  // before the first turn.
  await page.mouse.move(195, 600);
  // `done` is asked before each turn, so nothing scrolls if it already holds. After 20 turns
  // (14000 pixels) the loop ends without an error; callers therefore follow it with a wait or
  // check of their own.
  for (let i = 0; i < 20 && !(await done()); i++) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(200);
  }
}

describe('browsing', () => {
  beforeEach(() => controls.reset());

  journey('the home page shows article cards', async (page) => {
    await openApp(page);
    await heading(page, 'Home').waitFor();
    await cards(page).first().waitFor();
    // `count()` does not wait for anything, hence the wait for the first card before it.
    expect(await cards(page).count()).toBeGreaterThan(1);
    const tabs = await page
      .getByRole('tab')
      .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
    expect(tabs).toEqual(['Home', 'Popolari', 'Recenti']);
  });

  journey('scrolling to the end of "Recenti" loads the next page, once', async (page) => {
    await openApp(page);
    await cards(page).first().waitFor();
    await page.getByRole('tab', { name: 'Recenti' }).click();
    await page.waitForFunction(() => document.body.innerText.includes('Recenti'));
    await eventually(listRequests, (requests) => expect(requests).toContain('recenti -1 -3 0 0 1'));

    await scrollUntil(page, async () => (await listRequests()).includes('recenti -1 -3 0 0 2'));
    // Scrolling may have given up without page 2, and this is where that would fail.
    await eventually(listRequests, (requests) => expect(requests).toContain('recenti -1 -3 0 0 2'));
    await page.waitForTimeout(1500); // resting at the end asks for nothing more
    const recents = (await listRequests()).filter((request) => request.startsWith('recenti'));
    // Comparing the whole sequence catches a second request for page 2 as well as an early one for
    // page 3.
    expect(recents).toEqual(['recenti -1 -3 0 0 1', 'recenti -1 -3 0 0 2']);
  });

  journey(
    'a territory and a category chosen through the drawer change what is asked for',
    async (page) => {
      await openApp(page);
      await cards(page).first().waitFor();

      await chooseCategory(page, 'Cronaca');
      await page.getByRole('button', { name: 'Territorio: Tutta la provincia' }).click();
      await page.getByRole('menuitem', { name: 'Valdorsa' }).click();
      await page.getByRole('button', { name: 'Territorio: Valdorsa' }).waitFor();
      // another category keeps the territory
      await chooseCategory(page, 'Sport');
      await page.getByRole('button', { name: 'Territorio: Valdorsa' }).waitFor();

      // The four strings follow the steps: the opening, Cronaca (1) for territory 0, Cronaca again
      // for Valdorsa (2), then Sport (4) still with territory 2. Any extra list request would
      // break the equality.
      await eventually(listRequests, (requests) =>
        expect(requests).toEqual([
          'home -1 -1 0 0 1',
          'articoli 1 0 0 0 1',
          'articoli 1 0 2 0 1',
          'articoli 4 0 2 0 1',
        ]),
      );
      expect(await page.getByRole('tab').first().getAttribute('aria-label')).toBe('Tutto');
    },
  );

  journey('the dated category shows the day it lists', async (page) => {
    await openApp(page);
    await cards(page).first().waitFor();
    await chooseCategory(page, 'Eventi');

    const today = new Date();
    // `getMonth()` counts from 0, hence the 1 added. The page pads the month but not the day: 5
    // March 2024 is shown as '5/03/2024'.
    const day = `${today.getDate()}/${String(today.getMonth() + 1).padStart(2, '0')}/${today.getFullYear()}`;
    await page.getByText(`Data selezionata: ${day}`).waitFor();
    await page.getByRole('button', { name: 'Calendario' }).waitFor();
    // The request pads neither part, so the same 5 March 2024 is asked for as 'articoli 3 0 0
    // 5-3-2024 1'.
    await eventually(listRequests, (requests) =>
      expect(requests).toContain(
        `articoli 3 0 0 ${today.getDate()}-${today.getMonth() + 1}-${today.getFullYear()} 1`,
      ),
    );
  });

  journey('a search shows "Risultati per: " and the results', async (page) => {
    await openApp(page);
    await cards(page).first().waitFor();
    await page.getByRole('button', { name: 'Cerca' }).click();
    const field = page.getByRole('textbox', { name: 'Testo da cercare' });
    await field.fill('mercatino');
    await field.press('Enter');

    await heading(page, 'Risultati per: mercatino').waitFor();
    await cards(page).first().waitFor();
    expect(await cards(page).first().innerText()).toMatch(/mercatino/i);
    // Going back must close the results and return to the search field with its text still in it.
    await page.goBack();
    await heading(page, 'Risultati per: mercatino').waitFor({ state: 'hidden' });
    await expect(field.inputValue()).resolves.toBe('mercatino');
  });

  journey(
    "the territory selector opens on every tap, also while a new category's lists arrive",
    async (page) => {
      await openApp(page);
      await cards(page).first().waitFor();
      // The category's lists take a while to come: the taps fall while they arrive.
      await controls.misbehave({ action: 'articoli', delayMs: 1500 });
      // The drawer is worked by hand because `chooseCategory` pauses for it to slide away, and the
      // taps here must not wait for that.
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Cronaca', exact: true }).click();

      const selector = page.getByRole('button', { name: /^Territorio: / });
      const menu = page.getByRole('menu', { name: 'Territori' });
      const loading = page.getByRole('progressbar');
      // Counts the taps made while a progress bar was present. The check after the loop needs at
      // least one, as otherwise the journey could pass without ever tapping during a load.
      let tapsWhileLoading = 0;
      for (let tap = 0; tap < 4; tap++) {
        if (await loading.count()) tapsWhileLoading += 1;
        await selector.click(); // at once: no pause for the drawer or the lists
        await menu.waitFor();
        // A tap beside the list, in the window's corner.
        await page.getByRole('button', { name: 'Chiudi menu' }).click({ position: { x: 5, y: 5 } });
        // The menu has to be gone before the next round, or the next `menu.waitFor()` could be
        // satisfied by the old one.
        await menu.waitFor({ state: 'detached' });
      }
      expect(tapsWhileLoading).toBeGreaterThan(0);
      // Once they are there, the selector still opens, and chooses.
      await cards(page).first().waitFor();
      await selector.click();
      await menu.getByRole('menuitem', { name: 'Valdorsa' }).click();
      await page.getByRole('button', { name: 'Territorio: Valdorsa' }).waitFor();
    },
  );

  journey('a later page that fails says so at the end, and "Riprova" brings it', async (page) => {
    await openApp(page);
    await cards(page).first().waitFor();
    await page.getByRole('tab', { name: 'Recenti' }).click();
    await eventually(listRequests, (requests) => expect(requests).toContain('recenti -1 -3 0 0 1'));
    // The failure is armed only after page 1 has been logged. Armed earlier, its single use could
    // go to page 1 instead of page 2.
    await controls.misbehave({ action: 'recenti', status: 500, times: 1 });

    const failed = page.getByText('Non è stato possibile caricare altri articoli.');
    await scrollUntil(page, async () => (await failed.count()) > 0);
    await failed.waitFor();
    await page.getByText(/Il servizio del giornale non è disponibile/).waitFor();
    // Resting at the end, or arriving there again, asks for nothing more meanwhile.
    await page.mouse.wheel(0, -700);
    // Up 700 and then down 1400 overshoots the starting point, so the list arrives at its end a
    // second time.
    await page.mouse.wheel(0, 1400);
    const recents = async () =>
      (await listRequests()).filter((request) => request.startsWith('recenti'));
    // The failed request is in the log too, so page 2 already appears once here, before any retry.
    expect(await recents()).toEqual(['recenti -1 -3 0 0 1', 'recenti -1 -3 0 0 2']);

    // Counted before the retry, so that the cards page 2 brings can be told from those already
    // there.
    const before = await cards(page).count();
    await page.getByRole('button', { name: 'Riprova' }).click();
    await failed.waitFor({ state: 'detached' });
    // Page 2 now appears twice, once failed and once retried, while page 1 is not asked for again.
    await eventually(recents, (requests) =>
      expect(requests).toEqual([
        'recenti -1 -3 0 0 1',
        'recenti -1 -3 0 0 2',
        'recenti -1 -3 0 0 2',
      ]),
    );
    // A request can be logged before its cards are drawn, so the count is polled as well.
    await eventually(
      () => cards(page).count(),
      (count) => expect(count).toBeGreaterThan(before),
    );
  });

  journey('a search with no match says so, and asks for no further page', async (page) => {
    await openApp(page);
    await cards(page).first().waitFor();
    await page.getByRole('button', { name: 'Cerca' }).click();
    const field = page.getByRole('textbox', { name: 'Testo da cercare' });
    await field.fill('zzzqqq');
    await field.press('Enter');

    await page.getByText('Nessun risultato per «zzzqqq»', { exact: true }).waitFor();
    expect(await page.getByRole('progressbar').count()).toBe(0);
    // Read from `controls` directly, because `listRequests` leaves out every query that has a `q`.
    const searches = (await controls.requests()).filter((request) => request.query.q !== undefined);
    expect(searches.map((request) => [request.query.q, request.query.page])).toEqual([
      ['zzzqqq', '1'],
    ]);
  });

  journey(
    'a search with a few results shows them, asks for the next page once and ends quietly',
    async (page) => {
      await openApp(page);
      await cards(page).first().waitFor();
      await page.getByRole('button', { name: 'Cerca' }).click();
      const field = page.getByRole('textbox', { name: 'Testo da cercare' });
      await field.fill('jazz Sorvo');
      await field.press('Enter');
      await heading(page, 'Risultati per: jazz Sorvo').waitFor();
      await cards(page).first().waitFor();

      // The one card leaves the end in sight: that is one arrival at the end.
      await page.getByText('Non ci sono altri articoli', { exact: true }).waitFor();
      expect(await page.getByRole('progressbar').count()).toBe(0);
      await page.waitForTimeout(1500); // the end resting in sight asks for nothing more
      const searches = (await controls.requests()).filter((request) => request.query.q);
      // Page 2 is asked for because the end is in sight straight away. It adds no card, as the
      // count below shows, and no page 3 follows.
      expect(searches.map((request) => [request.query.q, request.query.page])).toEqual([
        ['jazz Sorvo', '1'],
        ['jazz Sorvo', '2'],
      ]);
      expect(await cards(page).count()).toBe(1);
    },
  );

  journey(
    'the date picker speaks Italian, weeks from Monday; a day tapped in another month and confirmed restarts the list with it',
    async (page) => {
      // Set before the app opens, since the colours compared further down are those of the dark
      // scheme.
      await page.emulateMedia({ colorScheme: 'dark' });
      await openApp(page);
      await cards(page).first().waitFor();
      await chooseCategory(page, 'Eventi');
      await page.getByRole('button', { name: 'Calendario' }).click();
      const dialog = page.getByRole('dialog', { name: 'Scegli la data' });
      await dialog.waitFor();

      const headers = dialog.getByRole('columnheader');
      expect(await headers.allTextContents()).toEqual(['L', 'M', 'M', 'G', 'V', 'S', 'D']);
      // The chosen day (today) is in the ink that reads on the theme's blue: in dark mode the
      // deep blue on the lighter blue.
      const today = new Date();
      const chosen = dialog.getByRole('gridcell', { selected: true });
      // The space before the day keeps 5 from matching a label with 15. The month may be any
      // single word, and the backslash is doubled so that it survives the template string.
      expect(await chosen.getAttribute('aria-label')).toMatch(
        new RegExp(` ${today.getDate()} \\S+ ${today.getFullYear()}$`),
      );
      // The callback runs in the page and returns computed styles, which browsers report in
      // `rgb()` form however the stylesheet writes them.
      expect(
        await chosen.locator('span').evaluate((day) => {
          const style = getComputedStyle(day);
          return [style.color, style.backgroundColor];
        }),
      ).toEqual(['rgb(10, 53, 82)', 'rgb(125, 188, 232)']);

      await dialog.getByRole('button', { name: 'Mese successivo' }).click();
      // The 15th exists in every month, and `Date` carries month 12 over into the next year: from
      // 10 December 2024 this gives 15 January 2025, so the year is right as well.
      const next = new Date(today.getFullYear(), today.getMonth() + 1, 15);
      // The pattern leaves the month's name open; the month itself is checked by the date shown
      // and by the request.
      const name = new RegExp(`^\\S+ 15 \\S+ ${next.getFullYear()}$`);
      await dialog.getByRole('gridcell', { name }).click();
      await dialog.getByRole('gridcell', { name, selected: true }).waitFor();
      // Tapping a day only selects it. The dialog closes, and the new date shows, after the
      // confirmation.
      await dialog.getByRole('button', { name: 'Conferma' }).click();
      await dialog.waitFor({ state: 'detached' });
      // For 15 January 2025 the page shows '15/01/2025', while the request below carries
      // '15-1-2025'.
      const shown = `15/${String(next.getMonth() + 1).padStart(2, '0')}/${next.getFullYear()}`;
      await page.getByText(shown, { exact: true }).waitFor();
      await eventually(
        async () => (await controls.requests()).map((request) => request.query.data),
        (days) => expect(days).toContain(`15-${next.getMonth() + 1}-${next.getFullYear()}`),
      );
    },
  );
});

describe('the keyboard in the lists of articles', () => {
  beforeEach(() => controls.reset());

  /** The titles of a list's page as the service lists them. */
  async function titlesOf(params: Record<string, string>): Promise<string[]> {
    // The type argument only tells the compiler what to expect; the reply is not checked against
    // it here.
    const reply = await askService<{ titolo: string }[]>(params);
    return reply.map((article) => article.titolo);
  }

  // The values are strings because they stand for query parameters. Only the action and the page
  // vary.
  const feed = (action: string, page: number) => ({
    azione: action,
    id_categoria: '-1',
    id_sottocategoria: '-1',
    id_territorio: '0',
    data: '0',
    page: String(page),
  });

  /** What has the focus: its name, whether it is in the list, and whether it is in sight. */
  function focused(page: Page) {
    // The callback runs in the browser, so it can use nothing from the test's scope, and it
    // returns a plain object that can be passed back.
    return page.evaluate(() => {
      const element = document.activeElement;
      // With nothing focused, the active element is the body. That gives an empty record rather
      // than an error, so callers can go on polling.
      if (!(element instanceof HTMLElement) || element === document.body) {
        return { name: '', role: '', inList: false, inSight: false };
      }
      const box = element.getBoundingClientRect();
      // The element found at the centre of the box decides. Outside the window the result is null,
      // and under a bar or dialog it is the covering element; both count as out of sight. A child
      // of the focused element counts as in sight.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return {
        name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
        role: element.getAttribute('role') ?? '',
        inList: element.closest('[data-testid="article-list"]') !== null,
        inSight: hit !== null && element.contains(hit),
      };
    });
  }

  /** Waits for the focus to be on the card of `title`, in sight. */
  function focusOnCard(page: Page, title: string): Promise<void> {
    // Polled, because focus and scrolling may settle some time after the key press.
    return eventually(
      () => focused(page),
      (now) => {
        // A card's name goes on with town and time, so only its start is compared. The ', ' after
        // the title keeps 'Sagra' from matching 'Sagra del borgo, …'. On a mismatch the actual
        // name is compared instead, so the failure message shows what had the focus.
        expect(now.name.startsWith(`${title}, `) ? title : now.name).toBe(title);
        expect(now.inSight).toBe(true);
      },
    );
  }

  /**
   * Focuses `control` once its tab has slid into place: focused on its way, the browser would
   * scroll the tabs' pages aside to show it.
   */
  async function focusInPlace(control: Locator): Promise<void> {
    await eventually(
      () =>
        control.evaluate((element) => {
          // Only the horizontal edges matter, as tabs slide sideways. In a window 390 wide, a
          // control reaching from 400 to 500 is still on its way.
          const box = element.getBoundingClientRect();
          return box.left >= 0 && box.right <= window.innerWidth;
        }),
      (inPlace) => expect(inPlace).toBe(true),
    );
    await control.focus();
  }

  journey(
    "Tab and Shift+Tab go through every card in the list's order, each in sight, and out of the list at its ends",
    async (page) => {
      const titles = await titlesOf(feed('home', 1));
      // A list of a few cards would say little about keeping the focus in sight while scrolling.
      expect(titles.length).toBeGreaterThan(8);
      await openApp(page);
      await cards(page).first().waitFor();
      // The last of the tabs, which come before the list.
      await page.getByRole('tab', { name: 'Recenti' }).focus();

      await page.keyboard.press('Tab');
      for (const [i, title] of titles.entries()) {
        // The Tab before the loop already reached the first card, so the first round only checks
        // it. Each card is awaited before the next key press, so a slow step cannot shift the
        // sequence.
        if (i > 0) await page.keyboard.press('Tab');
        await focusOnCard(page, title);
      }
      // After the last card, the focus leaves the list; Shift+Tab brings it back to that card.
      await page.keyboard.press('Tab');
      await eventually(
        () => focused(page),
        (now) => expect(now.inList).toBe(false),
      );
      await page.keyboard.press('Shift+Tab');
      await focusOnCard(page, titles.at(-1)!);

      // The focus is already on the last card, so the walk back starts at the one before it.
      // `slice` makes a copy, so `reverse` leaves `titles` in order for the last check.
      for (const title of titles.slice(0, -1).reverse()) {
        await page.keyboard.press('Shift+Tab');
        await focusOnCard(page, title);
      }
      // Before the first card come the tabs; from there Tab comes back to the first card.
      await page.keyboard.press('Shift+Tab');
      await eventually(
        () => focused(page),
        (now) => expect([now.inList, now.role]).toEqual([false, 'tab']),
      );
      await page.keyboard.press('Tab');
      await focusOnCard(page, titles[0]!);
    },
  );

  journey(
    'Tab from the last card of a list that pages loads the next page and goes on to its first card',
    async (page) => {
      const [first, second] = await Promise.all([
        titlesOf(feed('recenti', 1)),
        titlesOf(feed('recenti', 2)),
      ]);
      // Clears what the two direct requests above may have left in the log, so that the check at
      // the end counts only what the app asks for.
      await controls.reset();
      await openApp(page);
      await cards(page).first().waitFor();
      await page.getByRole('tab', { name: 'Recenti' }).click();
      // The tab's first card (the pages of the tabs seen before stay in the page, aside).
      await focusInPlace(page.getByRole('button', { name: first[0]! }).last());
      await focusOnCard(page, first[0]!);
      // Two cards of page 2 are included: the first proves the step across the boundary, the
      // second that Tab goes on normally from there. `focusOnCard` polls, which gives page 2 time
      // to load after Tab on the last card of page 1.
      for (const title of [...first.slice(1), ...second.slice(0, 2)]) {
        await page.keyboard.press('Tab');
        await focusOnCard(page, title);
      }
      // Moving through the cards by keyboard must ask for page 2 just once, as scrolling does.
      await eventually(listRequests, (requests) =>
        expect(requests.filter((request) => request.startsWith('recenti'))).toEqual([
          'recenti -1 -3 0 0 1',
          'recenti -1 -3 0 0 2',
        ]),
      );
    },
  );

  for (const which of ['a later page', 'page 1'] as const) {
    journey(`after "Riprova" brings ${which}, the focus is on its first card`, async (page) => {
      // The first page is tested on 'Popolari', whose list is not requested until its tab is
      // chosen, so a failure can be armed before that first request.
      const action = which === 'page 1' ? 'popolari' : 'recenti';
      const expected = (await titlesOf(feed(action, which === 'page 1' ? 1 : 2)))[0]!;
      await controls.reset();
      await openApp(page);
      await cards(page).first().waitFor();
      if (which === 'page 1') {
        // Armed before the tab is chosen, so the single failure falls on page 1 and the retry
        // succeeds.
        await controls.misbehave({ action, status: 500, times: 1 });
        await page.getByRole('tab', { name: 'Popolari' }).click();
      } else {
        await page.getByRole('tab', { name: 'Recenti' }).click();
        await eventually(listRequests, (requests) =>
          expect(requests).toContain('recenti -1 -3 0 0 1'),
        );
        // Here page 1 must succeed first, so the failure is armed after its request and falls on
        // page 2.
        await controls.misbehave({ action, status: 500, times: 1 });
        const failed = page.getByText('Non è stato possibile caricare altri articoli.');
        await scrollUntil(page, async () => (await failed.count()) > 0);
      }
      const retry = page.getByRole('button', { name: 'Riprova' });
      await focusInPlace(retry);
      // Pressed from the keyboard, so the focus starts on the retry button and has to move from
      // there to the first card that arrives.
      await page.keyboard.press('Enter');
      await focusOnCard(page, expected);
    });
  }
});

/**
 * Reading an article in the browser, as a reader would: from a card of the home page's first
 * tab ("Home") into the article, its header, gallery, tags and suggestions, and back again;
 * with the keyboard, in the dark, through the links of its text, and at an article the paper
 * no longer has. A card is a button whose accessible name begins with the article's headline.
 */
import type { Page } from 'playwright-core';

import { testControls } from '../server/testing/controls_client';
import { articleHeading, eventually, heading, openApp } from './support/app';
import { baseUrl, journey } from './support/browser';
import { decodePng } from './support/pixels';
import { askService, oneArticleReply } from './support/service';

const controls = testControls(baseUrl);

interface FeedArticle {
  id: number;
  title: string;
  pictures: number;
  tags: string[];
}

/** The articles of the general feed's first page, in the order the "Home" tab lists them. */
async function homeFeed(): Promise<FeedArticle[]> {
  const reply = await askService<
    {
      id_articolo: string;
      titolo: string;
      foto: unknown[];
      tag?: { nome_tag: string }[] | null;
    }[]
  >({
    data: '0',
    azione: 'home',
    id_categoria: '-1',
    id_sottocategoria: '-1',
    id_territorio: '0',
    page: '1',
  });
  await controls.reset();
  return reply.map((a) => ({
    id: Number(a.id_articolo),
    title: a.titolo,
    pictures: a.foto.length,
    tags: (a.tag ?? []).map((t) => t.nome_tag),
  }));
}

/** The suggested articles of `articleId`, as its page lists them. */
async function suggestionsOf(articleId: number): Promise<string[]> {
  const reply = await askService<
    {
      titolo: string;
    }[]
  >({
    data: '0',
    azione: 'popolari',
    id_articolo: String(articleId),
    numero_articoli: '5',
  });
  return reply.map((a) => a.titolo);
}

/** The first of the feed's first three articles that has what the journey needs. */
async function feedArticle(wanted: (article: FeedArticle) => boolean): Promise<FeedArticle> {
  const found = (await homeFeed()).slice(0, 3).find(wanted);
  if (!found) throw new Error('no article of the sample fits this journey');
  return found;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Opens the app, waits for the "Home" tab and taps the card of `article`. */
async function openFromCard(page: Page, article: FeedArticle): Promise<void> {
  await openApp(page);
  await page.getByRole('tab', { name: 'Home', exact: true }).first().waitFor();
  await page
    .getByRole('button', { name: new RegExp(`^${escapeRegExp(article.title)}`) })
    .first()
    .click();
  await articleHeading(page, article.title).waitFor();
}

async function scrollArticle(page: Page, dy: number): Promise<void> {
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, dy);
}

/** A one-finger swipe across the page, as a touch screen sends it. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  const point = (i: number) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
    id: 1,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i)] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const galleryTitle = (page: Page, n: number, m: number) => heading(page, `Immagine ${n} di ${m}`);

describe('reading an article', () => {
  journey('opens from a card at once, under its own web address', async (page) => {
    const article = await feedArticle(() => true);
    await openFromCard(page, article);

    // The card handed its record over: nothing was fetched for the article itself.
    const requests = await controls.requests();
    expect(requests.filter((r) => r.query.azione === 'articolo')).toEqual([]);
    expect(new URL(page.url()).pathname).toMatch(new RegExp(`^/[a-z0-9-]+_${article.id}\\.html$`));
  });

  journey('scrolled past the header, the bar shows the title', async (page) => {
    const article = await feedArticle(() => true);
    await openFromCard(page, article);
    const barTitle = page.getByTestId('article-bar-title');
    expect(await barTitle.count()).toBe(0);

    await scrollArticle(page, 600);
    await barTitle.waitFor();
    expect(await barTitle.textContent()).toBe(article.title);
    await page.getByRole('button', { name: 'Condividi' }).waitFor();

    await scrollArticle(page, -600);
    await barTitle.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Apri la galleria' }).waitFor();
  });

  journey('opens the gallery, pages through it and closes it', async (page) => {
    const article = await feedArticle((a) => a.pictures >= 2);
    const m = article.pictures;
    await openFromCard(page, article);

    await page.getByRole('button', { name: 'Apri la galleria' }).click();
    await galleryTitle(page, 1, m).waitFor();
    // A tap on the second preview, then a swipe on to the third picture.
    await page.getByRole('button', { name: `Immagine 2 di ${m}`, exact: true }).click();
    await galleryTitle(page, 2, m).waitFor();
    if (m >= 3) {
      await swipe(page, { x: 340, y: 400 }, { x: 40, y: 400 });
      await galleryTitle(page, 3, m).waitFor();
    }

    // Escape closes it and leaves the article as it was.
    await page.keyboard.press('Escape');
    await galleryTitle(page, 1, m).waitFor({ state: 'detached' });
    await page
      .getByRole('heading', { name: /^Immagine \d+ di \d+$/ })
      .waitFor({ state: 'detached' });
    await articleHeading(page, article.title).waitFor();

    // The browser's back closes it too, and a further back then leaves the article.
    await page.getByRole('button', { name: 'Apri la galleria' }).click();
    await galleryTitle(page, 1, m).waitFor();
    await page.goBack();
    await galleryTitle(page, 1, m).waitFor({ state: 'detached' });
    await articleHeading(page, article.title).waitFor();

    // Its own close control, likewise.
    await page.getByRole('button', { name: 'Apri la galleria' }).click();
    await galleryTitle(page, 1, m).waitFor();
    await page.getByRole('button', { name: 'Chiudi la galleria' }).click();
    await galleryTitle(page, 1, m).waitFor({ state: 'detached' });
    await articleHeading(page, article.title).waitFor();

    await page.goBack();
    await page.getByRole('tab', { name: 'Home', exact: true }).first().waitFor();
  });

  journey('a tag chip opens the articles of that tag', async (page) => {
    const article = await feedArticle((a) => a.tags.length > 0);
    const tag = article.tags[0]!;
    await openFromCard(page, article);

    await page.getByRole('button', { name: `Tag ${tag}`, exact: true }).click();
    await heading(page, tag).waitFor();
  });

  journey('a suggested article opens over the first, and back returns to it', async (page) => {
    const article = await feedArticle(() => true);
    await openFromCard(page, article);

    const popular = page.getByText('Articoli popolari', { exact: true });
    await popular.scrollIntoViewIfNeeded();
    const suggestions = page.getByTestId('article-suggestions').getByRole('button');
    await suggestions.first().waitFor();
    expect(await suggestions.count()).toBe(5);
    const [suggestedTitle] = await suggestionsOf(article.id);
    await suggestions.first().click();

    await articleHeading(page, suggestedTitle!).waitFor();
    await page.goBack();
    await articleHeading(page, article.title).waitFor();
  });

  journey('reloading an article address brings the same article back', async (page) => {
    const article = await feedArticle(() => true);
    await openFromCard(page, article);
    const address = page.url();

    await page.reload();
    await articleHeading(page, article.title).waitFor();
    expect(page.url()).toBe(address);
  });

  journey('goes back step by step: gallery, suggestion, article, home', async (page) => {
    const article = await feedArticle((a) => a.pictures >= 1);
    await openFromCard(page, article);

    const suggestions = page.getByTestId('article-suggestions').getByRole('button');
    await page.getByText('Articoli popolari', { exact: true }).scrollIntoViewIfNeeded();
    await suggestions.first().waitFor();
    const [suggestedTitle] = await suggestionsOf(article.id);
    await suggestions.first().click();
    await articleHeading(page, suggestedTitle!).waitFor();

    await page.getByRole('button', { name: 'Apri la galleria' }).click();
    await page.getByRole('heading', { name: /^Immagine 1 di \d+$/ }).waitFor();

    await page.goBack();
    await page.getByRole('heading', { name: /^Immagine 1 di \d+$/ }).waitFor({ state: 'detached' });
    await articleHeading(page, suggestedTitle!).waitFor();

    await page.goBack();
    await articleHeading(page, article.title).waitFor();
    expect(await articleHeading(page, suggestedTitle!).count()).toBe(0);

    await page.goBack();
    await page.getByRole('tab', { name: 'Home', exact: true }).first().waitFor();
    expect(await articleHeading(page, article.title).count()).toBe(0);
  });
});

/** What has the keyboard's focus: its name, and whether it stands inside the window. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return null;
    const box = element.getBoundingClientRect();
    return {
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
      inWindow: box.right > 0 && box.left < window.innerWidth,
    };
  });
}

/** The relative luminance of a CSS "rgb(…)" colour, as WCAG defines it. */
function luminance(css: string): number {
  const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('reading an article, further', () => {
  journey(
    'the links of the text are real links: a new tab, or the app for its own',
    async (page) => {
      const [other] = await homeFeed();
      const own = `${baseUrl}/cronaca/un-altro-articolo_${other!.id}.html`;
      // A page of the site that is no article: a web address like any other, for a new tab.
      const privacy = `${baseUrl}/privacy.php`;
      await page.route(`${baseUrl}/app_elenchi.php?*`, (route) => {
        const query = new URL(route.request().url()).searchParams;
        return query.get('azione') === 'articolo' && query.get('id_articolo') === '7'
          ? route.fulfill({
              json: oneArticleReply(
                7,
                'Un articolo con dei link',
                `Le regole su ${privacy} e ${own} ieri.`,
              ),
            })
          : route.fallback();
      });
      await openApp(page, '/cronaca/con-dei-link_7.html');

      const label = (address: string) => address.replace(/^https?:\/\//, '');
      const external = page.getByRole('link', { name: label(privacy), exact: true });
      await external.waitFor();
      expect(
        await external.evaluate((anchor) => [
          anchor.tagName,
          anchor.getAttribute('href'),
          anchor.getAttribute('target'),
          anchor.getAttribute('rel'),
        ]),
      ).toEqual(['A', privacy, '_blank', 'noopener noreferrer']);

      // A click and a middle click each open the address in a new tab, which gets no hold on
      // the app's tab and is not told where the reader came from.
      for (const button of ['left', 'middle'] as const) {
        const [tab] = await Promise.all([
          page.context().waitForEvent('page'),
          external.click({ button }),
        ]);
        await tab.waitForLoadState();
        expect(tab.url()).toBe(privacy);
        expect(await tab.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
        await tab.close();
      }

      // The site's own article opens in the app, in this tab.
      await page.getByRole('link', { name: label(own), exact: true }).click();
      await articleHeading(page, other!.title).waitFor();
      expect(page.context().pages()).toEqual([page]);
    },
  );

  journey('an article the paper no longer has says so and leads home', async (page) => {
    await openApp(page, '/cronaca/un-articolo-tolto_987654.html');
    await page.getByText('Questo articolo non è più disponibile.', { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Riprova' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Vai alla home', exact: true }).click();
    await page.getByRole('tab', { name: 'Home', exact: true }).first().waitFor();
  });

  journey("Tab goes through the article's controls in reading order", async (page) => {
    const article = await feedArticle((a) => a.tags.length > 0 && a.pictures > 0);
    await openApp(page, `/cronaca/un-articolo_${article.id}.html`);
    await articleHeading(page, article.title).waitFor();
    await page.getByTestId('article-suggestions').getByRole('button').nth(4).waitFor();

    // The controls in the body, in the order they stand on the page, top to bottom.
    const body = await page.getByTestId('article-scroll').evaluate((scroll) =>
      Array.from(scroll.querySelectorAll('a[href], [role="button"]'))
        .map((element) => ({
          name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
          top: element.getBoundingClientRect().top,
        }))
        .sort((a, b) => a.top - b.top)
        .map((control) => control.name),
    );
    expect(body).toEqual(expect.arrayContaining(article.tags.map((tag) => `Tag ${tag}`)));

    // The article opens with the focus on its title: Tab goes on through the body, and back
    // from the title through the header above it.
    await eventually(
      async () => (await focused(page))?.name,
      (name) => expect(name).toBe(article.title),
    );
    const reached: string[] = [];
    for (let press = 0; press < 60 && reached.length < body.length; press++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      if (now?.inWindow && !reached.includes(now.name)) reached.push(now.name);
    }
    expect(reached).toEqual(body);

    await page.getByTestId('article-scroll').evaluate((scroll) => scroll.scrollTo({ top: 0 }));
    // The header open again, its picture back in the Tab order, before and after the title takes
    // the focus (the header is drawn from the scroll's events, after the scroll): the keys go back
    // from there.
    const picture = page.getByRole('button', { name: 'Apri la galleria' });
    await picture.waitFor();
    await articleHeading(page, article.title).focus();
    await picture.waitFor();
    const above: string[] = [];
    for (let press = 0; press < 3; press++) {
      await page.keyboard.press('Shift+Tab');
      above.push((await focused(page))?.name ?? '');
    }
    expect(above).toEqual(['Apri la galleria', 'Condividi', 'Menu']);
  });

  journey('the gallery with the keyboard: open, page with the arrows, close', async (page) => {
    const article = await feedArticle((a) => a.pictures >= 3);
    const m = article.pictures;
    await openApp(page, `/cronaca/un-articolo_${article.id}.html`);
    await articleHeading(page, article.title).waitFor();

    await page.getByRole('button', { name: 'Apri la galleria' }).focus();
    await page.keyboard.press('Enter');
    await galleryTitle(page, 1, m).waitFor();
    const pages = page.getByRole('region', { name: /^Immagini/ });
    await pages.focus();
    await page.keyboard.press('ArrowRight');
    await galleryTitle(page, 2, m).waitFor();
    await page.keyboard.press('End');
    await galleryTitle(page, m, m).waitFor();
    await page.keyboard.press('Home');
    await galleryTitle(page, 1, m).waitFor();
    // From the pages, Tab goes on to the previews.
    await page.keyboard.press('Tab');
    expect((await focused(page))?.name).toBe(`Immagine 1 di ${m}`);

    await page.keyboard.press('Escape');
    await galleryTitle(page, 1, m).waitFor({ state: 'detached' });
    await articleHeading(page, article.title).waitFor();
  });

  journey(
    "in the dark, the gallery's title and close button stand out from its ground",
    async (page) => {
      await page.emulateMedia({ colorScheme: 'dark' });
      const article = await feedArticle((a) => a.pictures >= 1);
      await openApp(page, `/cronaca/un-articolo_${article.id}.html`);
      await page.getByRole('button', { name: 'Apri la galleria' }).click();
      const title = page.getByRole('heading', { name: /^Immagine 1 di \d+$/ });
      await title.waitFor();

      const [ink, ground, icon] = await title.evaluate((heading) => {
        // The first ground under the title that is not see-through: the gallery's page.
        let under: Element | null = heading;
        while (under && getComputedStyle(under).backgroundColor === 'rgba(0, 0, 0, 0)') {
          under = under.parentElement;
        }
        // The close button's glyph is painted in its path's fill, in whatever notation.
        const fill = document
          .querySelector('[aria-label="Chiudi la galleria"] svg path')
          ?.getAttribute('fill');
        const probe = document.createElement('span');
        probe.style.color = fill ?? '';
        document.body.append(probe);
        const glyph = getComputedStyle(probe).color;
        probe.remove();
        return [
          getComputedStyle(heading).color,
          under ? getComputedStyle(under).backgroundColor : '',
          glyph,
        ];
      });
      expect(contrast(ink, ground)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(icon, ground)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

/**
 * How a focus ring inside `before`'s box shows in `after`: for each row (left and right edges)
 * and each column (bottom edge) of the box, whether any pixel within `depth` of that edge
 * changed, as shares of them (a ring all along: 1); and the share of the pixels further in
 * that changed (a ring alone: 0). The top edge is left out, under the bar's shade.
 */
function ringChanges(
  before: ReturnType<typeof decodePng>,
  after: ReturnType<typeof decodePng>,
  depth: number,
): { left: number; right: number; bottom: number; inside: number } {
  const { width, height } = before;
  const differs = (x: number, y: number) => {
    const i = (y * width + x) * 4;
    return [0, 1, 2].some((c) => Math.abs(before.rgba[i + c]! - after.rgba[i + c]!) > 48);
  };
  const band = (from: number, to: number) =>
    Array.from({ length: Math.max(0, to - from) }, (_, i) => from + i);
  const share = (lines: number[], changed: (line: number) => boolean) =>
    lines.filter(changed).length / lines.length;
  const near = band(0, depth);
  const rows = band(Math.round(height * 0.45), Math.round(height * 0.85));
  const columns = band(Math.round(width * 0.3), Math.round(width * 0.9));
  const innerRows = band(2 * depth, height - 2 * depth);
  const innerColumns = band(2 * depth, width - 2 * depth);
  return {
    left: share(rows, (y) => near.some((d) => differs(d, y))),
    right: share(rows, (y) => near.some((d) => differs(width - 1 - d, y))),
    bottom: share(columns, (x) => near.some((d) => differs(x, height - 1 - d))),
    inside: share(innerRows, (y) => innerColumns.some((x) => differs(x, y))),
  };
}

describe("the article's header picture with the keyboard", () => {
  journey(
    'shows its focus ring, pages with the arrows keeping the focus, and Enter opens the gallery',
    async (page) => {
      const article = await feedArticle((a) => a.pictures >= 3);
      const m = article.pictures;
      await openApp(page, `/cronaca/un-articolo_${article.id}.html`);
      const title = articleHeading(page, article.title);
      await title.waitFor();
      await eventually(
        async () => (await focused(page))?.name,
        (name) => expect(name).toBe(article.title),
      );
      const counter = page.getByTestId('article-header-counter');
      const shows = (n: number) =>
        eventually(
          () => counter.textContent(),
          (text) => expect(text).toMatch(new RegExp(`^${n}/${m}( |$)`)),
        );

      // The header as it stands unfocused, once its picture has come in and stays as it is.
      const pictureArea = { x: 0, y: 0, width: 390, height: 256 };
      const header = async () =>
        decodePng(await page.screenshot({ clip: pictureArea, animations: 'disabled' }));
      let plain = await header();
      await eventually(
        async () => {
          const [previous, now] = [plain, await header()];
          plain = now;
          return ringChanges(previous, now, 12);
        },
        (changes) => expect(changes).toEqual({ left: 0, right: 0, bottom: 0, inside: 0 }),
      );

      // Back from the title to the picture, as the keyboard reaches it: its ring all round
      // what shows of it (within 6 CSS pixels, 12 on this screen, of each edge), and nothing
      // else changed.
      await page.keyboard.press('Shift+Tab');
      expect(await focused(page)).toEqual({ name: 'Apri la galleria', inWindow: true });
      const control = await page.evaluateHandle(() => document.activeElement as HTMLElement);
      const changes = ringChanges(plain, await header(), 12);
      expect(changes.left).toBeGreaterThan(0.95);
      expect(changes.right).toBeGreaterThan(0.95);
      expect(changes.bottom).toBeGreaterThan(0.95);
      expect(changes.inside).toBe(0);

      await title.focus();
      await page.keyboard.press('Shift+Tab');
      // The same control keeps the focus, in the same place, whatever picture it shows.
      const stillFocused = () =>
        control.evaluate(
          (element) =>
            element === document.activeElement && element.getBoundingClientRect().left === 0,
        );
      expect(await stillFocused()).toBe(true);
      const steps: [string, number][] = [
        ['ArrowRight', 2],
        ['ArrowRight', 3],
        ['ArrowLeft', 2],
        ['End', m],
        ['Home', 1],
        ['ArrowLeft', 1],
        ['ArrowRight', 2],
      ];
      for (const [key, n] of steps) {
        await page.keyboard.press(key);
        await shows(n);
        await eventually(stillFocused, (kept) => expect(kept).toBe(true));
      }
      // A step at a time: one press, one picture on.
      await page.keyboard.press('ArrowRight');
      await shows(3);
      await eventually(
        () => page.getByTestId('article-header-pager').evaluate((pager) => pager.scrollLeft),
        (left) => expect(left).toBe(2 * 390),
      );
      expect(await stillFocused()).toBe(true);

      // Enter opens the gallery, as a tap does; closed, it gives the focus back to the picture.
      await page.keyboard.press('Enter');
      await galleryTitle(page, 1, m).waitFor();
      // Once it has come in, the dialog holds the focus, and Escape reaches it.
      await eventually(
        async () => (await focused(page))?.name,
        (name) => expect(name).toBe('Chiudi la galleria'),
      );
      await page.keyboard.press('Escape');
      await galleryTitle(page, 1, m).waitFor({ state: 'detached' });
      await eventually(stillFocused, (kept) => expect(kept).toBe(true));
      await shows(3);
    },
  );
});

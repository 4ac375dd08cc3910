/**
 * Reading an article in the browser, as a reader would: from a card of the home page's first
 * tab ("Home") into the article, its header, gallery, tags and suggestions, and back again.
 * A card is a button whose accessible name begins with the article's headline.
 */
import type { Page } from 'playwright-core';

import { testControls } from '../server/testing/controls_client';
import { Config } from '../src/config';
import { heading, openApp } from './support/app';
import { baseUrl, journey } from './support/browser';

const controls = testControls(baseUrl);

interface FeedArticle {
  id: number;
  title: string;
  pictures: number;
  tags: string[];
}

/** The articles of the general feed's first page, in the order the "Home" tab lists them. */
async function homeFeed(): Promise<FeedArticle[]> {
  const query = new URLSearchParams({
    id_sito: Config.siteId,
    key: Config.siteKey,
    data: '0',
    azione: 'home',
    id_categoria: '-1',
    id_sottocategoria: '-1',
    id_territorio: '0',
    page: '1',
  });
  const reply = (await (await fetch(`${baseUrl}/app_elenchi.php?${query}`)).json()) as {
    id_articolo: string;
    titolo: string;
    foto: unknown[];
    tag?: { nome_tag: string }[] | null;
  }[];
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
  const query = new URLSearchParams({
    id_sito: Config.siteId,
    key: Config.siteKey,
    data: '0',
    azione: 'popolari',
    id_articolo: String(articleId),
    numero_articoli: '5',
  });
  const reply = (await (await fetch(`${baseUrl}/app_elenchi.php?${query}`)).json()) as {
    titolo: string;
  }[];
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

/** The article's own title in its body (the bar shows it again once scrolled). */
function articleHeading(page: Page, title: string) {
  return page.getByTestId('article-scroll').getByRole('heading', { name: title, exact: true });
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

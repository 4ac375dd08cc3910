import type { Page } from 'playwright-core';

import { testControls } from '../server/testing/controls_client';
import { articlePath } from '../src/services/article_address';
import { articleHeading, heading, openApp, recordShownPages, shownPages } from './support/app';
import { baseUrl, journey } from './support/browser';
import { anArticleOf } from './support/service';

// The address a shared article's text holds is the site's followed by the article's id
// ("…/1399"). Opened in a browser, it shows that article.
const controls = testControls(baseUrl);

const anArticle = () =>
  anArticleOf({
    data: '0',
    azione: 'popolari',
    id_categoria: '-1',
    id_sottocategoria: '-2',
    id_territorio: '0',
    page: '3',
  });

/** The article was fetched by its id, once, and the page opened over the home page. */
async function openedOverHome(page: Page, article: { id: number; title: string }) {
  await articleHeading(page, article.title).waitFor();
  expect(await shownPages(page)).toEqual(['spinner', 'home']);
  const fetched = (await controls.requests()).filter((r) => r.query.azione === 'articolo');
  expect(fetched.map((r) => r.query.id_articolo)).toEqual([String(article.id)]);
  await page.goBack();
  await heading(page, 'Home').waitFor();
  await articleHeading(page, article.title).waitFor({ state: 'detached' });
}

describe("a shared article's address", () => {
  beforeEach(() => controls.reset());

  journey('is sent on to the article by the local service, and the article opens', async (page) => {
    const article = await anArticle();
    await recordShownPages(page);
    await openApp(page, `/${article.id}?utm_source=whatsapp`);

    await articleHeading(page, article.title).waitFor();
    expect(new URL(page.url()).pathname).toBe(articlePath(article.id, article.title));
    await openedOverHome(page, article);
  });

  journey('opens the article where the site answers it with the app itself', async (page) => {
    const article = await anArticle();
    // A site that serves the app at that address, as the paper's own answers it with the article.
    await page.route(`${baseUrl}/${article.id}`, async (route) => {
      const response = await route.fetch({ url: `${baseUrl}/`, maxRedirects: 0 });
      await route.fulfill({ response });
    });
    await recordShownPages(page);
    await openApp(page, `/${article.id}`);

    await articleHeading(page, article.title).waitFor();
    // The app was loaded at the short address itself, with no redirect.
    const loadedAt = await page.evaluate(() => performance.getEntriesByType('navigation')[0]?.name);
    expect(loadedAt).toBe(`${baseUrl}/${article.id}`);
    await openedOverHome(page, article);
  });
});

/*
 * Checks that addresses and links ending in an article's id open that article inside the app, and
 * that an address without one leads to the home page. The article comes from the service, so its
 * id and title are real ones. Each journey then compares what the reader sees with traces left
 * elsewhere: the pages shown during the start, the requests the server received, or the load time
 * of the document.
 */
import { testControls } from '../server/testing/controls_client';
import { articleHeading, heading, openApp, recordShownPages, shownPages } from './support/app';
import { baseUrl, journey } from './support/browser';
import { anArticleOf } from './support/service';

const controls = testControls(baseUrl);

const anArticle = () =>
  anArticleOf({
    data: '0',
    azione: 'recenti',
    id_categoria: '-1',
    id_sottocategoria: '-3',
    id_territorio: '0',
    page: '2',
  });

describe('article addresses', () => {
  beforeEach(() => controls.reset());

  journey(
    'open the app on that article over the home page; back shows the home page',
    async (page) => {
      const article = await anArticle();
      // Recording has to start before the app opens, or the spinner would be missed.
      await recordShownPages(page);
      await openApp(page, `/cronaca/una-notizia_${article.id}.html`);

      await articleHeading(page, article.title).waitFor();
      expect(await shownPages(page)).toEqual(['spinner', 'home']);
      // `anArticle` asks for "recenti", so its own request is not counted here. Exactly one
      // article request may remain, and its id is text because it comes from a query.
      const fetched = (await controls.requests()).filter((r) => r.query.azione === 'articolo');
      expect(fetched.map((r) => r.query.id_articolo)).toEqual([String(article.id)]);

      await page.goBack();
      await heading(page, 'Home').waitFor();
      await articleHeading(page, article.title).waitFor({ state: 'detached' });
    },
  );

  journey('without an article id start the app as usual', async (page) => {
    await recordShownPages(page);
    await openApp(page, '/cronaca/nessun-numero.html');

    await heading(page, 'Home').waitFor();
    await page.getByRole('button', { name: /, / }).first().waitFor();
    expect(await shownPages(page)).toEqual(['spinner', 'home']);
    expect((await controls.requests()).filter((r) => r.query.azione === 'articolo')).toEqual([]);
  });

  journey("a link to one of the site's articles is followed inside the app", async (page) => {
    const article = await anArticle();
    await openApp(page);
    await page.getByRole('button', { name: /, / }).first().waitFor();
    // This value is fixed when a document loads, so a full navigation would change it.
    const startedAt = await page.evaluate(() => performance.timeOrigin);

    // An anchor such as a page of the site holds, followed in the same tab.
    await page.evaluate((id) => {
      const anchor = document.createElement('a');
      anchor.href = `/sport/un-titolo_${id}.html`;
      anchor.textContent = 'leggi';
      anchor.id = 'site-link';
      document.body.appendChild(anchor);
    }, article.id);
    await page.locator('#site-link').click();

    await articleHeading(page, article.title).waitFor();
    // The same page: the app opened the article, the browser did not load the address.
    expect(await page.evaluate(() => performance.timeOrigin)).toBe(startedAt);
    await page.goBack();
    await heading(page, 'Home').waitFor();
  });
});

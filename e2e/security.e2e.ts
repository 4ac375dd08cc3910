/*
 * Answers the app's request for one article with text full of markup, then checks the visible
 * text, the elements built from it and a global the markup would set.
 */
import { openApp } from './support/app';
import { baseUrl, journey } from './support/browser';
import { oneArticleReply } from './support/service';

const hostileText =
  '<b>grassetto</b> e <script>window.__pwned = 1</script> ' +
  '<img src="x" onerror="window.__pwned = 2"> fine &amp; basta';

describe('security', () => {
  journey("an article's text shows its markup as text, never as HTML", async (page) => {
    // Other listing requests fall through to the context's own route, so the app still starts on
    // the sample.
    await page.route(`${baseUrl}/app_elenchi.php?*`, (route) =>
      new URL(route.request().url()).searchParams.get('azione') === 'articolo'
        ? route.fulfill({ json: oneArticleReply(7, 'Un titolo con markup', hostileText) })
        : route.fallback(),
    );
    await openApp(page, '/cronaca/un-titolo_7.html');

    const scroll = page.getByTestId('article-scroll');
    await scroll.getByText('Un titolo con markup', { exact: true }).waitFor();
    const shown = await scroll.innerText();
    expect(shown).toContain('<b>grassetto</b> e <script>window.__pwned = 1</script>');
    // Entities, unlike tags, are decoded: "&amp;" is shown as "&".
    expect(shown).toContain('fine & basta');
    expect(await scroll.locator('b, script, img[src="x"]').count()).toBe(0);
    // Would be 1 had the script run, 2 had the image's onerror fired.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

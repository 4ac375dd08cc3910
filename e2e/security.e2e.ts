import { openApp } from './support/app';
import { baseUrl, journey } from './support/browser';

const hostileText =
  '<b>grassetto</b> e <script>window.__pwned = 1</script> ' +
  '<img src="x" onerror="window.__pwned = 2"> fine &amp; basta';

/** One article as the service would send it, with markup in its text. */
function articleJson(id: number) {
  return [
    {
      titolo: 'Un titolo con markup',
      testo: hostileText,
      sottotitolo: 'Sottotitolo',
      firma: null,
      luogo: null,
      ora_evento: null,
      id_articolo: String(id),
      id_categoria_principale: '1',
      id_territorio_principale: '1',
      data: '2021-03-05 10:20:00',
      nome_comune: 'Alba',
      date: null,
      sottocategoria: null,
      foto: [],
      video: null,
      tag: null,
    },
  ];
}

describe('security', () => {
  journey("an article's text shows its markup as text, never as HTML", async (page) => {
    await page.route(`${baseUrl}/app_elenchi.php?*`, (route) =>
      new URL(route.request().url()).searchParams.get('azione') === 'articolo'
        ? route.fulfill({ json: articleJson(7) })
        : route.fallback(),
    );
    await openApp(page, '/cronaca/un-titolo_7.html');

    const scroll = page.getByTestId('article-scroll');
    await scroll.getByText('Un titolo con markup', { exact: true }).waitFor();
    const shown = await scroll.innerText();
    expect(shown).toContain('<b>grassetto</b> e <script>window.__pwned = 1</script>');
    expect(shown).toContain('fine & basta');
    expect(await scroll.locator('b, script, img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

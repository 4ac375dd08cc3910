/**
 * The journeys' own look at the local listing service and the page's memory: what the sample
 * holds, asked for directly as the app asks for it, and the heap a page keeps.
 */
import type { Page } from 'playwright-core';

import { testControls } from '../../server/testing/controls_client';
import { Config } from '../../src/config';
import { baseUrl } from './browser';

/** The service's reply to `params`, asked for with the site's id and key as the app asks. */
export async function askService<T>(params: Record<string, string>): Promise<T> {
  const query = new URLSearchParams({ id_sito: Config.siteId, key: Config.siteKey, ...params });
  const reply = await fetch(`${baseUrl}/app_elenchi.php?${query}`);
  return (await reply.json()) as T;
}

/** The first article of a list of the sample (`params`), as the service lists it. */
export async function firstListed(
  params: Record<string, string>,
): Promise<{ id: number; title: string }> {
  const [first] = await askService<{ id_articolo: string; titolo: string }[]>(params);
  if (first === undefined) throw new Error('the sample lists no article there');
  return { id: Number(first.id_articolo), title: first.titolo };
}

/**
 * An article of the sample, the first of a list (`params`), as the service lists it; the
 * service's request log is cleared after asking, so that a journey sees only the app's requests.
 */
export async function anArticleOf(params: Record<string, string>): Promise<{
  id: number;
  title: string;
}> {
  const article = await firstListed(params);
  await testControls(baseUrl).reset();
  return article;
}

/** The page's JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** A reply of one article as the service would send it, with the title and text given. */
export function oneArticleReply(id: number, title: string, text: string) {
  return [
    {
      titolo: title,
      testo: text,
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

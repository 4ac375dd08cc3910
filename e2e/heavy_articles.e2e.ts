/**
 * One article must not freeze the page: a body of 5 MB, and a gallery of a thousand pictures,
 * against a plain article of the sample measured in the same run. Once the first paragraph
 * shows, no task of the page's one thread may last over 200 ms while the reader goes on (reads
 * down the body, opens the gallery and pages through it), and the page's JavaScript heap stays
 * under three times the plain article's.
 *
 * The machine may be busy with other work, which stretches every task: a long task is looked
 * for in up to three readings, and one clean reading passes. A page that is slow by design
 * (one task of seconds, as a body laid out whole gives) fails every one of them. The heap does
 * not depend on the machine's load; it is read once, after a full garbage collection.
 */
import type { Browser, Page } from 'playwright-core';

import { testControls } from '../server/testing/controls_client';
import { openApp } from './support/app';
import { baseUrl, journey, newPhoneContext } from './support/browser';
import { askService, heapAfterGc } from './support/service';

const controls = testControls(baseUrl);

/** Copies of the plain article, under ids of their own. */
const LONG_BODY = { id: 900001, textBytes: 5_000_000 };
const MANY_PICTURES = { id: 900002, pictures: 1000 };

const LONGEST_TASK_MS = 200;
const HEAP_RATIO = 3;
const READINGS = 3;

declare global {
  interface Window {
    __longTasks?: { start: number; duration: number }[];
    __firstParagraphAt?: number | null;
  }
}

/**
 * Notes every long task of the page (the browser's own record of tasks over 50 ms) and the
 * moment the article's first paragraph is first in the page, from before the app starts.
 */
async function watchTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    window.__longTasks = tasks;
    window.__firstParagraphAt = null;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        tasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="article-scroll"] [data-testid="article-text"]')) {
        window.__firstParagraphAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/** The long tasks that began once the first paragraph showed, in ms, once all are reported. */
async function tasksAfterFirstParagraph(page: Page): Promise<number[]> {
  // Two frames and a task later, every task that has ended is in the record.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
  return page.evaluate(() => {
    const from = window.__firstParagraphAt;
    if (from === null || from === undefined) throw new Error('the first paragraph never showed');
    return (window.__longTasks ?? [])
      .filter((task) => task.start >= from)
      .map((task) => Math.round(task.duration));
  });
}

const paragraphs = (page: Page) =>
  page.getByTestId('article-scroll').locator('[data-testid="article-text"]');

/** Opens the article at its address and waits for its first paragraph. */
async function openArticle(page: Page, id: number): Promise<void> {
  await watchTasks(page);
  await openApp(page, `/cronaca/un-articolo_${id}.html`);
  await paragraphs(page).first().waitFor();
}

/** Reads on down the body, a screenful at a time, each drawn before the next, to its end. */
async function readDown(page: Page, screens: number): Promise<void> {
  const list = page.getByTestId('article-scroll');
  await page.mouse.move(195, 600);
  for (let i = 0; i < screens; i++) {
    const top = await list.evaluate((scroller) =>
      scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1
        ? null
        : scroller.scrollTop,
    );
    if (top === null) break;
    await page.mouse.wheel(0, 700);
    await page.waitForFunction(
      (from) => document.querySelector('[data-testid="article-scroll"]')!.scrollTop > from,
      top,
    );
  }
  await paragraphs(page).last().waitFor();
}

/**
 * Opens the gallery and pages through it as far as the eighth picture: a tap on a preview,
 * then the arrow key, a picture at a time.
 */
async function pageThroughGallery(page: Page, count: number): Promise<void> {
  const title = (n: number) =>
    page.getByRole('heading', { name: `Immagine ${n} di ${count}`, exact: true });
  await page.getByRole('button', { name: 'Apri la galleria' }).click();
  await title(1).waitFor();
  const tapped = Math.min(4, count);
  await page.getByRole('button', { name: `Immagine ${tapped} di ${count}`, exact: true }).click();
  await title(tapped).waitFor();
  await page.getByRole('region', { name: /^Immagini/ }).focus();
  for (let n = tapped + 1; n <= Math.min(8, count); n++) {
    await page.keyboard.press('ArrowRight');
    await title(n).waitFor();
  }
}

/** A fresh phone page of its own (its own renderer, so its own heap), closed after `body`. */
async function inOwnPage<T>(browser: Browser, body: (page: Page) => Promise<T>): Promise<T> {
  const context = await newPhoneContext(browser);
  try {
    return await body(await context.newPage());
  } finally {
    await context.close();
  }
}

/**
 * Up to three readings of `read` in fresh pages, until one has no task over 200 ms; the last
 * reading's tasks over 200 ms when none did.
 */
async function tasksOverLimit(browser: Browser, read: (page: Page) => Promise<void>) {
  let over: number[] = [];
  for (let reading = 0; reading < READINGS; reading++) {
    const tasks = await inOwnPage(browser, async (page) => {
      await read(page);
      return tasksAfterFirstParagraph(page);
    });
    over = tasks.filter((ms) => ms > LONGEST_TASK_MS);
    if (over.length === 0) break;
  }
  return over;
}

/**
 * The plain article the heavy ones are copies of: of the newest sample articles, the one with
 * the most pictures, so that its gallery has a strip to page through too.
 */
async function plainArticle(): Promise<{ id: number; pictures: number }> {
  const reply = await askService<
    {
      id_articolo: string;
      foto: unknown[];
    }[]
  >({
    data: '0',
    azione: 'recenti',
    id_categoria: '-1',
    id_sottocategoria: '-3',
    id_territorio: '0',
    page: '1',
  });
  const [richest] = reply
    .map((article) => ({ id: Number(article.id_articolo), pictures: article.foto.length }))
    .sort((a, b) => b.pictures - a.pictures);
  if (richest === undefined || richest.pictures < 2) throw new Error('no sample article fits');
  return richest;
}

/** How many paragraphs the text of article `id` has, as the service sends it. */
async function paragraphCount(id: number): Promise<number> {
  const [reply] = await askService<
    {
      testo: string;
    }[]
  >({
    data: '0',
    azione: 'articolo',
    id_articolo: String(id),
  });
  return (reply?.testo ?? '').split('\n').filter((line) => line.trim() !== '').length;
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

describe('heavy articles', () => {
  let plain: { id: number; pictures: number };
  beforeEach(async () => {
    await controls.reset();
    plain = await plainArticle();
    await controls.heavyArticle({ ...LONG_BODY, like: plain.id });
    await controls.heavyArticle({ ...MANY_PICTURES, like: plain.id });
  });

  journey('a body of 5 MB: no long task once it shows, a heap like a plain one', async (page) => {
    const browser = page.context().browser()!;
    const read = async (on: Page, id: number) => {
      await openArticle(on, id);
      await readDown(on, 12);
    };

    await read(page, plain.id);
    const plainHeap = await heapAfterGc(page);
    const written = await paragraphCount(LONG_BODY.id);
    const heavyHeap = await inOwnPage(browser, async (on) => {
      await read(on, LONG_BODY.id);
      // What is drawn is the part around what is in sight: a few screens of paragraphs, of
      // the thousands the body has.
      expect(written).toBeGreaterThan(2000);
      expect(await paragraphs(on).count()).toBeLessThan(written / 20);
      return heapAfterGc(on);
    });
    console.log(`heap: plain article ${mb(plainHeap)}, a body of 5 MB ${mb(heavyHeap)}`);
    expect(heavyHeap / plainHeap).toBeLessThan(HEAP_RATIO);

    expect(await tasksOverLimit(browser, (on) => read(on, LONG_BODY.id))).toEqual([]);
  });

  journey('a thousand pictures: the gallery opens and pages with no long task', async (page) => {
    const browser = page.context().browser()!;
    const read = async (on: Page, id: number, count: number) => {
      await openArticle(on, id);
      await pageThroughGallery(on, count);
    };

    await read(page, plain.id, plain.pictures);
    const plainHeap = await heapAfterGc(page);
    const plainNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const heavyHeap = await inOwnPage(browser, async (on) => {
      await read(on, MANY_PICTURES.id, MANY_PICTURES.pictures);
      // The pictures near the one on show and the previews in sight, not a thousand of each.
      const nodes = await on.evaluate(() => document.getElementsByTagName('*').length);
      expect(nodes).toBeLessThan(plainNodes * 1.5);
      return heapAfterGc(on);
    });
    console.log(`heap: plain gallery ${mb(plainHeap)}, 1,000 pictures ${mb(heavyHeap)}`);
    expect(heavyHeap / plainHeap).toBeLessThan(HEAP_RATIO);

    const read1000 = (on: Page) => read(on, MANY_PICTURES.id, MANY_PICTURES.pictures);
    expect(await tasksOverLimit(browser, read1000)).toEqual([]);
  });
});

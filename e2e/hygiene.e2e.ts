/*
 * Checks that going back and forth between articles does not pile up memory. The journey opens one
 * article, hops to a suggestion and back fifty times, and compares the heap after the first hop
 * with the heap after the last. Each hop ends on the article it began from, with a single article
 * in the page, which is what lets it be repeated.
 */
import type { Page } from 'playwright-core';

import { openApp } from './support/app';
import { journey } from './support/browser';
import { heapAfterGc } from './support/service';

/**
 * An opened suggestion is added while the first article stays in the page, so the last match is
 * the one on top.
 */
const articleScroll = (page: Page) => page.getByTestId('article-scroll').last();

/** From an open article to its first suggestion, and back. */
async function hop(page: Page, title: string): Promise<void> {
  const suggestions = page.getByTestId('article-suggestions').last().getByRole('button');
  await suggestions.first().waitFor();
  await suggestions.first().click();
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid="article-scroll"]').length > count,
    1,
  );
  await page.goBack();
  await articleScroll(page).getByRole('heading', { name: title, exact: true }).waitFor();
  // Without this wait a leftover article could satisfy the next hop's "more than one" check too
  // early.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="article-scroll"]').length === 1,
  );
}

describe('resources', () => {
  journey('50 hops to a suggested article and back hold no more memory', async (page) => {
    await openApp(page);
    const card = page.getByRole('button', { name: /, / }).first();
    await card.waitFor();
    const title = ((await card.getAttribute('aria-label')) ?? '').split(', ')[0]!;
    await card.click();
    await articleScroll(page).getByRole('heading', { name: title, exact: true }).waitFor();

    await hop(page, title);
    // The baseline follows one whole hop, so what is loaded only once does not count as growth.
    const afterFirst = await heapAfterGc(page);
    // Starts at 1 because one hop is done: 49 more make 50.
    for (let i = 1; i < 50; i++) await hop(page, title);
    const afterFifty = await heapAfterGc(page);

    console.log(
      `heap after the first hop ${(afterFirst / 1e6).toFixed(1)} MB, after 50 ` +
        `${(afterFifty / 1e6).toFixed(1)} MB: ${(afterFifty / afterFirst).toFixed(2)} x`,
    );
    expect(afterFifty / afterFirst).toBeLessThan(1.5);
  });
});

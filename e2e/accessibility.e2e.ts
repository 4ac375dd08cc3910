import type { Page } from 'playwright-core';

import { severeViolations } from './support/axe';
import { heading, openApp } from './support/app';
import { journey } from './support/browser';

async function report(page: Page, name: string, all: Record<string, unknown>) {
  await page.waitForTimeout(800);
  const f = await severeViolations(page);
  const byRule: Record<string, string[]> = {};
  for (const x of f) (byRule[x.rule] ??= []).push(`${x.html.slice(0, 200)} :: ${x.rule==='color-contrast'?x.summary:''}`);
  all[name] = byRule;
}

describe.each(['light', 'dark'] as const)('explore %s', (scheme) => {
  journey('all', async (page) => {
    const all: Record<string, unknown> = {};
    await page.emulateMedia({ colorScheme: scheme });
    await openApp(page);
    await page.getByRole('button', { name: /, / }).first().waitFor();
    await report(page, 'home', all);
    await page.getByRole('button', { name: 'Menu' }).click();
    await report(page, 'drawer', all);
    await page.getByRole('button', { name: 'Cronaca', exact: true }).click();
    await heading(page, 'Cronaca').waitFor();
    await page.waitForTimeout(800);
    await page.getByRole('button', { name: /^Territorio/ }).click();
    await report(page, 'menu', all);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Eventi', exact: true }).click();
    await heading(page, 'Eventi').waitFor();
    await page.waitForTimeout(800);
    await page.getByRole('button', { name: 'Calendario' }).click();
    await page.waitForTimeout(800);
    await report(page, 'datepicker', all);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: 'Cerca' }).click();
    const field = page.getByRole('textbox', { name: 'Testo da cercare' });
    await field.fill('mercatino');
    await field.press('Enter');
    await heading(page, 'Risultati per: mercatino').waitFor();
    await page.getByRole('button', { name: /, / }).first().waitFor();
    await report(page, 'search', all);
    await page.getByRole('button', { name: /, / }).first().click();
    await page.getByTestId('article-scroll').waitFor();
    await report(page, 'article', all);
    await page.getByRole('button', { name: 'Apri la galleria' }).click();
    await page.getByRole('heading', { name: /^Immagine 1 di \d+$/ }).waitFor();
    await report(page, 'gallery', all);
    await page.getByRole('button', { name: 'Chiudi la galleria' }).click();
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: /^Tag / }).first().click();
    await page.getByRole('button', { name: /, / }).first().waitFor();
    await report(page, 'tags', all);
    await openApp(page, '/notifications');
    await heading(page, 'Notifiche').waitFor();
    await report(page, 'notifications', all);
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByRole('dialog', { name: 'Territori' }).waitFor();
    await report(page, 'territories', all);
    await openApp(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Impostazioni' }).click();
    await heading(page, 'Impostazioni').waitFor();
    await report(page, 'settings', all);
    await page.getByRole('button', { name: 'Privacy' }).click();
    await heading(page, 'Privacy Policy').waitFor();
    await report(page, 'privacy', all);
    console.log(JSON.stringify(all, null, 1));
    require('fs').writeFileSync(`/tmp/x/axe-${scheme}.json`, JSON.stringify(all, null, 1));
  });
});

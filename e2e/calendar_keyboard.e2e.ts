/**
 * The date picker's calendar with a keyboard, in the browser, in the phone's window and at
 * 200 % zoom: Tab goes round the dialog's own controls and nothing else (never the dimmed page
 * beside it, which a tap still closes), and the month and year lists keep the focus while the
 * arrows step through them, the grid following the month they show.
 */
import type { Page } from 'playwright-core';

import { fullDayName, monthYearName, selectedDateText } from '../src/lib/dates';
import { eventually, heading, openApp } from './support/app';
import { journey } from './support/browser';
import { boxOf, WINDOWS } from './support/layout';

/** Where the focus is: the name of the element that has it, and whether a reader can see it. */
function focusedElement(page: Page): Promise<{ name: string; inDialog: boolean; hidden: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return {
      name: element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '',
      inDialog: element?.closest('[role="dialog"]') != null,
      hidden: element?.closest('[aria-hidden="true"]') != null,
    };
  });
}

/** Waits until the focus is on the element named `name`, one a reader sees in the dialog. */
function focusReaches(page: Page, name: string, inDialog = true): Promise<void> {
  return eventually(
    () => focusedElement(page),
    (now) => expect(now).toEqual({ name, inDialog, hidden: false }),
  );
}

/** Presses `key` `times` times, and gives where the focus went at each press. */
async function pressThrough(page: Page, key: string, times: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    const now = await focusedElement(page);
    names.push(now.inDialog && !now.hidden ? now.name : `outside the dialog: "${now.name}"`);
  }
  return names;
}

/** The calendar opened from the "Eventi" page with the keyboard, the focus on today. */
async function openCalendar(page: Page, window: { width: number; height: number }) {
  await page.setViewportSize(window);
  await openApp(page);
  await page.getByRole('button', { name: /, / }).first().waitFor();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Eventi', exact: true }).click();
  await heading(page, 'Eventi').waitFor();
  await page.getByRole('button', { name: 'Calendario' }).focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Scegli la data' });
  await dialog.waitFor();
  const today = new Date();
  await focusReaches(page, fullDayName(today));
  return { dialog, today };
}

/** `day`'s number in another month, or that month's last day when it is shorter. */
function sameDayIn(day: Date, year: number, month: number): Date {
  return new Date(year, month, Math.min(day.getDate(), new Date(year, month + 1, 0).getDate()));
}

type Box = { x: number; y: number; width: number; height: number };

/** Whether `a` and `b` stand apart by `gap` at least, side by side or one above the other. */
function apart(a: Box, b: Box, gap: number): boolean {
  return (
    a.x + a.width + gap <= b.x ||
    b.x + b.width + gap <= a.x ||
    a.y + a.height + gap <= b.y ||
    b.y + b.height + gap <= a.y
  );
}

const windows = [
  ['the phone', WINDOWS.phone],
  ['200 % zoom', WINDOWS.zoomed],
] as const;

describe.each(windows)("the date picker's calendar with a keyboard, at %s", (_name, window) => {
  journey(
    'Tab and Shift+Tab go round its controls, never onto the page beside it; a tap there closes it',
    async (page) => {
      const { dialog, today } = await openCalendar(page, window);
      const round = ['Mese precedente', 'Mese', 'Anno', 'Mese successivo', fullDayName(today)];
      // From the grid's one day to the buttons, from the last round to the first, and on.
      expect(await pressThrough(page, 'Tab', 2 + round.length + 1)).toEqual([
        'Chiudi',
        'Conferma',
        ...round,
        'Chiudi',
      ]);
      // Back the other way, from the first control round to the last.
      await dialog.getByRole('button', { name: 'Mese precedente' }).focus();
      await focusReaches(page, 'Mese precedente');
      expect(await pressThrough(page, 'Shift+Tab', 3)).toEqual([
        'Conferma',
        'Chiudi',
        fullDayName(today),
      ]);

      // In the first month that can be shown, "Mese precedente" is disabled: out of the round.
      await dialog.getByRole('combobox', { name: 'Anno' }).selectOption('2000');
      await dialog.getByRole('grid', { name: 'agosto 2000' }).waitFor();
      await dialog.getByRole('button', { name: 'Conferma' }).focus();
      await focusReaches(page, 'Conferma');
      expect(await pressThrough(page, 'Tab', 1)).toEqual(['Mese']);
      expect(await pressThrough(page, 'Shift+Tab', 1)).toEqual(['Conferma']);

      // A tap on the dimmed page, in the window's corner, closes it with nothing picked.
      await page.touchscreen.tap(2, 2);
      await dialog.waitFor({ state: 'detached' });
      await page.getByText(`Data selezionata:   ${selectedDateText(today)}`).waitFor();
      await focusReaches(page, 'Calendario', false);
    },
  );

  journey(
    'the month buttons and the month and year lists stand apart, the buttons whole',
    async (page) => {
      const { dialog } = await openCalendar(page, window);
      const controls = [
        dialog.getByRole('button', { name: 'Mese precedente' }),
        dialog.getByRole('combobox', { name: 'Mese' }),
        dialog.getByRole('combobox', { name: 'Anno' }),
        dialog.getByRole('button', { name: 'Mese successivo' }),
      ];
      const names = ['Mese precedente', 'Mese', 'Anno', 'Mese successivo'];
      const boxes = await Promise.all(controls.map((control) => boxOf(control)));
      const dialogBox = await boxOf(dialog);
      // Each within the dialog's width; the buttons' tap areas 48 × 48.
      for (const [at, box] of boxes.entries()) {
        expect({
          name: names[at],
          left: box.x >= dialogBox.x,
          right: box.x + box.width <= dialogBox.x + dialogBox.width,
        }).toEqual({ name: names[at], left: true, right: true });
      }
      for (const at of [0, 3]) {
        expect({ name: names[at], width: boxes[at]!.width, height: boxes[at]!.height }).toEqual({
          name: names[at],
          width: 48,
          height: 48,
        });
      }
      // No two overlap, nor touch: a few pixels between them hold the focus ring drawn round
      // the one with the focus.
      const touching = boxes.flatMap((box, at) =>
        boxes
          .slice(at + 1)
          .map((other, after) => [box, other, names[at], names[at + 1 + after]] as const)
          .filter(([one, two]) => !apart(one, two, 4))
          .map(([, , one, two]) => `${one} and ${two}`),
      );
      expect(touching).toEqual([]);
    },
  );

  journey(
    'the month and year lists keep the focus as the arrows step through them; the grid follows',
    async (page) => {
      const { dialog, today } = await openCalendar(page, window);
      const months = dialog.getByRole('combobox', { name: 'Mese' });
      const grid = () => dialog.getByRole('grid').getAttribute('aria-label');
      // Three months on, or back from the year's last months.
      const step = today.getMonth() < 9 ? 1 : -1;
      await months.focus();
      await focusReaches(page, 'Mese');
      for (let i = 1; i <= 3; i++) {
        await page.keyboard.press(step > 0 ? 'ArrowDown' : 'ArrowUp');
        const month = today.getMonth() + i * step;
        await eventually(grid, (name) =>
          expect(name).toBe(monthYearName(today.getFullYear(), month)),
        );
        expect(await months.inputValue()).toBe(String(month));
        expect(await focusedElement(page)).toEqual({ name: 'Mese', inDialog: true, hidden: false });
      }
      const month = today.getMonth() + 3 * step;

      const years = dialog.getByRole('combobox', { name: 'Anno' });
      await years.focus();
      await focusReaches(page, 'Anno');
      for (let i = 1; i <= 2; i++) {
        await page.keyboard.press('ArrowDown');
        await eventually(grid, (name) =>
          expect(name).toBe(monthYearName(today.getFullYear() + i, month)),
        );
        expect(await years.inputValue()).toBe(String(today.getFullYear() + i));
        expect(await focusedElement(page)).toEqual({ name: 'Anno', inDialog: true, hidden: false });
      }

      // The grid's day in the Tab order is today's number in the month shown; nothing chosen
      // yet but today, which "Conferma" keeps.
      const shown = sameDayIn(today, today.getFullYear() + 2, month);
      expect(await pressThrough(page, 'Tab', 2)).toEqual(['Mese successivo', fullDayName(shown)]);
      await dialog.getByText(fullDayName(today), { exact: true }).waitFor();
      // The arrows are the grid's again, and the space bar chooses there.
      await page.keyboard.press('ArrowRight');
      const next = new Date(shown.getFullYear(), shown.getMonth(), shown.getDate() + 1);
      await focusReaches(page, fullDayName(next));
      await page.keyboard.press(' ');
      await dialog.getByRole('gridcell', { name: fullDayName(next), selected: true }).waitFor();
      await dialog.getByRole('button', { name: 'Conferma' }).click();
      await dialog.waitFor({ state: 'detached' });
      await page.getByText(`Data selezionata:   ${selectedDateText(next)}`).waitFor();
    },
  );
});

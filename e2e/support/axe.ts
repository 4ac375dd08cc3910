/**
 * axe-core in the browser tests: its own source is put into the page (no download, no extension)
 * and run, with the WCAG rules and its best practices, on what the page shows once it has
 * settled, and again as each of its lists is scrolled through. A check fails on every critical
 * or serious violation, except those its caller lists as allowed, each by rule and by a CSS
 * selector of the element it may concern, so that nothing else can hide among the exceptions;
 * and on any violation of the page's structure, whatever its impact.
 */
import { readFileSync } from 'node:fs';

import type { AxeResults, ImpactValue } from 'axe-core';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * A violation the app accepts, and why: a rule, and the elements it may concern. A contrast
 * allowance may also name the colours it is about ("#rrggbb", as axe reports them): the
 * element is excused only when axe found exactly that foreground, or background, on it.
 */
export interface AxeAllowance {
  rule: string;
  /** A CSS selector the element must match (the element itself, or one of its ancestors). */
  selector: string;
  foreground?: string;
  background?: string;
  why: string;
}

/** A critical or serious violation on one element. */
export interface AxeFinding {
  rule: string;
  impact: ImpactValue | null;
  /** axe's selector of the element. */
  target: string;
  /** The start of the element's markup, to tell which one it is. */
  html: string;
  summary: string;
}

declare global {
  interface Window {
    axe?: { run: (context: Document, options: object) => Promise<AxeResults> };
  }
}

const SEVERE: readonly string[] = ['critical', 'serious'];

/**
 * Rules that fail the check whatever impact axe gives them: the page's structure, which the
 * app promises on every screen (one heading of level 1, headings in order, a main part and
 * landmarks told apart, named dialogs, no empty heading) and a control's name holding the words
 * it shows.
 */
const STRUCTURE_RULES: readonly string[] = [
  'page-has-heading-one',
  'heading-order',
  'empty-heading',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-unique',
  'aria-dialog-name',
  'label-content-name-mismatch',
];

/** axe's rules: the WCAG 2.2 A and AA ones and its best practices. */
const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * Runs axe on the page as it stands, with the WCAG rules and the best practices, and gives
 * every critical or serious violation that no allowance covers, and every violation of the
 * page's structure. Elements hidden from assistive technology are not checked (axe's own rule).
 */
export async function severeViolations(
  page: Page,
  allowed: readonly AxeAllowance[] = [],
): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => typeof window.axe !== 'undefined');
  // Evaluated as a plain script, through the debugging protocol: the page's own policy on
  // scripts does not apply to it, and nothing is fetched.
  if (!loaded) await page.evaluate(axeSource);
  // What runs in the page is kept to plain functions and promises: it is sent as source text,
  // without the helpers the test's own compilation would add for async functions.
  return page.evaluate(
    (request) =>
      window
        .axe!.run(document, {
          resultTypes: ['violations'],
          elementRef: true,
          runOnly: { type: 'tag', values: request.tags },
        })
        .then((results) => {
          const findings: AxeFinding[] = [];
          for (const violation of results.violations) {
            const counted =
              request.severe.includes(violation.impact ?? '') ||
              request.structure.includes(violation.id);
            if (!counted) continue;
            for (const node of violation.nodes) {
              const element = (node as { element?: Element }).element;
              const found = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
              const excused = request.allowances.some(
                (allowance) =>
                  allowance.rule === violation.id &&
                  element !== undefined &&
                  element.closest(allowance.selector) !== null &&
                  (allowance.foreground === undefined || allowance.foreground === found.fgColor) &&
                  (allowance.background === undefined || allowance.background === found.bgColor),
              );
              if (excused) continue;
              findings.push({
                rule: violation.id,
                impact: node.impact ?? violation.impact ?? null,
                target: node.target.join(' '),
                html: node.html.slice(0, 160),
                summary: node.failureSummary ?? violation.help,
              });
            }
          }
          return findings;
        }),
    {
      severe: SEVERE,
      structure: STRUCTURE_RULES,
      tags: RULE_TAGS,
      allowances: allowed.map(({ why: _why, ...allowance }) => ({
        ...allowance,
        foreground: allowance.foreground?.toLowerCase(),
        background: allowance.background?.toLowerCase(),
      })),
    },
  );
}

/** The most a screen is waited for to settle, and the quiet that counts as settled. */
const SETTLE_MAX_MS = 4000;
const QUIET_MS = 250;
/** The most steps a list is scrolled by (a list that pages has no end). */
const SCROLL_STEPS = 12;

/**
 * Waits until the page has settled: nothing in it has changed for a moment (its lists laid out,
 * its animations done, what it was fetching shown; a spinner's turning aside), or a few seconds
 * at most.
 */
export async function settled(page: Page): Promise<void> {
  await quiet(page);
  // A window sliding in is a CSS animation, which changes nothing in the page: it is waited
  // for, then the quiet after it (what it brought in lays itself out).
  if (await animationsEnded(page)) await quiet(page);
}

/** Waits until nothing in the page has changed for a moment, or a few seconds at most. */
function quiet(page: Page): Promise<void> {
  return page.evaluate(
    ({ quietMs, most }) =>
      new Promise<void>((resolve) => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        // A spinner turns for as long as it is shown, one change a frame: it counts for nothing.
        const spinning = (node: Node) =>
          (node instanceof Element ? node : node.parentElement)?.closest('[role="progressbar"]') !=
          null;
        const observer = new MutationObserver((records) => {
          if (records.every((record) => spinning(record.target))) return;
          clearTimeout(timer);
          timer = setTimeout(done, quietMs);
        });
        const limit = setTimeout(done, most);
        function done() {
          observer.disconnect();
          clearTimeout(timer);
          clearTimeout(limit);
          resolve();
        }
        observer.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        timer = setTimeout(done, quietMs);
      }),
    { quietMs: QUIET_MS, most: SETTLE_MAX_MS },
  );
}

/** Waits for the page's animations that end (not a spinner's); true when there were some. */
function animationsEnded(page: Page): Promise<boolean> {
  return page.evaluate((most) => {
    const ending = document
      .getAnimations()
      .filter(
        (animation) =>
          animation.playState === 'running' &&
          animation.effect?.getComputedTiming().iterations !== Infinity,
      );
    if (ending.length === 0) return false;
    const finished = Promise.all(ending.map((animation) => animation.finished.catch(() => null)));
    const limit = new Promise((resolve) => setTimeout(resolve, most));
    return Promise.race([finished, limit]).then(() => true);
  }, SETTLE_MAX_MS);
}

declare global {
  interface Window {
    /** The scrolling regions of the screen being checked, as they were found. */
    __axeScrollRegions?: HTMLElement[];
  }
}

/**
 * Finds the screen's scrolling regions (inside the dialog or menu on top, when one is open)
 * and says how many there are.
 */
function findScrollRegions(page: Page): Promise<number> {
  return page.evaluate(() => {
    const shown = (element: Element) =>
      element.getClientRects().length > 0 &&
      element.closest('[aria-hidden="true"], [inert]') === null;
    const tops = Array.from(
      document.querySelectorAll('[aria-modal="true"], [role="dialog"], [role="menu"]'),
    ).filter(shown);
    const scope = tops.length > 0 ? tops[tops.length - 1]! : document.body;
    const regions = Array.from(scope.querySelectorAll<HTMLElement>('*')).filter((element) => {
      if (!shown(element)) return false;
      const style = getComputedStyle(element);
      const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
      return (
        (scrolls(style.overflowY) && element.scrollHeight > element.clientHeight + 1) ||
        (scrolls(style.overflowX) && element.scrollWidth > element.clientWidth + 1)
      );
    });
    window.__axeScrollRegions = regions;
    return regions.length;
  });
}

/** Scrolls region `index` on by one of its own heights (or widths); false at its end. */
function scrollOn(page: Page, index: number): Promise<boolean> {
  return page.evaluate((at) => {
    const region = window.__axeScrollRegions?.[at];
    if (region === undefined || !region.isConnected) return false;
    const vertical = region.scrollHeight > region.clientHeight + 1;
    const before = vertical ? region.scrollTop : region.scrollLeft;
    if (vertical) region.scrollTop = before + region.clientHeight;
    else region.scrollLeft = before + region.clientWidth;
    return (vertical ? region.scrollTop : region.scrollLeft) > before;
  }, index);
}

/** Brings region `index` back to its start. */
function scrollBack(page: Page, index: number): Promise<void> {
  return page.evaluate((at) => {
    const region = window.__axeScrollRegions?.[at];
    if (region?.isConnected) region.scrollTo({ top: 0, left: 0 });
  }, index);
}

/** The visible headings of level 1 of the page (a dialog's page included). */
function topHeadings(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('h1, [role="heading"][aria-level="1"]'))
      .filter(
        (element) =>
          element.getClientRects().length > 0 &&
          element.closest('[aria-hidden="true"], [inert]') === null,
      )
      .map((element) => (element.textContent ?? '').trim()),
  );
}

function findingKey(finding: AxeFinding): string {
  return `${finding.rule} ${finding.html}`;
}

/**
 * Fails, naming the screen, when axe finds on it a critical or serious violation that the
 * allowances do not cover, or any violation of the page's structure (a page without a heading
 * of level 1 among them), or when the screen has more than one heading of level 1. The screen is checked once it has settled, and again at
 * every step of each of its lists scrolled through (what a list has not drawn cannot be
 * checked), after which the lists are back at their start.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  allowed: readonly AxeAllowance[] = [],
): Promise<void> {
  const findings = new Map<string, AxeFinding>();
  const check = async () => {
    await settled(page);
    for (const finding of await severeViolations(page, allowed)) {
      findings.set(findingKey(finding), finding);
    }
  };
  await check();
  const headings = await topHeadings(page);
  const regions = await findScrollRegions(page);
  for (let region = 0; region < regions; region++) {
    for (let step = 0; step < SCROLL_STEPS; step++) {
      if (!(await scrollOn(page, region))) break;
      await check();
    }
    await scrollBack(page, region);
  }
  await settled(page);
  // A drawer or a dialog may hide the page's heading; nothing gives it a second one.
  const secondHeadings = headings.length > 1 ? headings : [];
  expect({ screen, secondHeadings, findings: [...findings.values()] }).toEqual({
    screen,
    secondHeadings: [],
    findings: [],
  });
}

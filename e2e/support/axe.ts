/**
 * axe-core in the browser tests: its own source is put into the page (no download, no extension)
 * and run on what the page shows at that moment. A check fails on every critical or serious
 * violation, except those its caller lists as allowed, each by rule and by a CSS selector of
 * the element it may concern, so that nothing else can hide among the exceptions.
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
 * Runs axe on the page as it stands and gives every critical or serious violation that no
 * allowance covers. Elements hidden from assistive technology are not checked (axe's own rule).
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
        .axe!.run(document, { resultTypes: ['violations'], elementRef: true })
        .then((results) => {
          const findings: AxeFinding[] = [];
          for (const violation of results.violations) {
            if (!request.severe.includes(violation.impact ?? '')) continue;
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
      allowances: allowed.map(({ why: _why, ...allowance }) => ({
        ...allowance,
        foreground: allowance.foreground?.toLowerCase(),
        background: allowance.background?.toLowerCase(),
      })),
    },
  );
}

/**
 * Fails, naming the screen, when axe finds a critical or serious violation on it that the
 * allowances do not cover.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  allowed: readonly AxeAllowance[] = [],
): Promise<void> {
  const findings = await severeViolations(page, allowed);
  expect({ screen, findings }).toEqual({ screen, findings: [] });
}

/*
 * Runs the pure decision function through a table of list states after a retry, without rendering
 * a list or moving any focus.
 */
import { focusAfterRetry, type RetryOutcome } from './focus_after_retry';

/**
 * A retry still in flight: with 20 articles before and now, and no flag set, no earlier branch
 * applies and the result is 'wait'. Cases override single fields of it.
 */
const still: RetryOutcome = { articles: 20, laterFailed: false, ended: false, firstFailed: false };

describe('the focus after "Riprova"', () => {
  it.each([
    ['waits while the page is on its way', 20, still, 'wait'],
    [
      'goes to the first card of the page that came',
      20,
      { ...still, articles: 30 },
      { article: 20 },
    ],
    ['goes to the first card once page 1 came', 0, { ...still, articles: 10 }, { article: 0 }],
    [
      "goes to the end's new Riprova when the page fails again",
      20,
      { ...still, laterFailed: true },
      'end',
    ],
    ['stays put when the page came back empty', 20, { ...still, ended: true }, 'none'],
    ['stays put when page 1 fails again', 0, { ...still, articles: 0, firstFailed: true }, 'none'],
    ['stays put when the list started again with fewer', 20, { ...still, articles: 10 }, 'none'],
  ] as const)('%s', (_case, before, now, expected) => {
    expect(focusAfterRetry(before, now)).toEqual(expected);
  });
});

/*
 * Drives the page loader of a list through replies that arrive late, out of order, empty or
 * failed. A scripted fetcher records the pages asked for and holds their promises open until a
 * test settles them by call number. The tests then compare two things: the pages asked for, and
 * the snapshot that the replies left behind.
 */
import { Article } from '../models/article';
import { ArticlePages } from './article_pages';

function article(id: number): Article {
  return new Article({
    title: `Articolo ${id}`,
    text: null,
    subtitle: null,
    signature: null,
    id,
    mainCategoryId: 1,
    dateTime: new Date(2021, 2, 5, 10, 20),
    townName: 'Alba',
    eventDates: null,
    images: [],
    videos: null,
    tags: null,
  });
}

/** A fetcher whose replies the test sends, in any order. */
function scriptedFetcher() {
  // Page numbers in the order asked; a request's index here is its call number, the `#n` in the
  // tests.
  const asked: number[] = [];
  const waiting = new Map<
    number,
    { resolve: (a: Article[]) => void; reject: (e: Error) => void }
  >();
  const fetchPage = (page: number) =>
    new Promise<Article[]>((resolve, reject) => {
      // Runs inside the promise's executor, thus synchronously: `asked` is up to date as soon as
      // `start` or `fetchNextPage` returns.
      asked.push(page);
      waiting.set(asked.length - 1, { resolve, reject });
    });
  // Takes the call number and not the page, since one page may be asked for more than once, as
  // after a refresh or a retry.
  const settle = async (call: number, outcome: Article[] | Error) => {
    const pending = waiting.get(call);
    if (!pending) throw new Error(`no request #${call}`);
    if (outcome instanceof Error) pending.reject(outcome);
    else pending.resolve(outcome);
    // Lets the handlers attached by `ArticlePages` run first: settling the promise has queued
    // them, so the snapshot has changed by the time the caller goes on.
    await Promise.resolve();
  };
  return { asked, fetchPage, settle };
}

const ids = (pages: ArticlePages) => pages.snapshot.items.map((a) => a.id);

describe('the pages of one list', () => {
  it('asks for page 1 once, however often it is started', async () => {
    const fetcher = scriptedFetcher();
    const pages = new ArticlePages(fetcher.fetchPage, true);
    pages.start();
    pages.start();
    expect(fetcher.asked).toEqual([1]);
    expect(pages.snapshot.status).toBe('pending');

    await fetcher.settle(0, [article(1), article(2)]);
    expect(pages.snapshot.status).toBe('success');
    expect(ids(pages)).toEqual([1, 2]);
  });

  it('asks for consecutive pages without waiting and appends them as their replies arrive', async () => {
    const fetcher = scriptedFetcher();
    const pages = new ArticlePages(fetcher.fetchPage, true);
    pages.start();
    await fetcher.settle(0, [article(1)]);

    // Both calls count on from the last page asked for, 1 to 2 to 3, before any reply to them.
    pages.fetchNextPage();
    pages.fetchNextPage();
    expect(fetcher.asked).toEqual([1, 2, 3]);
    await fetcher.settle(2, [article(30)]); // page 3 answers first
    await fetcher.settle(1, [article(20)]);
    expect(ids(pages)).toEqual([1, 30, 20]);
  });

  it('marks the end at a later page that comes back empty, and still goes on when asked', async () => {
    const fetcher = scriptedFetcher();
    const pages = new ArticlePages(fetcher.fetchPage, true);
    pages.start();
    await fetcher.settle(0, [article(1)]);
    expect(pages.snapshot.ended).toBe(false);
    pages.fetchNextPage();
    await fetcher.settle(1, []);
    expect(pages.snapshot.ended).toBe(true);

    // An empty later page leaves the status and the items as they are, so the guard lets this call
    // through, and asking clears the end mark at once.
    pages.fetchNextPage();
    expect(pages.snapshot.ended).toBe(false); // page 3 is on its way
    await fetcher.settle(2, [article(3)]);

    expect(fetcher.asked).toEqual([1, 2, 3]);
    expect(ids(pages)).toEqual([1, 3]);
    expect(pages.snapshot).toMatchObject({
      status: 'success',
      nextPageFailure: null,
      ended: false,
    });
  });

  it('marks the end only once no page asked for is still on its way', async () => {
    const fetcher = scriptedFetcher();
    const pages = new ArticlePages(fetcher.fetchPage, true);
    pages.start();
    await fetcher.settle(0, [article(1)]);
    pages.fetchNextPage(); // #1: page 2
    pages.fetchNextPage(); // #2: page 3
    // Two pending pages drop to one, so the empty page 3 can't mark the end yet: page 2 could
    // still bring articles.
    await fetcher.settle(2, []);
    expect(pages.snapshot.ended).toBe(false);
    await fetcher.settle(1, []);
    expect(pages.snapshot.ended).toBe(true);

    pages.refetch(); // #3: page 1 again
    // A fresh page 1 resets the mark, as there may be pages after it again.
    await fetcher.settle(3, [article(1)]);
    expect(pages.snapshot.ended).toBe(false);
  });

  it('holds at a later page that fails until it is asked for again, skipping none', async () => {
    const fetcher = scriptedFetcher();
    const pages = new ArticlePages(fetcher.fetchPage, true);
    pages.start();
    await fetcher.settle(0, [article(1)]);
    pages.fetchNextPage(); // #1: page 2
    pages.fetchNextPage(); // #2: page 3, asked for before page 2 has answered
    const failure = new Error('Failed to get articles');
    await fetcher.settle(1, failure);
    // Both pages have now failed; the snapshot names the lowest of them, with that page's own
    // error.
    await fetcher.settle(2, new Error('offline'));
    expect(pages.snapshot).toMatchObject({
      status: 'success',
      error: null,
      nextPageFailure: { page: 2, error: failure },
    });

    // Reaching the end meanwhile asks for nothing: page 4 would leave 2 and 3 out.
    pages.fetchNextPage();
    expect(fetcher.asked).toEqual([1, 2, 3]);

    // Both failed pages go out again in ascending order while the page counter stays at 3, so the
    // next call asks for 4.
    pages.retryNextPage(); // #3: page 2, #4: page 3
    expect(pages.snapshot.nextPageFailure).toBeNull();
    await fetcher.settle(3, [article(2)]);
    await fetcher.settle(4, [article(3)]);
    pages.fetchNextPage(); // #5: page 4
    expect(fetcher.asked).toEqual([1, 2, 3, 2, 3, 4]);
    expect(ids(pages)).toEqual([1, 2, 3]);
  });

  it('asks for nothing after a page 1 with no articles', async () => {
    const fetcher = scriptedFetcher();
    const pages = new ArticlePages(fetcher.fetchPage, true);
    pages.start();
    await fetcher.settle(0, []);
    // Page 1 succeeded, so it is the empty item list that stops this call.
    pages.fetchNextPage();
    expect(fetcher.asked).toEqual([1]);
    expect(pages.snapshot).toMatchObject({ status: 'success', items: [] });
  });

  it('never asks for a second page of a list that shows one page only', async () => {
    const fetcher = scriptedFetcher();
    const pages = new ArticlePages(fetcher.fetchPage, false);
    pages.start();
    await fetcher.settle(0, [article(1)]);
    pages.fetchNextPage();
    expect(fetcher.asked).toEqual([1]);
  });

  it('reports a failed page 1, and starts over on refetch', async () => {
    const fetcher = scriptedFetcher();
    const pages = new ArticlePages(fetcher.fetchPage, true);
    pages.start();
    const failure = new Error('Failed to get articles');
    await fetcher.settle(0, failure);
    expect(pages.snapshot).toMatchObject({ status: 'error', error: failure });

    // With nothing shown yet, a refetch goes back to pending instead of setting `isRefetching`.
    pages.refetch();
    expect(pages.snapshot.status).toBe('pending');
    await fetcher.settle(1, [article(7)]);
    expect(pages.snapshot).toMatchObject({ status: 'success', error: null });
    expect(ids(pages)).toEqual([7]);
  });

  it('replaces everything with a refreshed page 1 and drops replies to pages asked for before it', async () => {
    const fetcher = scriptedFetcher();
    const pages = new ArticlePages(fetcher.fetchPage, true);
    pages.start();
    await fetcher.settle(0, [article(1)]);
    pages.fetchNextPage(); // #1: page 2

    pages.refetch(); // #2: page 1 again
    expect(pages.snapshot.isRefetching).toBe(true);
    // Its arrival moves the generation from 1 to 2, while the request for page 2 was stamped 1. It
    // also sets the page counter back to 1, which is why page 2 is asked for again below.
    await fetcher.settle(2, [article(10)]);
    await fetcher.settle(1, [article(2)]); // too late: it belonged to the old pages
    expect(ids(pages)).toEqual([10]);
    expect(pages.snapshot.isRefetching).toBe(false);

    pages.fetchNextPage();
    expect(fetcher.asked).toEqual([1, 2, 1, 2]);
  });

  it('keeps what was shown, later pages included, when a refresh fails', async () => {
    const fetcher = scriptedFetcher();
    const pages = new ArticlePages(fetcher.fetchPage, true);
    pages.start();
    await fetcher.settle(0, [article(1)]);
    pages.fetchNextPage(); // #1: page 2
    pages.refetch(); // #2
    // A refresh on its way doesn't shut out later pages: the generation changes when page 1
    // arrives, not when it is asked for, so this reply is appended.
    await fetcher.settle(1, [article(2)]);
    const failure = new Error('offline');
    await fetcher.settle(2, failure);

    expect(pages.snapshot).toMatchObject({
      status: 'success',
      isRefetching: false,
      error: failure,
    });
    expect(ids(pages)).toEqual([1, 2]);
    // The failed refresh left the counter at 2, so page 3 comes next.
    pages.fetchNextPage();
    expect(fetcher.asked).toEqual([1, 2, 1, 3]);
  });
});

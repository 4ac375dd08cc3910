import type { Article } from '../models/article';

export type ArticlePagesStatus = 'pending' | 'success' | 'error';

export interface ArticlePagesSnapshot {
  /** Every article loaded so far, page after page, in the order the replies arrived. */
  readonly items: readonly Article[];
  /** The state of page 1: nothing to show yet, shown, or failed. */
  readonly status: ArticlePagesStatus;
  /** Why page 1 (or the last refresh) failed. */
  readonly error: unknown;
  /** A pull-to-refresh is asking for page 1 again while the old items stay shown. */
  readonly isRefetching: boolean;
  /** Whether reaching the end asks for more. */
  readonly pages: boolean;
  /**
   * A later page that failed, until it is asked for again: the list says so at its end, and
   * reaching the end asks for nothing more meanwhile, so that no page is skipped.
   */
  readonly nextPageFailure: { readonly page: number; readonly error: unknown } | null;
  /**
   * The last later page to come back was empty and none is on its way: the list has shown
   * everything there is for now, and its end says so instead of turning.
   */
  readonly ended: boolean;
}

/**
 * The pages of one query, for the life of one list. Page 1 is asked for once; every
 * `fetchNextPage` asks for the page after the last one asked for, without waiting for replies
 * still on their way, and each page's articles are appended when its reply arrives, in arrival
 * order. A page 1 that comes back empty is all there is: nothing further is asked for. A later
 * page that comes back empty adds nothing, and the next call asks for the page after it. A
 * later page that fails is kept as `nextPageFailure`: no further page is asked for until
 * `retryNextPage` has asked for that one again. `refetch` asks for page 1 again: when it
 * arrives it replaces everything, and replies to pages asked for before it are dropped; when
 * it fails, what was shown stays.
 *
 * The state lives here rather than in a component so that a list mounted twice (React's strict
 * mode, a fast refresh) still asks for page 1 once, and so that a reply arriving after the list
 * has gone lands in an object nobody reads any more.
 */
export class ArticlePages {
  private _snapshot: ArticlePagesSnapshot;
  private _page = 1;
  /** Bumped when page 1 arrives: replies to pages asked for before it are dropped. */
  private _generation = 0;
  /** Bumped when page 1 is asked for: only the latest request for it counts. */
  private _firstPageRequest = 0;
  private _started = false;
  /** Later pages asked for whose replies have not come. */
  private _laterPending = 0;
  /** The later pages that failed since the last retry, with why. */
  private readonly _failedPages = new Map<number, unknown>();
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _fetchPage: (page: number) => Promise<Article[]>,
    pages: boolean,
  ) {
    this._snapshot = {
      items: [],
      status: 'pending',
      error: null,
      isRefetching: false,
      pages,
      nextPageFailure: null,
      ended: false,
    };
  }

  get snapshot(): ArticlePagesSnapshot {
    return this._snapshot;
  }

  /** The number of the last page asked for. */
  get page(): number {
    return this._page;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Asks for page 1, the first time only. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._loadFirstPage();
  }

  fetchNextPage = (): void => {
    const { pages, status, items, nextPageFailure } = this._snapshot;
    if (!pages || status !== 'success' || items.length === 0 || nextPageFailure !== null) return;
    this._page += 1;
    this._loadLaterPage(this._page);
  };

  /** Asks again for the later pages that failed, in order. */
  retryNextPage = (): void => {
    const failed = [...this._failedPages.keys()].sort((a, b) => a - b);
    if (failed.length === 0) return;
    this._failedPages.clear();
    this._set({ nextPageFailure: null });
    for (const page of failed) this._loadLaterPage(page);
  };

  private _loadLaterPage(page: number): void {
    const generation = this._generation;
    this._laterPending += 1;
    if (this._snapshot.ended) this._set({ ended: false });
    this._fetchPage(page).then(
      (articles) => {
        if (generation !== this._generation) return;
        this._laterPending -= 1;
        if (articles.length > 0) {
          this._set({ items: [...this._snapshot.items, ...articles], ended: false });
        } else if (this._laterPending === 0) {
          this._set({ ended: true });
        }
      },
      (error: unknown) => {
        if (generation !== this._generation) return;
        this._laterPending -= 1;
        // Pages asked for together may fail together: each is asked for again on retry.
        this._failedPages.set(page, error);
        const first = Math.min(...this._failedPages.keys());
        this._set({ nextPageFailure: { page: first, error: this._failedPages.get(first) } });
      },
    );
  }

  refetch = (): void => {
    if (this._snapshot.status === 'success') this._set({ isRefetching: true });
    else this._set({ status: 'pending', error: null });
    this._started = true;
    this._loadFirstPage();
  };

  /**
   * Asks for page 1. What is shown stays until it arrives, later pages included; when it does,
   * it replaces everything and the count starts again from 1.
   */
  private _loadFirstPage(): void {
    const request = ++this._firstPageRequest;
    this._fetchPage(1).then(
      (articles) => {
        if (request !== this._firstPageRequest) return;
        this._generation += 1;
        this._page = 1;
        this._laterPending = 0;
        this._failedPages.clear();
        this._set({
          items: articles,
          status: 'success',
          error: null,
          isRefetching: false,
          nextPageFailure: null,
          ended: false,
        });
      },
      (error: unknown) => {
        if (request !== this._firstPageRequest) return;
        // A failed refresh keeps what was shown; a failed first load has nothing to keep.
        if (this._snapshot.isRefetching) this._set({ isRefetching: false, error });
        else this._set({ status: 'error', error });
      },
    );
  }

  private _set(change: Partial<ArticlePagesSnapshot>): void {
    this._snapshot = { ...this._snapshot, ...change };
    for (const listener of [...this._listeners]) listener();
  }
}

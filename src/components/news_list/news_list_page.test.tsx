/*
 * Draws a tab's list against a test listing service, moves it with made-up scroll events and reads
 * the service's record of requests to see which pages were asked for. The rows handed to the list
 * are checked beside the requests, since a page can be asked for once and still be shown twice.
 * Many steps depend on time: a reply is delayed, and a shorter or longer `settle` decides whether
 * the check falls before or after it.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, RefreshControl } from 'react-native';
import { MultiFormatAdRequest } from 'react-native-google-mobile-ads';

import { listingServiceForTests } from '../../testing/listing_service';
import { articleListRows, scrollArticleList } from '../../testing/lists';
import { renderInApp, settle, testServices } from '../../testing/render';
import { NewsListPage, type NewsListPageProps } from './news_list_page';
import type { ListRow } from './positions';

/**
 * The service's clock stands at the same moment as the `date` of `recents`: months count from 0,
 * so this is 5 March at noon.
 */
const service = listingServiceForTests({ now: new Date(2021, 2, 5, 12, 0) });

const recents: NewsListPageProps = {
  date: new Date(2021, 2, 5, 12, 0),
  categoryId: -1,
  subCategoryId: -3,
  territoryId: 0,
};

function renderList(props: NewsListPageProps = recents) {
  return renderInApp(<NewsListPage {...props} />, {
    services: testServices({ api: service.api() }),
  });
}

/**
 * Page numbers in the order recorded, repeats kept: `[1, 1]` means page 1 was asked for twice.
 * Other actions are left out, so a test of another tab must name its own.
 */
async function pagesAsked(action = 'recenti') {
  return (await service.controls.requests())
    .filter((request) => request.query.azione === action)
    .map((request) => Number(request.query.page));
}

describe('a paged list', () => {
  it('asks for the next page once per arrival at the end, however often the end is reported', async () => {
    renderList();
    await screen.findAllByRole('button', { name: /, / });

    // No report here leaves the end, so `useEndArrival` counts one arrival; 2100.4 is within its
    // tolerance of 1. Page 1 comes from the first drawing, page 2 from this arrival.
    scrollArticleList(2100);
    scrollArticleList(2100);
    scrollArticleList(2100.4);
    await settle(200);
    expect(await pagesAsked()).toEqual([1, 2]);

    // away from the end and back: a new arrival
    scrollArticleList(1500, 6000);
    scrollArticleList(5100, 6000);
    await settle(200);
    expect(await pagesAsked()).toEqual([1, 2, 3]);
  });

  it('asks for two consecutive pages when the end is reached twice before the first reply', async () => {
    await service.controls.misbehave({ action: 'recenti', delayMs: 400, times: 3 });
    const expected = service.api();
    // The pages are fetched directly, with the filters of `recents`, to know which ids the list
    // should show and in which order.
    const [page1, page2, page3] = await Promise.all(
      [1, 2, 3].map((page) => expected.fetchArticlesList(0, -1, null, page, -3)),
    );
    // The three direct fetches are in the record too; without this reset the check below would
    // find them before the list's own. The delay is then set again for the list's requests.
    await service.controls.reset();
    await service.controls.misbehave({ action: 'recenti', delayMs: 300, times: 3 });
    renderList();
    await screen.findAllByRole('button', { name: /, / }, { timeout: 3000 });

    // Down, away and down again gives two arrivals while page 2 is still on its way. The row count
    // has not changed, so it is the move to 1000 that makes the second one count.
    scrollArticleList(2100);
    scrollArticleList(1000);
    scrollArticleList(2100);
    await settle(100);
    // 100 ms is less than the 300 ms delay, so page 3 was asked for before page 2 could answer.
    expect(await pagesAsked()).toEqual([1, 2, 3]);
    await settle(700);

    const ids = [...page1!, ...page2!, ...page3!].map((article) => article.id);
    // Banners, header and end marker are dropped; comparing the whole sequence of ids catches a
    // page that is missing, doubled or out of order.
    expect(
      articleListRows<ListRow>().flatMap((row) => (row.kind === 'article' ? [row.article.id] : [])),
    ).toEqual(ids);
  });

  it.each([
    ['the dated category', { ...recents, categoryId: 3, subCategoryId: 0 }, 'articoli'],
    ['the "Home" tab', { ...recents, subCategoryId: -1 }, 'home'],
  ])('of %s shows one page only and ends with an empty box', async (_what, props, action) => {
    renderList(props);
    await screen.findAllByRole('button', { name: /, / });

    scrollArticleList(2100);
    scrollArticleList(1000);
    scrollArticleList(2100);
    await settle(200);
    // The list calls `fetchNextPage` at both arrivals whatever the tab, so it is the paging hook
    // that must decline to ask for page 2.
    expect(await pagesAsked(action)).toEqual([1]);
    expect(screen.queryByLabelText('Caricamento di altri articoli')).toBeNull();
  });

  it('does not ask for page 1 again, nor show it twice, when rendered again', async () => {
    function Parent() {
      const [, setRenders] = useState(0);
      return (
        <>
          <Button title="Ridisegna" onPress={() => setRenders((count) => count + 1)} />
          <NewsListPage {...recents} />
        </>
      );
    }
    renderInApp(<Parent />, { services: testServices({ api: service.api() }) });
    // A comma and space in the name picks out the cards, because `cardName` joins its parts that
    // way; "Ridisegna" has none.
    await screen.findAllByRole('button', { name: /, / });
    const rowsBefore = articleListRows<ListRow>().length;

    fireEvent.press(screen.getByRole('button', { name: 'Ridisegna' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ridisegna' }));
    await settle();

    expect(await pagesAsked()).toEqual([1]);
    expect(articleListRows<ListRow>()).toHaveLength(rowsBefore);
    expect(rowsBefore).toBe(13);
  });

  it('starts again from page 1 when pulled to refresh, as a new list would', async () => {
    // Articles are reduced to their ids, while other rows stay whole, so a banner that changed its
    // `slot` would show up as a difference.
    const rowShape = () =>
      articleListRows<ListRow>().map((row) => (row.kind === 'article' ? row.article.id : row));
    renderList();
    await screen.findAllByRole('button', { name: /, / });
    const firstPage = rowShape();
    scrollArticleList(2100);
    await settle(200);

    const refresh = screen.UNSAFE_getByType(RefreshControl);
    expect(refresh.props.refreshing).toBe(false);
    act(() => refresh.props.onRefresh());
    await settle(300);

    expect(await pagesAsked()).toEqual([1, 2, 1]);
    // Page 1 alone again, its banners in the same places and the end marker last.
    expect(rowShape()).toEqual(firstPage);
    expect(firstPage.at(-1)).toEqual({ kind: 'end' });
    expect(screen.getByLabelText('Caricamento di altri articoli')).toBeOnTheScreen();

    // The end reached again asks for page 2, once for one arrival.
    scrollArticleList(1000);
    // Refreshing must not leave the earlier arrival standing: 1000 is away, 2100 arrives, and
    // 2100.4 is the same arrival.
    scrollArticleList(2100);
    scrollArticleList(2100.4);
    await settle(200);
    expect(await pagesAsked()).toEqual([1, 2, 1, 2]);
  });

  it('says "Nessun articolo presente" for an empty first page, and asks for nothing more', async () => {
    renderList({ ...recents, categoryId: 3, subCategoryId: 0, date: new Date(2001, 0, 1) });
    expect(await screen.findByText('Nessun articolo presente')).toBeOnTheScreen();
    // An empty first page replaces the whole list with the message, so there is no end left to
    // arrive at.
    expect(screen.queryByTestId('article-list')).toBeNull();
    expect(await pagesAsked('articoli')).toEqual([1]);
  });

  it('says why page 1 failed and asks for it again on "Riprova"', async () => {
    // Only one request fails, so the retry succeeds. The final `[1, 1]` also shows that nothing
    // was asked again before the button was pressed.
    await service.controls.misbehave({ action: 'recenti', status: 503, times: 1 });
    renderList();
    expect(
      await screen.findByText(
        'Il servizio del giornale non è disponibile in questo momento. Riprova più tardi.',
      ),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    expect((await screen.findAllByRole('button', { name: /, / })).length).toBeGreaterThan(0);
    expect(await pagesAsked()).toEqual([1, 1]);
  });

  it('ignores a reply that arrives after the list has gone, and releases its header banners', async () => {
    const error = jest.spyOn(console, 'error');
    await service.controls.misbehave({ action: 'recenti', delayMs: 200, times: 1 });
    const create = jest.mocked(MultiFormatAdRequest.create);
    create.mockClear();
    const view = renderList();
    // 20 ms is well within the 200 ms delay: the list is still loading, no banner row is drawn,
    // and the two header banners are the only ones made.
    await settle(20);
    const headers = create.mock.results.map((result) => result.value);
    expect(create.mock.calls.map(([config]) => config.adUnitId.split('/').pop())).toEqual([
      'monteluce-manchette',
      'monteluce-manchette',
    ]);

    view.unmount();
    // Waits past the delayed reply, so that an error it caused after unmounting would have reached
    // the console by now.
    await settle(400);
    for (const request of headers) expect(request.destroy).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

it("on the phone leaves the cells as FlashList draws them, in the list's order for a screen reader", async () => {
  renderList();
  const cards = await screen.findAllByRole('button', { name: /, / });
  const list = screen.UNSAFE_getByType(FlashList);
  for (const prop of ['CellRendererComponent', 'onKeyDown', 'onFocus']) {
    expect(list.props[prop]).toBeUndefined();
  }
  // FlashList may draw only the first rows, so the titles are cut to the number of cards found.
  // Taking the name up to its first ", " works only while no test title contains one.
  const titles = articleListRows<ListRow>()
    .flatMap((row) => (row.kind === 'article' ? [row.article.title ?? ''] : []))
    .slice(0, cards.length);
  expect(cards.map((card) => card.props.accessibilityLabel.split(', ')[0])).toEqual(titles);
});

/*
 * Checks the search screen against one listing service for tests, by what it shows and by which
 * pages it asks for. Each test renders the `/search` route, waits for cards or a message, and then
 * reads the service's request log through `searches()`. The list has no real layout here, so the
 * tests drive arrival at the end with `scrollArticleList` and `layOutArticleList`. `settle` comes
 * before the counts that must not grow, giving a surplus request time to show.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { listingServiceForTests } from '../../testing/listing_service';
import { layOutArticleList, scrollArticleList } from '../../testing/lists';
import { hostViews, renderScreen, settle, spyOnFocus, testServices } from '../../testing/render';

const service = listingServiceForTests({ now: new Date(2021, 2, 5, 12, 0) });

/**
 * Without an argument the route gets no params at all, while '' is passed on as a query;
 * SearchScreen takes a different branch for each.
 */
function renderSearch(query?: string) {
  return renderScreen('/search', query === undefined ? undefined : { query }, {
    services: testServices({ api: service.api() }),
    createNodeMock: hostViews,
  });
}

/**
 * The text and page of each request that carries `q`, so other calls to the service don't count.
 * An empty text is kept, since only an undefined `q` is filtered out: it gives ['', '1'].
 */
async function searches(): Promise<[string, string][]> {
  return (await service.controls.requests())
    .filter((request) => request.query.q !== undefined)
    .map((request) => [request.query.q ?? '', request.query.page ?? '']);
}

describe('the search results', () => {
  it('are titled with the query and page by arrival at the end, ending with the marker', async () => {
    const log = jest.spyOn(console, 'log');
    // Set before the render, because the heading takes the focus while the first page is still
    // loading.
    const focused = spyOnFocus();
    renderSearch('mercatino');
    expect(screen.getByRole('header', { name: 'Risultati per: mercatino' })).toBeOnTheScreen();
    // The reader starts at the page's heading, while the first page is on its way.
    expect(focused().map((view) => view.children)).toEqual(['Risultati per: mercatino']);
    expect(screen.getByLabelText('Caricamento degli articoli…')).toBeOnTheScreen();
    await screen.findAllByRole('button', { name: /, / });
    expect(screen.getByLabelText('Caricamento di altri articoli')).toBeOnTheScreen();

    // The second scroll to the same offset must not count as another arrival: page 2 is asked for
    // once and 'bottom' is logged once.
    scrollArticleList(2100);
    scrollArticleList(2100);
    await settle(200);
    expect(await searches()).toEqual([
      ['mercatino', '1'],
      ['mercatino', '2'],
    ]);
    expect(log).toHaveBeenCalledWith('Future build false');
    expect(log).toHaveBeenCalledWith('Future build true');
    expect(log.mock.calls.filter(([line]) => line === 'bottom')).toHaveLength(1);
    log.mockRestore();
  });

  it('that leave the end in sight ask for the next page once, and end quietly when it is empty', async () => {
    renderSearch('mercatino');
    await screen.findAllByRole('button', { name: /, / });
    expect(await searches()).toEqual([['mercatino', '1']]);

    layOutArticleList(700); // every card and the end marker within the 900 of the list
    await settle(200);
    expect(await searches()).toEqual([
      ['mercatino', '1'],
      ['mercatino', '2'],
    ]);
    expect(await screen.findByText('Non ci sono altri articoli')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Caricamento di altri articoli')).toBeNull();

    // Laid out and measured again with the end still in sight: nothing more is asked for.
    layOutArticleList(720);
    scrollArticleList(0, 720);
    await settle(200);
    expect(await searches()).toHaveLength(2);
  });

  // With no items the screen shows the message instead of the cards, so there is no end to arrive
  // at.
  it('with no match say so in place of the list, and ask for no further page', async () => {
    renderSearch('zzzqqq');
    expect(await screen.findByText('Nessun risultato per «zzzqqq»')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Caricamento di altri articoli')).toBeNull();
    expect(screen.queryAllByRole('button', { name: /, / })).toHaveLength(0);
    await settle(200);
    expect(await searches()).toEqual([['zzzqqq', '1']]);
  });

  it('search an empty text as it was submitted', async () => {
    renderSearch('');
    expect(screen.getByRole('header', { name: 'Risultati per:' })).toBeOnTheScreen();
    await screen.findAllByRole('button', { name: /, / });
    expect(await searches()).toEqual([['', '1']]);
  });

  it('say why the first page failed and ask again on "Riprova"', async () => {
    // The unreadable body is served once, so the request made by "Riprova" gets a proper reply.
    await service.controls.misbehave({ action: 'articoli', body: 'broken', times: 1 });
    renderSearch('mercatino');
    expect(
      await screen.findByText(
        'Il giornale ha inviato una risposta che non si riesce a leggere. Riprova più tardi.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    await screen.findAllByRole('button', { name: /, / });
  });

  it('opened by name without a query, ask for nothing', async () => {
    renderSearch();
    expect(await screen.findByText(/Nessuna ricerca indicata/)).toBeOnTheScreen();
    await settle();
    expect(await searches()).toEqual([]);
  });
});

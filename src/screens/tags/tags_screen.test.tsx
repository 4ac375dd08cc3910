/*
 * Renders the tag page against a test listing service and checks both what is shown and which
 * requests the service received. Cases that need a tag first take one from the service's own
 * sample, reset the service, and only then render. The request list is read last, after the page
 * has settled, so that an unwanted extra request would show up in it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { MultiFormatAdRequest } from 'react-native-google-mobile-ads';

import { listingServiceForTests } from '../../testing/listing_service';
import { scrollArticleList } from '../../testing/lists';
import { renderScreen, settle, testServices } from '../../testing/render';

const service = listingServiceForTests({ now: new Date(2021, 2, 5, 12, 0) });

/**
 * Without a tag the route gets no params at all, as when the page is opened by its name alone.
 */
function renderTag(tag?: { id: number; name: string }) {
  return renderScreen('/tags', tag === undefined ? undefined : { tag }, {
    services: testServices({ api: service.api() }),
  });
}

/**
 * Keeps just the requests that carry id_tag, so the lookup in someTag, which asks for a list by
 * page, can't count as one.
 */
async function tagRequests(): Promise<string[]> {
  return (await service.controls.requests())
    .filter((request) => request.query.id_tag !== undefined)
    .map((request) => request.query.id_tag ?? '');
}

/** A tag that the sample articles carry, found through the service itself. */
async function someTag(): Promise<{ id: number; name: string }> {
  const articles = await service.api().fetchArticlesList(0, -1, null, 1, -3);
  const tag = articles.flatMap((article) => article.tags ?? [])[0];
  if (!tag) throw new Error('the sample has no tagged article on page 1 of recenti');
  await service.controls.reset();
  return { id: tag.id, name: tag.name ?? '' };
}

describe("a tag's articles", () => {
  it('are one reply under the tag name: no marker, no banner, no further request', async () => {
    const tag = await someTag();
    // Drops banner requests recorded earlier, so that the final check speaks of this render alone.
    jest.mocked(MultiFormatAdRequest.create).mockClear();
    renderTag(tag);

    expect(screen.getByRole('header', { name: tag.name })).toBeOnTheScreen();
    // The cards are told from other buttons by the comma and space in their names.
    const cards = await screen.findAllByRole('button', { name: /, / });
    expect(cards.length).toBeGreaterThan(0);
    // Scrolls far down, where a paged list would ask for its next page.
    scrollArticleList(2100);
    await settle();

    expect(await tagRequests()).toEqual([String(tag.id)]);
    expect(screen.queryByLabelText('Caricamento di altri articoli')).toBeNull();
    expect(MultiFormatAdRequest.create).not.toHaveBeenCalled();
  });

  it('say why the request failed and ask again on "Riprova"', async () => {
    const tag = await someTag();
    // Only one request fails, so the retry gets the normal reply. It is set after someTag, which
    // resets the service.
    await service.controls.misbehave({ action: 'articoli', status: 500, times: 1 });
    renderTag(tag);

    fireEvent.press(await screen.findByRole('button', { name: 'Riprova' }));
    await screen.findAllByRole('button', { name: /, / });
    // The same id twice: the failed request, then the one sent by the retry.
    expect(await tagRequests()).toEqual([String(tag.id), String(tag.id)]);
  });

  it('opened by name without a tag, ask for nothing', async () => {
    renderTag();
    expect(await screen.findByText('Nessun tag indicato.')).toBeOnTheScreen();
    await settle();
    expect(await tagRequests()).toEqual([]);
  });
});

/*
 * Makes the first page fail in each of the listed ways in three places: a home tab, a search and a
 * tag's list. All three share one expected outcome, a message with a "Riprova" button that brings
 * the articles once the service is healthy again. Each test arranges the fault before drawing, so
 * the very first request meets it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { NewsListPage } from '../../components/news_list/news_list_page';
import {
  arrange,
  FAILURE_TEXT,
  type Fault,
  FAULTS,
  faultyApi,
  switchable,
} from '../../testing/faults';
import { listingServiceForTests } from '../../testing/listing_service';
import { renderInApp, renderScreen, testServices } from '../../testing/render';

const service = listingServiceForTests({ now: new Date(2021, 2, 5, 12, 0) });

/**
 * Services whose client meets the fault first; `heal` points them at the service as it should
 * be, as a reader's connection comes back.
 */
function faultyServices(fault: Fault) {
  const { api, swap } = switchable(faultyApi(service.url, fault));
  return { services: testServices({ api }), heal: () => swap(service.api()) };
}

/** What a first page shows: the failure and "Riprova", which then brings the list. */
async function expectFirstPageOutcome(heal: () => void) {
  expect(await screen.findByText(FAILURE_TEXT, {}, { timeout: 4000 })).toBeOnTheScreen();
  // The failure takes the spinner's place; a list showing both would look as if it were still
  // loading.
  expect(screen.queryByRole('progressbar')).toBeNull();
  heal();
  fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
  // Cards are recognised by a comma and a space in their accessible name, which "Riprova" does not
  // have.
  await screen.findAllByRole('button', { name: /, / }, { timeout: 8000 });
}

const recents = { date: new Date(2021, 2, 5), categoryId: -1, subCategoryId: -3, territoryId: 0 };

describe.each(FAULTS)('$name', (fault) => {
  it("at a tab's first page: a message and a way to retry", async () => {
    await arrange(service.controls, fault, 'recenti');
    const { services, heal } = faultyServices(fault);
    renderInApp(<NewsListPage {...recents} />, { services });
    await expectFirstPageOutcome(heal);
  });

  it('at the first page of a search: a message and a way to retry', async () => {
    await arrange(service.controls, fault, 'articoli');
    const { services, heal } = faultyServices(fault);
    renderScreen('/search', { query: 'mercatino' }, { services });
    await expectFirstPageOutcome(heal);
  });

  it('at the tag list: a message and a way to retry', async () => {
    // The tag comes from a real article, read while the service still works. If no article had a
    // tag, the next statement would throw and the test would fail instead of passing unnoticed.
    const [tagged] = (await service.api().fetchArticlesList(0, -1, null, 1, -3)).filter(
      (article) => (article.tags?.length ?? 0) > 0,
    );
    const tag = tagged!.tags![0]!;
    await service.controls.reset();
    // The tag list sends the same action as the search, so the same one is made to fail.
    await arrange(service.controls, fault, 'articoli');
    const { services, heal } = faultyServices(fault);
    renderScreen('/tags', { tag: { id: tag.id, name: tag.name } }, { services });
    await expectFirstPageOutcome(heal);
  });
});

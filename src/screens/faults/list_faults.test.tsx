import { fireEvent, screen } from '@testing-library/react-native';

import { NewsListPage } from '../../components/news_list/news_list_page';
import type { ApiHelper } from '../../services/apihelper';
import { listingServiceForTests } from '../../testing/listing_service';
import { renderInApp, renderScreen, testServices } from '../../testing/render';
import { FAILURE_TEXT, FAULTS, type Fault, faultyApi } from './faults';

const service = listingServiceForTests({ now: new Date(2021, 2, 5, 12, 0) });

/** Sets the fault up for the next request of `action`; the refused service needs no rule. */
async function arrange(fault: Fault, action: string): Promise<void> {
  if (fault.rule !== 'refused')
    await service.controls.misbehave({ ...fault.rule, action, times: 1 });
}

/**
 * Services whose client meets the fault first; `heal` points them at the service as it should
 * be, as a reader's connection comes back.
 */
function faultyServices(fault: Fault) {
  const switchable = switchableServices(faultyApi(service.url, fault));
  return { services: switchable.services, heal: () => switchable.use(service.api()) };
}

/** Services whose client can be swapped while the screen runs. */
function switchableServices(first: ApiHelper) {
  let api = first;
  const switching = new Proxy(api, { get: (_target, key) => Reflect.get(api, key, api) });
  return {
    services: testServices({ api: switching }),
    use: (next: ApiHelper) => {
      api = next;
    },
  };
}

/** What a first page shows: the failure and "Riprova", which then brings the list. */
async function expectFirstPageOutcome(heal: () => void) {
  expect(await screen.findByText(FAILURE_TEXT, {}, { timeout: 4000 })).toBeOnTheScreen();
  expect(screen.queryByRole('progressbar')).toBeNull();
  heal();
  fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
  await screen.findAllByRole('button', { name: /, / }, { timeout: 8000 });
}

const recents = { date: new Date(2021, 2, 5), categoryId: -1, subCategoryId: -3, territoryId: 0 };

describe.each(FAULTS)('$name', (fault) => {
  it("at a tab's first page: a message and a way to retry", async () => {
    await arrange(fault, 'recenti');
    const { services, heal } = faultyServices(fault);
    renderInApp(<NewsListPage {...recents} />, { services });
    await expectFirstPageOutcome(heal);
  });

  it('at the first page of a search: a message and a way to retry', async () => {
    await arrange(fault, 'articoli');
    const { services, heal } = faultyServices(fault);
    renderScreen('/search', { query: 'mercatino' }, { services });
    await expectFirstPageOutcome(heal);
  });

  it('at the tag list: a message and a way to retry', async () => {
    const [tagged] = (await service.api().fetchArticlesList(0, -1, null, 1, -3)).filter(
      (article) => (article.tags?.length ?? 0) > 0,
    );
    const tag = tagged!.tags![0]!;
    await service.controls.reset();
    await arrange(fault, 'articoli');
    const { services, heal } = faultyServices(fault);
    renderScreen('/tags', { tag: { id: tag.id, name: tag.name } }, { services });
    await expectFirstPageOutcome(heal);
  });
});

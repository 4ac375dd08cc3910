/*
 * Checks, for each fault and for both a tab's list and a search, that a failed later page leaves
 * the list as it was and able to go on. Page one loads through a working client, the fault is set
 * up, and a simulated scroll to the end asks for more. The working client then returns and a
 * second arrival must add rows.
 */
import { FlashList } from '@shopify/flash-list';
import { fireEvent, screen } from '@testing-library/react-native';

import { NewsListPage } from '../../components/news_list/news_list_page';
import type { ListRow } from '../../components/news_list/positions';
import type { ApiHelper } from '../../services/apihelper';
import { listingServiceForTests } from '../../testing/listing_service';
import { renderInApp, renderScreen, settle, testServices } from '../../testing/render';
import { FAILURE_TEXT, FAULTS, type Fault, faultyApi } from './faults';

const service = listingServiceForTests({ now: new Date(2021, 2, 5, 12, 0) });

/** Sets the fault up for the next request of `action`; the refused service needs no rule. */
async function arrange(fault: Fault, action: string): Promise<void> {
  if (fault.rule !== 'refused')
    await service.controls.misbehave({ ...fault.rule, action, times: 1 });
}

/**
 * Offset 2100 plus the 900 viewport reaches the 3000 content height, so that is the very end; 1000
 * leaves 1100 below.
 */
function scrollTo(offset: number) {
  fireEvent.scroll(screen.getByTestId('article-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: 3000 },
      layoutMeasurement: { width: 400, height: 900 },
    },
  });
}

/** How many articles the list holds, on screen or not. */
function articleRows(): number {
  const rows: ListRow[] = screen.UNSAFE_getByType(FlashList<ListRow>).props.data ?? [];
  return rows.filter((row) => row.kind === 'article').length;
}

/** Services whose client can be swapped while the screen runs. */
function switchableServices(first: ApiHelper) {
  let api = first;
  // Each property is looked up on the current `api`, so a swap reaches screens already holding the
  // proxy.
  const switching = new Proxy(api, { get: (_target, key) => Reflect.get(api, key, api) });
  return {
    services: testServices({ api: switching }),
    use: (next: ApiHelper) => {
      api = next;
    },
  };
}

const recents = { date: new Date(2021, 2, 5), categoryId: -1, subCategoryId: -3, territoryId: 0 };

describe.each(FAULTS)('$name', (fault) => {
  it.each([
    ["a tab's", 'recenti'],
    ['a search', 'articoli'],
  ])('at %s later page: nothing added, and the list goes on', async (_place, action) => {
    const healthy = faultyApi(service.url, { ...fault, rule: {} });
    const { services, use } = switchableServices(healthy);
    if (action === 'recenti') renderInApp(<NewsListPage {...recents} />, { services });
    else renderScreen('/search', { query: 'a' }, { services });
    await screen.findAllByRole('button', { name: /, / });
    // Counted only once page one is shown; a zero here would let the doubling check below pass on
    // an empty list.
    const before = articleRows();
    await arrange(fault, action);
    // `arrange` does nothing for this fault, so the client itself is swapped.
    if (fault.rule === 'refused') use(faultyApi(service.url, fault));

    scrollTo(2100);
    await settle(1500);
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
    // Nothing added, the end marker stays, and the next arrival asks for the page after.
    expect(articleRows()).toBe(before);
    expect(screen.getByLabelText('Caricamento di altri articoli')).toBeOnTheScreen();
    use(healthy);
    // Moving away first makes the return to 2100 a new arrival at the end.
    scrollTo(1000);
    scrollTo(2100);
    await settle(300);
    expect(articleRows()).toBe(before * 2);
    // The failed page 2 is skipped, not asked for again: the last request is for page 3.
    const pages = (await service.controls.requests()).map((request) => request.query.page);
    expect(pages.at(-1)).toBe('3');
  });
});

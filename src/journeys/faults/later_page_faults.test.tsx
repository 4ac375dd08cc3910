import { act, screen } from '@testing-library/react-native';

import { NewsListPage } from '../../components/news_list/news_list_page';
import { arrange, FAILURE_TEXT, FAULTS, faultyApi, switchable } from '../../testing/faults';
import { listingServiceForTests } from '../../testing/listing_service';
import { articlesInList, scrollArticleList } from '../../testing/lists';
import { renderInApp, renderScreen, settle, testServices } from '../../testing/render';

const service = listingServiceForTests({ now: new Date(2021, 2, 5, 12, 0) });

const recents = { date: new Date(2021, 2, 5), categoryId: -1, subCategoryId: -3, territoryId: 0 };

describe.each(FAULTS)('$name', (fault) => {
  it.each([
    ["a tab's", 'recenti'],
    ['a search', 'articoli'],
  ])('at %s later page: nothing added, and the list goes on', async (_place, action) => {
    const healthy = faultyApi(service.url, { ...fault, rule: {} });
    const { api, swap, ended } = switchable(healthy);
    const services = testServices({ api });
    if (action === 'recenti') renderInApp(<NewsListPage {...recents} />, { services });
    else renderScreen('/search', { query: 'a' }, { services });
    await screen.findAllByRole('button', { name: /, / });
    const before = articlesInList();
    await arrange(service.controls, fault, action);
    if (fault.rule === 'refused') swap(faultyApi(service.url, fault));

    scrollArticleList(2100);
    await act(ended); // the later page's request has failed
    await settle(300);
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
    // Nothing added, the end marker stays, and the next arrival asks for the page after.
    expect(articlesInList()).toBe(before);
    expect(screen.getByLabelText('Caricamento di altri articoli')).toBeOnTheScreen();
    swap(healthy);
    scrollArticleList(1000);
    scrollArticleList(2100);
    await settle(300);
    expect(articlesInList()).toBe(before * 2);
    const pages = (await service.controls.requests()).map((request) => request.query.page);
    expect(pages.at(-1)).toBe('3');
  });
});

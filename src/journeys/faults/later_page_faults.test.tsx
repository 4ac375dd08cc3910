import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NewsListPage } from '../../components/news_list/news_list_page';
import { arrange, FAILURE_TEXT, FAULTS, faultyApi, switchable } from '../../testing/faults';
import { listingServiceForTests } from '../../testing/listing_service';
import { articlesInList, scrollArticleList } from '../../testing/lists';
import { renderInApp, renderScreen, settle, testServices } from '../../testing/render';

const service = listingServiceForTests({ now: new Date(2021, 2, 5, 12, 0) });

/** The reader's text at the end of a list whose next page failed, as the reader reads it. */
const LATER_PAGE_FAILED = 'Non è stato possibile caricare altri articoli.';

/**
 * The tab has to be one that pages, neither in the dated category nor the "Home" tab, or no later
 * page would be asked for.
 */
const recents = { date: new Date(2021, 2, 5), categoryId: -1, subCategoryId: -3, territoryId: 0 };

describe.each(FAULTS)('$name', (fault) => {
  it.each([
    ["a tab's", 'recenti'],
    ['a search', 'articoli'],
  ])(
    'at %s later page: the end says so, and "Riprova" asks for it again',
    async (_place, action) => {
      // An empty rule replaces the fault's own, so this client can load the first page and later
      // stand for the restored connection.
      const healthy = faultyApi(service.url, { ...fault, rule: {} });
      const { api, swap, ended } = switchable(healthy);
      const services = testServices({ api });
      if (action === 'recenti') renderInApp(<NewsListPage {...recents} />, { services });
      else renderScreen('/search', { query: 'a' }, { services });
      await screen.findAllByRole('button', { name: /, / });
      const before = articlesInList();
      await arrange(service.controls, fault, action);
      // Only a refused connection needs a different client; the other faults reach the same client
      // through the arranged service.
      if (fault.rule === 'refused') swap(faultyApi(service.url, fault));

      const pagesAsked = async () =>
        (await service.controls.requests()).map((request) => request.query.page);

      scrollArticleList(2100);
      await act(ended); // the later page's request has failed
      // Nothing added; in place of the spinner, the end says why, in the reader's words.
      expect(await screen.findByText(LATER_PAGE_FAILED)).toBeOnTheScreen();
      expect(screen.getByText(FAILURE_TEXT)).toBeOnTheScreen();
      expect(screen.queryByLabelText('Caricamento di altri articoli')).toBeNull();
      expect(articlesInList()).toBe(before);

      // The connection is back: reaching the end again asks for nothing, "Riprova" does.
      swap(healthy);
      // Counted before the scrolling, so a request sent by reaching the end again would raise the
      // number.
      const asked = (await pagesAsked()).length;
      scrollArticleList(1000);
      scrollArticleList(2100);
      await settle(300);
      expect(await pagesAsked()).toHaveLength(asked);
      fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
      await waitFor(() => expect(articlesInList()).toBe(before * 2));
      // Exactly one new request, for page 2: the retry repeats the page that failed, neither
      // skipping to 3 nor starting over at 1.
      expect((await pagesAsked()).slice(asked)).toEqual(['2']);
      expect(screen.queryByText(LATER_PAGE_FAILED)).toBeNull();
    },
  );
});

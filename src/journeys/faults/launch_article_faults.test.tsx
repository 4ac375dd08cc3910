/*
 * Meets each of the service's faults at three requests: the subcategories read at launch, an
 * article fetched by id, and the suggestions under an article. Each test arranges the fault on the
 * one shared service, renders a screen with a client that will hit it, then checks what the reader
 * sees. The launch test also looks into the database, the preferences and the service's record of
 * requests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createNodeDatabaseFactory, nodeDatabasePlatform } from '../../platform/node/sqlite_node';
import type { ApiHelper } from '../../services/apihelper';
import { LATEST_ACCESS_KEY } from '../../services/catalogue_sync';
import { DBHelper } from '../../services/dbhelper';
import { MemoryPreferenceStore } from '../../services/preferences';
import {
  arrange,
  FAILURE_TEXT,
  type Fault,
  FAULTS,
  faultyApi,
  switchable,
} from '../../testing/faults';
import { listingServiceForTests } from '../../testing/listing_service';
import { renderScreen, settle, stackOf, testServices } from '../../testing/render';

const service = listingServiceForTests({ now: new Date(2021, 2, 5, 12, 0) });

/** A client that meets the fault first and reaches the healthy service after `heal`. */
function switchableApi(fault: Fault): { api: ApiHelper; heal: () => void } {
  const { api, swap } = switchable(faultyApi(service.url, fault));
  // The screen keeps the same `api` object throughout; `heal` changes what answers behind it, so a
  // retry needs no new render.
  return { api, heal: () => swap(service.api()) };
}

/**
 * Called before `arrange` in both tests that use it, so that this fetch gets its article from the
 * healthy service.
 */
async function someArticle() {
  const [article] = await service.api().fetchArticlesList(0, -1, null, 1, -3);
  await service.controls.reset();
  return article!;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe.each(FAULTS)('$name', (fault) => {
  it('at the launch: the dialog, and nothing written after the failing list', async () => {
    await arrange(service.controls, fault, 'sottocategorie');
    const factory = createNodeDatabaseFactory({ inMemory: true });
    const db = new DBHelper(nodeDatabasePlatform('/launch', factory.openDatabase));
    const preferences = new MemoryPreferenceStore();
    // The categories come; the subcategories meet the fault.
    const api = service.api();
    const faulty = faultyApi(service.url, fault);
    // Only this method meets the fault. Binding keeps `this` on the faulty client; unbound, the
    // call would run with the healthy `api` as `this`.
    api.getSubcategories = faulty.getSubcategories.bind(faulty);
    const services = testServices({ api, db, preferences });
    const { navigation } = renderScreen('/', undefined, { services });

    expect(await screen.findByText('Errore connessione', {}, { timeout: 8000 })).toBeOnTheScreen();
    // Leaves time for a late write or navigation, which the checks of absence below would
    // otherwise miss.
    await settle(200);
    expect(stackOf(navigation)).toEqual([['/', undefined]]);
    // Shows that the launch got past its first list before the fault stopped it.
    expect(await db.getCategories()).not.toHaveLength(0);
    expect(await db.isSubcategoryEmpty()).toBe(true);
    expect(await db.isAreaEmpty()).toBe(true);
    expect(preferences.values.get(LATEST_ACCESS_KEY)).toBeUndefined();
    const asked = (await service.controls.requests()).map((request) => request.query.azione);
    expect(asked).not.toContain('territori');
    await factory.closeAll();
  });

  it('at the article by id: a message and a way to retry', async () => {
    const article = await someArticle();
    await arrange(service.controls, fault, 'articolo');
    const { api, heal } = switchableApi(fault);
    renderScreen('/single_article', { articleId: article.id }, { services: testServices({ api }) });

    expect(await screen.findByText(FAILURE_TEXT, {}, { timeout: 4000 })).toBeOnTheScreen();
    heal();
    // The press starts a new read under the same key, so it has to come after `heal` or it would
    // meet the fault again.
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    const scroll = await screen.findByTestId('article-scroll', {}, { timeout: 8000 });
    expect(within(scroll).getAllByText(article.title ?? '')[0]).toBeOnTheScreen();
  });

  it('at the suggestions: the article stays, with no heading over nothing and no message', async () => {
    const article = await someArticle();
    await arrange(service.controls, fault, 'popolari');
    const { api, ended } = switchable(faultyApi(service.url, fault));
    const services = testServices({ api });
    // Held in the store and opened with `fromCard`, the article needs no request of its own, so
    // the fault reaches the suggestions alone.
    services.articles.put(article);
    renderScreen('/single_article', { articleId: article.id, fromCard: true }, { services });

    const suggestions = await screen.findByTestId('article-suggestions');
    await act(ended); // the suggestions' request has failed
    await settle(300);
    expect(screen.getByRole('header', { name: article.title ?? '' })).toBeOnTheScreen();
    expect(screen.queryByText('Articoli popolari')).toBeNull();
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
    const shown = within(suggestions).queryAllByRole('button').length;
    expect(shown).toBe(0);
  });
});

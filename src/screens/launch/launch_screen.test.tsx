/*
 * Checks the launch from its spinner to the home page, the connection error dialog or an article,
 * and then how links are handled once the home page is open. `launch` draws the start route with
 * links the test controls and an empty preference store, while the synchronisation really talks to
 * the test listing service over HTTP. Results are read from four places: the navigation stack, the
 * requests the service recorded, the stored preferences and the lines sent to `console.log`. Since
 * a launch takes real time, tests wait for the stack first, and use `settle` before claiming that
 * nothing more happens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { LATEST_ACCESS_KEY } from '../../services/catalogue_sync';
import { DBHelper } from '../../services/dbhelper';
import { LinkHub } from '../../services/link_hub';
import { MemoryPreferenceStore } from '../../services/preferences';
import { listingServiceForTests } from '../../testing/listing_service';
import { renderScreen, settle, stackOf, TestLinks, testServices } from '../../testing/render';

/**
 * The month is counted from 0: 5 March 2021, at noon.
 */
const service = listingServiceForTests({ now: new Date(2021, 2, 5, 12, 0) });

const articleLink = 'https://www.monteluce.example/cronaca/nuova-rotatoria_482.html';

/**
 * A string is the link that started the app, null means there was none, and an Error makes the
 * question itself fail. `links` is returned so that a test can send more links later, through the
 * same hub the screens listen to.
 */
function launch({ initialLink = null as string | null | Error } = {}) {
  const links = new TestLinks(initialLink);
  const preferences = new MemoryPreferenceStore();
  const view = renderScreen('/', undefined, {
    services: testServices({ api: service.api(), links: new LinkHub(links), preferences }),
  });
  return { ...view, links, preferences };
}

/**
 * Keeps only the three lists of the synchronisation, in the order they were asked for. Requests
 * with another action, or with none, drop out, so what the home page loads for its own list does
 * not disturb the comparisons.
 */
async function catalogueActions(): Promise<string[]> {
  return (await service.controls.requests())
    .map((request) => request.query.azione ?? '')
    .filter((action) => ['categorie', 'sottocategorie', 'territori'].includes(action));
}

/** A launch goes through the whole synchronisation over HTTP: on a loaded machine, seconds. */
const launchTime = { timeout: 5000 };

let log: jest.SpyInstance;
beforeEach(() => {
  // Keeps the lines out of the test output while recording them for `logged`.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());
const logged = () => log.mock.calls.map(([line]) => String(line));

describe('the launch', () => {
  it('shows the spinner, brings the catalogue up to date, records the time and opens the home page', async () => {
    const { navigation, preferences } = launch();
    // Nothing has been awaited yet, so this is the very first drawing.
    expect(screen.getByRole('progressbar', { name: 'Caricamento…' })).toBeOnTheScreen();

    await waitFor(() => expect(stackOf(navigation)).toEqual([['/home', undefined]]), launchTime);
    // The order matters as well as the content: each list is asked for once, categories first.
    expect(await catalogueActions()).toEqual(['categorie', 'sottocategorie', 'territori']);
    expect(await DBHelper.shared.getCategories()).not.toHaveLength(0);
    // The time is stored as plain text with a space in the middle and no zone, in the form of
    // "2021-03-05 12:00:00".
    expect(preferences.values.get(LATEST_ACCESS_KEY)).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    );
    expect(logged()).toContain('initial link: null');
  });

  it("reads the home page's territories and categories before it opens it, once", async () => {
    // These spies only count: the real methods still run, so the home page gets real data.
    const areas = jest.spyOn(DBHelper.shared, 'getAreas');
    const categories = jest.spyOn(DBHelper.shared, 'getCategories');
    const { navigation } = launch();
    await waitFor(() => expect(stackOf(navigation)).toEqual([['/home', undefined]]), launchTime);
    // By the time the home page is on the stack, the reading ahead has already made its one call
    // of each.
    expect(areas).toHaveBeenCalledTimes(1);
    expect(categories).toHaveBeenCalledTimes(1);
    // The home page took them: it has its list, and read them no more.
    expect(await screen.findAllByRole('button', { name: /, / })).not.toHaveLength(0);
    // Gives the home page time for a second read, so that the unchanged counts below mean
    // something.
    await settle(100);
    expect(areas).toHaveBeenCalledTimes(1);
    expect(categories).toHaveBeenCalledTimes(1);
    // `DBHelper.shared` outlives the test, so its methods are put back by hand.
    areas.mockRestore();
    categories.mockRestore();
  });

  it('opened by an article link, hands over to a home page that opens the article, once', async () => {
    const { navigation, preferences } = launch({ initialLink: articleLink });

    // The article does not wait for the synchronisation: this stack may be reached while the lists
    // are still coming in.
    await waitFor(
      () =>
        expect(stackOf(navigation)).toEqual([
          ['/home', { pendingArticleId: 482 }],
          ['/single_article', { articleId: 482 }],
        ]),
      launchTime,
    );
    // The synchronisation ends behind it: the time is written, no second home page opens.
    await waitFor(
      () => expect(preferences.values.get(LATEST_ACCESS_KEY)).toBeDefined(),
      launchTime,
    );
    // The end of the synchronisation is the moment at which a second home page could open, so the
    // stack is looked at again a little after it.
    await settle(100);
    expect(stackOf(navigation).map(([name]) => name)).toEqual(['/home', '/single_article']);
    expect(logged()).toContain(`initial link: ${articleLink}`);
  });

  // The second row ends in `_482.html` as an article's address does, which is not enough when the
  // whole is not a URI. The third makes the question for the initial link fail, and the launch
  // must carry on regardless.
  it.each([
    ['an address that names no article', 'https://www.monteluce.example/cronaca/'],
    ['a link that is not a URI', 'not a link_482.html'],
    ['a platform that cannot say', new Error('no activity')],
  ])('starts as without a link for %s', async (_what, initialLink) => {
    const { navigation } = launch({ initialLink });
    await waitFor(() => expect(stackOf(navigation)).toEqual([['/home', undefined]]), launchTime);
  });

  it('opens the notification preferences over the home page when the app was asked for them', async () => {
    const { navigation } = launch({ initialLink: 'monteluce://notifications' });
    await waitFor(
      () =>
        expect(stackOf(navigation)).toEqual([
          ['/home', undefined],
          ['/notifications', undefined],
        ]),
      launchTime,
    );
    // Going back shows that the home page really lies beneath, and that the link is not followed
    // again once its page is closed.
    act(() => navigation.goBack());
    await waitFor(() => expect(stackOf(navigation)).toEqual([['/home', undefined]]), launchTime);
  });

  it('only notes the links and stream errors that arrive while it is shown', async () => {
    // One slow reply, 300 ms, keeps the launch screen up long enough for the events sent after
    // about 20 ms to reach it.
    await service.controls.misbehave({ action: 'categorie', delayMs: 300, times: 1 });
    const { navigation, links } = launch();
    await settle(20);

    links.send(articleLink);
    links.fail(new Error('stream broken'));
    // `arrayContaining` allows for other lines, such as the one about the initial link.
    expect(logged()).toEqual(
      expect.arrayContaining([`got link: ${articleLink}`, 'got err: stream broken']),
    );
    // The home page has no `pendingArticleId`: the link was written to the log and not followed.
    await waitFor(() => expect(stackOf(navigation)).toEqual([['/home', undefined]]), launchTime);
  });

  // The last column is what must have been asked for by then. The lists are fetched one after
  // another, so a failure at `sottocategorie` leaves two requests and `territori` is not reached.
  it.each([
    ['the first list', 'categorie', ['categorie']],
    ['the second list', 'sottocategorie', ['categorie', 'sottocategorie']],
  ])(
    'shows the connection error dialog when %s fails, and asks for nothing more',
    async (_which, failing, asked) => {
      await service.controls.misbehave({ action: failing, status: 500 });
      const { navigation, preferences } = launch();

      expect(await screen.findByText('Errore connessione', {}, launchTime)).toBeOnTheScreen();
      expect(
        screen.getByText('Controlla di avere una connessione a internet attiva e riprova'),
      ).toBeOnTheScreen();
      // A window named after its title and described by its message, its one control "Ok":
      // no backdrop to "close" it, in English or any language.
      const dialog = screen.getByLabelText('Errore connessione');
      // The description works by reference: the window must carry the same id as the message's
      // text, or a screen reader would find nothing to read.
      expect(dialog.props['aria-describedby']).toBe(
        screen.getByText('Controlla di avere una connessione a internet attiva e riprova').props
          .nativeID,
      );
      expect(screen.getAllByRole('button')).toEqual([screen.getByRole('button', { name: 'Ok' })]);
      expect(screen.queryByRole('progressbar')).toBeNull();
      // A retry or a request for the next list would show up within this time.
      await settle(100);
      expect(await catalogueActions()).toEqual(asked);
      // No access time may be left after a failure, since it is written only when the
      // synchronisation has succeeded. The `uuid` does not depend on that and is there already.
      expect(preferences.values.get(LATEST_ACCESS_KEY)).toBeUndefined();
      expect(preferences.values.get('uuid')).toBeDefined();
      // The launch stays on its own route: the dialog is drawn over it and is not a page of the
      // stack.
      expect(stackOf(navigation)).toEqual([['/', undefined]]);
    },
  );

  it('on "Ok", where the app cannot end itself, leaves the message and "Riprova", which launches again', async () => {
    await service.controls.misbehave({ action: 'categorie', status: 503 });
    // Replaced so that a call would be counted without ending anything; the test then expects
    // none.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const { navigation, preferences } = launch();
    fireEvent.press(await screen.findByRole('button', { name: 'Ok' }, launchTime));

    // Jest runs as iOS: no way to end the app, so the page stays with the message.
    expect(Platform.OS).toBe('ios');
    expect(exit).not.toHaveBeenCalled();
    expect(screen.getByRole('header', { name: 'Errore connessione' })).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toEqual([
      screen.getByRole('button', { name: 'Riprova' }),
    ]);
    await settle(100);
    // Still one request after the pause: the calm page does not try again on its own.
    expect(await catalogueActions()).toEqual(['categorie']);

    // Still failing: a new launch, and the dialog again.
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    // The spinner is back at once, before the service has answered.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Ok' }, launchTime));
    // The misbehaviour has no limit of times, so the second launch also stops at the first list.
    expect(await catalogueActions()).toEqual(['categorie', 'categorie']);

    // The service is back: the next try brings the catalogue up to date and opens the home page.
    await service.controls.reset();
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    await waitFor(() => expect(stackOf(navigation)).toEqual([['/home', undefined]]), launchTime);
    // The reset cleared the two failed requests, which leaves just the three of the successful
    // launch.
    expect(await catalogueActions()).toEqual(['categorie', 'sottocategorie', 'territori']);
    expect(preferences.values.get(LATEST_ACCESS_KEY)).toBeDefined();
    exit.mockRestore();
  });

  // The link opens the home page and the article while the lists are still being fetched, so the
  // failure of the second list comes when the launch screen is no longer there to show it.
  it('shows no dialog once the link handling has replaced it, and still stops the synchronisation', async () => {
    await service.controls.misbehave({ action: 'sottocategorie', status: 500 });
    const { navigation, preferences } = launch({ initialLink: articleLink });

    // Looks only at the bottom of the stack, which is enough to know that the launch screen has
    // been replaced.
    await waitFor(() => expect(stackOf(navigation)[0]?.[0]).toBe('/home'), launchTime);
    // Behind the article, the failure is handled: noted, and nothing more.
    await waitFor(
      () =>
        expect(logged()).toContainEqual(expect.stringMatching(/^catalogue synchronisation failed/)),
      launchTime,
    );
    await settle(300);
    expect(screen.queryByText('Errore connessione')).toBeNull();
    // The failure still ends the sequence: `territori` is not asked for, even with nobody
    // watching.
    expect(await catalogueActions()).toEqual(['categorie', 'sottocategorie']);
    expect(preferences.values.get(LATEST_ACCESS_KEY)).toBeUndefined();
  });

  // The dialog speaks of the connection, so it is kept for failures of the listing service. A
  // local read that fails must lead on to the home page instead.
  it.each([
    ['the preferences', 'preferences'],
    ['the catalogue store', 'store'],
  ])('opens the home page when reading %s fails, rather than spinning', async (_what, failing) => {
    const broken = Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' });
    // The preferences are spied on through the prototype because `launch` makes its own store,
    // which does not exist yet. The catalogue store is a shared instance and can be spied on
    // directly.
    const spy =
      failing === 'preferences'
        ? jest.spyOn(MemoryPreferenceStore.prototype, 'getString').mockRejectedValue(broken)
        : jest.spyOn(DBHelper.shared, 'isCategoryEmpty').mockRejectedValue(broken);
    const { navigation } = launch();

    await waitFor(() => expect(stackOf(navigation)).toEqual([['/home', undefined]]), launchTime);
    expect(screen.queryByText('Errore connessione')).toBeNull();
    // Both the prototype and the shared instance would carry the failure into later tests.
    spy.mockRestore();
  });
});

describe('article links while the app runs', () => {
  async function homeWithLinks() {
    const view = launch();
    await waitFor(
      () => expect(stackOf(view.navigation)).toEqual([['/home', undefined]]),
      launchTime,
    );
    // Lets the home page finish starting, so that it is listening before a test sends a link.
    await settle();
    return view;
  }

  it('open the article over the home page', async () => {
    const { navigation, links } = await homeWithLinks();

    act(() => links.send(articleLink));
    // Unlike a link that starts the app, this one leaves the home page without a
    // `pendingArticleId`: the article is pushed over the page already open.
    expect(stackOf(navigation)).toEqual([
      ['/home', undefined],
      ['/single_article', { articleId: 482 }],
    ]);
    expect(logged()).toContain(`got link: ${articleLink}`);
  });

  it('over an article screen leave the earlier article and one screen of the new one', async () => {
    const { navigation, links, services } = await homeWithLinks();
    act(() => links.send(articleLink));
    // The first article's screen must be up and listening, or the second link would meet the home
    // page alone.
    await settle();

    const other = 'https://www.monteluce.example/sport/derby_483.html';
    act(() => links.send(other));
    await settle();
    // The home page pushes the new article; the article screen then puts it in place of the top.
    expect(stackOf(navigation)).toEqual([
      ['/home', undefined],
      ['/single_article', { articleId: 482 }],
      ['/single_article', { articleId: 483 }],
    ]);
    // The count equals the three screens on the stack. A fourth listener would mean that the
    // screen replaced on the way had not stopped listening.
    expect(services.links.listenerCount).toBe(3);
  });

  it('that name no article, and stream errors, are noted and open nothing', async () => {
    const { navigation, links } = await homeWithLinks();

    // The address ends in `_482.html`, as the article link does, and still opens nothing.
    act(() => links.send('https://www.monteluce.example/my_folder/title_482.html'));
    act(() => links.fail(new Error('stream broken')));
    expect(stackOf(navigation)).toEqual([['/home', undefined]]);
    expect(logged()).toEqual(
      expect.arrayContaining([
        'got link: https://www.monteluce.example/my_folder/title_482.html',
        'got err: stream broken',
      ]),
    );
  });

  it('are no longer heard by a screen that has closed', async () => {
    const { navigation, links } = await homeWithLinks();
    // However many screens listen to the hub, it is the platform's stream that is counted here.
    expect(links.streams).toBe(1);

    // `reset` drops the home page from the stack altogether; pushing the settings over it would
    // have left it listening underneath.
    act(() => navigation.reset({ index: 0, routes: [{ name: '/settings' }] }));
    await settle();
    expect(links.streams).toBe(0);
    // Sent with no stream open, the link must leave the stack as it is.
    act(() => links.send(articleLink));
    expect(stackOf(navigation)).toEqual([['/settings', undefined]]);
  });
});

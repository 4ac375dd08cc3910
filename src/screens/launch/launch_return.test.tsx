/*
 * Runs the launch screen through a failed synchronisation, "Ok" on the dialog and the app's
 * return, and checks which pages end up on the navigation stack. React Native's own AppState and
 * Linking run here, so a test moves the app with `appGoes` and `linkOpens`, and the code under
 * test hears it through its ordinary listeners. The tests after "Ok" start from `okOnTheDialog`,
 * which leaves the listing service failing. A test that wants the next launch to succeed must
 * therefore call `service.controls.reset()` before the app comes back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { platformLinks } from '../../platform/links/links';
import { LATEST_ACCESS_KEY } from '../../services/catalogue_sync';
import { LinkHub } from '../../services/link_hub';
import { MemoryPreferenceStore } from '../../services/preferences';
import { listingServiceForTests } from '../../testing/listing_service';
import { appGoes, linkOpens, nativeLinking } from '../../testing/phone_events';
import { renderScreen, settle, stackOf, testServices } from '../../testing/render';

// The app's state and its links as the phone gives them: React Native's own AppState and
// Linking, fed by the native side's events.
jest.unmock('react-native/Libraries/AppState/AppState');
// The factory fetches its module with `requireActual` because Jest lifts `jest.mock` calls above
// the imports, where the imported names are not ready yet.
jest.mock(
  'react-native/Libraries/AppState/NativeAppState',
  () => jest.requireActual('../../testing/phone_events').nativeAppStateModule,
);
jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock(
  'react-native/Libraries/Linking/NativeLinkingManager',
  () => jest.requireActual('../../testing/phone_events').nativeLinkingModule,
);
jest.mock(
  'react-native/Libraries/Linking/NativeIntentAndroid',
  () => jest.requireActual('../../testing/phone_events').nativeLinkingModule,
);

/**
 * Months count from 0, so this is noon on 5 March 2021.
 */
const service = listingServiceForTests({ now: new Date(2021, 2, 5, 12, 0) });

/**
 * The number between the last underscore and `.html`, 482, is the article id the tests expect on
 * the stack.
 */
const articleLink = 'https://www.monteluce.example/cronaca/nuova-rotatoria_482.html';

/** A launch goes through the whole synchronisation over HTTP: on a loaded machine, seconds. */
const launchTime = { timeout: 5000 };

let log: jest.SpyInstance;
let exit: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  nativeLinking.getInitialURL.mockClear();
});
afterEach(() => {
  log.mockRestore();
  exit.mockRestore();
});
const logged = () => log.mock.calls.map(([line]) => String(line));

/**
 * Counts what the service has recorded since its last `reset`, which empties the record as well as
 * ending the misbehaviour.
 */
async function categoryRequests(): Promise<number> {
  return (await service.controls.requests()).filter(
    (request) => request.query.azione === 'categorie',
  ).length;
}

/** A launch on `os` whose synchronisation fails, up to the reader's "Ok" on the dialog. */
async function okOnTheDialog(os: 'android' | 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
  // The categories are the first list a synchronisation asks for, so the launch fails after a
  // single request. No `times` is given: later launches fail too, until a reset.
  await service.controls.misbehave({ action: 'categorie', status: 503 });
  // Made here rather than left to `testServices`, so that the caller can look for the access time
  // afterwards.
  const preferences = new MemoryPreferenceStore();
  const view = renderScreen('/', undefined, {
    services: testServices({
      api: service.api(),
      links: new LinkHub(platformLinks),
      preferences,
    }),
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Ok' }, launchTime));
  return { ...view, preferences };
}

/** The calm page that "Ok" leaves: the message and "Riprova", no spinner. */
function expectClosedPage() {
  expect(screen.getByRole('header', { name: 'Errore connessione' })).toBeOnTheScreen();
  // Comparing the whole list of buttons also proves that the dialog's "Ok" has gone.
  expect(screen.getAllByRole('button')).toEqual([screen.getByRole('button', { name: 'Riprova' })]);
  expect(screen.queryByRole('progressbar')).toBeNull();
}

describe('after "Ok" on the connection error dialog', () => {
  // The number is how often `exitApp` must be called: Android can be sent to the back, iOS cannot.
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)(
    'on %s the app leaves (%s times) a calm page, and coming back starts a new launch',
    async (os, leaves) => {
      const { navigation, preferences } = await okOnTheDialog(os);
      expect(exit).toHaveBeenCalledTimes(leaves);
      expectClosedPage();
      expect(await categoryRequests()).toBe(1);

      // The reader opens the app again from the launcher; the service is back.
      await service.controls.reset();
      await appGoes('inactive');
      await appGoes('background');
      await appGoes('active');

      // Checked before anything is awaited: the new launch shows its spinner as soon as the app is
      // active.
      expect(screen.getByRole('progressbar')).toBeOnTheScreen();
      await waitFor(() => expect(stackOf(navigation)).toEqual([['/home', undefined]]), launchTime);
      // The reset emptied the record, so this one request is the new launch's, not the failed
      // one's.
      expect(await categoryRequests()).toBe(1);
      expect(preferences.values.get(LATEST_ACCESS_KEY)).toBeDefined();
      // The platform is not asked again for the link of the app's first start.
      expect(nativeLinking.getInitialURL).toHaveBeenCalledTimes(1);
    },
  );

  // With no reset between the two launches the service still answers 503, so the second one fails
  // as well. The second "Ok" has to start a wait of its own for the last return to be noticed.
  it('a launch that fails again shows the dialog again, and the next return starts another', async () => {
    const { navigation } = await okOnTheDialog('android');
    await appGoes('background');
    await appGoes('active');

    fireEvent.press(await screen.findByRole('button', { name: 'Ok' }, launchTime));
    expect(exit).toHaveBeenCalledTimes(2);
    expectClosedPage();

    await service.controls.reset();
    await appGoes('background');
    await appGoes('active');
    await waitFor(() => expect(stackOf(navigation)).toEqual([['/home', undefined]]), launchTime);
  });

  it.each([
    ['while the app is away', 'before'],
    ['just after it is in front again', 'after'],
  ])(
    'an article link that brings the app back opens its article once, when it comes %s',
    async (_when, order) => {
      const { navigation, preferences } = await okOnTheDialog('android');
      await service.controls.reset();

      await appGoes('background');
      // Arriving now, the link is held by `holdWhileAway` until the next launch takes it.
      if (order === 'before') await linkOpens(articleLink);
      await appGoes('active');
      // Arriving now, the link finds the new launch already started, and the result must be the
      // same.
      if (order === 'after') await linkOpens(articleLink);

      const opened = [
        ['/home', { pendingArticleId: 482 }],
        ['/single_article', { articleId: 482 }],
      ];
      await waitFor(() => expect(stackOf(navigation)).toEqual(opened), launchTime);
      // The synchronisation ends behind it, and nothing opens a second time.
      await waitFor(
        () => expect(preferences.values.get(LATEST_ACCESS_KEY)).toBeDefined(),
        launchTime,
      );
      // Leaves time for a late second opening, which the check above would have missed.
      await settle(100);
      expect(stackOf(navigation)).toEqual(opened);
      // One line only: a link that is both held and heard must not be handled twice.
      expect(logged().filter((line) => line === `got link: ${articleLink}`)).toHaveLength(1);
    },
  );

  // This link names a page and no article, so the home page gets no `pendingArticleId`.
  it('the app link that brings it back opens its page over the home page', async () => {
    const { navigation } = await okOnTheDialog('android');
    await service.controls.reset();

    await appGoes('background');
    await linkOpens('monteluce://notifications');
    await appGoes('active');

    await waitFor(
      () =>
        expect(stackOf(navigation)).toEqual([
          ['/home', undefined],
          ['/notifications', undefined],
        ]),
      launchTime,
    );
  });

  // Only a stay in the background counts as having left. iOS also passes through "inactive" for
  // brief interruptions, and these must not start a launch.
  it('passing through "inactive" alone is not coming back: the calm page stays', async () => {
    await okOnTheDialog('ios');
    await appGoes('inactive');
    await appGoes('active');
    await settle(100);

    expectClosedPage();
    expect(await categoryRequests()).toBe(1);
  });
});

describe('before "Ok"', () => {
  // The wait for the app's return begins with the tap on "Ok". Until then a trip to the background
  // must leave the dialog as it is, so the count stays at the failed launch's one request.
  it('leaving the app and coming back keeps the dialog and asks nothing again', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await service.controls.misbehave({ action: 'categorie', status: 503 });
    renderScreen('/', undefined, {
      services: testServices({ api: service.api(), links: new LinkHub(platformLinks) }),
    });
    await screen.findByRole('button', { name: 'Ok' }, launchTime);

    await appGoes('background');
    await appGoes('active');
    await settle(100);

    expect(screen.getByRole('button', { name: 'Ok' })).toBeOnTheScreen();
    expect(await categoryRequests()).toBe(1);
    expect(exit).not.toHaveBeenCalled();
  });
});

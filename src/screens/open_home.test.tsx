/*
 * Starts the app at '/' and checks which pages the launch leaves on the navigation stack. Both
 * things the launch waits for, the synchronisation and the route asked for at start, are mocks, so
 * each test sets their answers before it renders. The stack is then compared as a whole, which
 * also shows that the launch page is gone from it.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { requestedInitialRoute } from '../platform/initial_route';
import { syncCatalogue } from '../services/catalogue_sync';
import { renderScreen, stackOf } from '../testing/render';

// The synchronisation runs against the real listing service in the Node tests; here it ends at
// once, to see where the launch leads.
jest.mock('../services/catalogue_sync', () => ({ syncCatalogue: jest.fn() }));
jest.mock('../platform/initial_route', () => ({ requestedInitialRoute: jest.fn() }));
const sync = jest.mocked(syncCatalogue);
const requested = jest.mocked(requestedInitialRoute);

// The reset drops answers left by the previous test. The synchronisation succeeds unless a test
// says otherwise; the requested route has no default, so each test must give one before rendering.
beforeEach(() => {
  sync.mockReset().mockResolvedValue(undefined);
  requested.mockReset();
});

describe('the end of the launch', () => {
  it('opens the notification preferences over the home page when they were asked for', async () => {
    requested.mockResolvedValue('/notifications');
    const { navigation } = renderScreen('/');

    expect(await screen.findByText('Notifiche')).toBeOnTheScreen();
    expect(stackOf(navigation)).toEqual([
      ['/home', undefined],
      ['/notifications', undefined],
    ]);

    act(() => navigation.goBack());
    await waitFor(() => expect(stackOf(navigation)).toEqual([['/home', undefined]]));
    expect(screen.queryByText('Notifiche')).toBeNull();
    await screen.findByRole('header', { name: 'Home' });
  });

  it.each([
    ['nothing was asked for', () => requested.mockResolvedValue(null)],
    ['the synchronisation failed', () => sync.mockRejectedValue(new Error('offline'))],
  ])('opens the home page alone when %s', async (_name, arrange) => {
    // Set before `arrange` because the failed synchronisation row changes only `sync`, and
    // `requested` would otherwise return undefined instead of a promise.
    requested.mockResolvedValue(null);
    arrange();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { navigation } = renderScreen('/');

    await screen.findByRole('header', { name: 'Home' });
    // Give a late push its chance to happen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(stackOf(navigation)).toEqual([['/home', undefined]]);
    log.mockRestore();
  });

  it('opens the page even when the request is answered after the home page is shown', async () => {
    // The promise's executor runs at once and puts its `resolve` in `answer`, so the test decides
    // when the request is answered: here, only after the home header is on screen.
    let answer: (route: '/notifications' | null) => void = () => undefined;
    requested.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { navigation } = renderScreen('/');
    await screen.findByRole('header', { name: 'Home' });

    await act(async () => answer('/notifications'));
    await waitFor(() =>
      expect(stackOf(navigation)).toEqual([
        ['/home', undefined],
        ['/notifications', undefined],
      ]),
    );
  });
});

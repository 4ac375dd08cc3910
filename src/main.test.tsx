/*
 * Renders the whole `App` and follows its start from the empty root, through the launch screen, to
 * the home page. The orientation lock, the ad service and the catalogue synchronisation are mocks,
 * so each test can hold one back or make it fail and see what still appears. The frame must wait
 * for the lock to settle, while the ad service may hang or fail without stopping the start.
 * `beforeEach` gives the lock and the ad service working defaults, which a test must override
 * before it renders.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import mobileAds from 'react-native-google-mobile-ads';

import App from './main';
import { syncCatalogue } from './services/catalogue_sync';
import { nativeConsent } from './testing/ad_consent';

const lockAsync = jest.mocked(ScreenOrientation.lockAsync);

// The launch screen's synchronisation has its own tests; here it completes at once.
jest.mock('./services/catalogue_sync', () => ({ syncCatalogue: jest.fn(() => Promise.resolve()) }));

/**
 * A promise settled from outside, so a test can look at the screen while the lock is still
 * pending. The executor runs at once, so both functions are assigned before the return, which is
 * what the `!` marks tell the compiler.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('start-up', () => {
  // `clearAllMocks` forgets the calls but keeps the implementations, so a pending lock or a
  // failing ad service would carry over into the next test if both were not set again here.
  beforeEach(() => {
    jest.clearAllMocks();
    jest
      .mocked(mobileAds)
      .mockImplementation(
        () =>
          ({ initialize: () => Promise.resolve([]) }) as unknown as ReturnType<typeof mobileAds>,
      );
    lockAsync.mockImplementation(() => Promise.resolve());
  });

  it("asks for the reader's consent to ads, then locks to portrait up, and shows nothing until the lock is in place; the ad service starts once consent is known", async () => {
    const calls: string[] = [];
    // Kept so that the wrapper below can record the call and still pass it on: consent has to
    // complete for the ad service to start.
    const update = nativeConsent.requestInfoUpdate.getMockImplementation();
    nativeConsent.requestInfoUpdate.mockImplementationOnce((...args) => {
      calls.push('consent');
      return update!(...args);
    });
    const initialize = jest.fn(() => {
      calls.push('ads');
      return Promise.resolve([]);
    });
    jest
      .mocked(mobileAds)
      .mockReturnValue({ initialize } as unknown as ReturnType<typeof mobileAds>);
    const lock = deferred();
    lockAsync.mockImplementation(() => {
      calls.push('lock');
      return lock.promise;
    });

    render(<App />);
    // Lets the effect and the promise callbacks already queued run, so `startUp` has reached its
    // wait for the lock.
    await act(async () => {});

    // Only the first two calls are compared here, because the ad service may or may not have
    // started by now; the next line waits for it, with the lock still pending.
    expect(calls.slice(0, 2)).toEqual(['consent', 'lock']);
    await waitFor(() => expect(calls).toEqual(['consent', 'lock', 'ads']));
    expect(lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    // The root views are there from the first render; what must be missing is the frame inside
    // them, so neither the launch screen's spinner nor the home header is found.
    expect(screen.toJSON()).not.toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('header', { name: 'Home' })).toBeNull();

    await act(async () => lock.resolve());

    // The first page is the launch screen; it hands over to the home page.
    expect(await screen.findByRole('header', { name: 'Home' })).toBeOnTheScreen();
    await screen.findAllByRole('tab', { name: 'Recenti' }); // the home page has its tabs
  });

  it('keeps the splash screen up until the launch screen has laid out its first frame', async () => {
    // With a synchronisation that never ends, the launch screen stays up and its spinner can be
    // examined; the default mock would hand over to the home page.
    jest.mocked(syncCatalogue).mockReturnValueOnce(new Promise(() => {}));
    const lock = deferred();
    lockAsync.mockImplementation(() => lock.promise);

    render(<App />);
    await act(async () => {});
    expect(SplashScreen.hide).not.toHaveBeenCalled();

    await act(async () => lock.resolve());
    const spinner = await screen.findByRole('progressbar');
    // Being rendered is not enough to hide the splash screen: the layout event has to arrive
    // first.
    expect(SplashScreen.hide).not.toHaveBeenCalled();

    // The test renderer computes no layout, so the event is fired by hand.
    fireEvent(spinner, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });

  it('does not wait for the ad service', async () => {
    const neverAnswers = jest.fn(() => new Promise<never>(() => {}));
    jest
      .mocked(mobileAds)
      .mockReturnValue({ initialize: neverAnswers } as unknown as ReturnType<typeof mobileAds>);

    render(<App />);

    expect(await screen.findByRole('header', { name: 'Home' })).toBeOnTheScreen();
    await screen.findAllByRole('tab', { name: 'Recenti' }); // the home page has its tabs
    // Shows that the ad service really was asked to start; without this, the test would also pass
    // if it had never been called.
    await waitFor(() => expect(neverAnswers).toHaveBeenCalledTimes(1));
  });

  // The two failures arrive differently: a missing module throws as soon as `mobileAds` is called,
  // while a failed start is a rejected promise. Neither may keep the home page from appearing.
  it.each([
    ['the ad service fails to start', 'ads'],
    ['the ad module is missing', 'missing'],
  ])('starts all the same when %s', async (_case, failure) => {
    jest.mocked(mobileAds).mockImplementation(() => {
      if (failure === 'missing') throw new Error('native module not found');
      return { initialize: () => Promise.reject(new Error('no ads')) } as unknown as ReturnType<
        typeof mobileAds
      >;
    });

    render(<App />);

    expect(await screen.findByRole('header', { name: 'Home' })).toBeOnTheScreen();
    await screen.findAllByRole('tab', { name: 'Recenti' }); // the home page has its tabs
  });

  it('starts the app when the platform refuses the lock, with one line in the log', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The rejection ends in the `catch` of `startUp`, which logs the message and returns normally,
    // so the frame is shown as after a granted lock.
    lockAsync.mockRejectedValueOnce(new Error('not supported'));

    render(<App />);

    expect(await screen.findByRole('header', { name: 'Home' })).toBeOnTheScreen();
    await screen.findAllByRole('tab', { name: 'Recenti' }); // the home page has its tabs
    // Other parts of the start may log too, so only the lock's lines are counted. Each recorded
    // call is an array of arguments, hence the nested array expected below.
    const lockLines = log.mock.calls.filter(([line]) => String(line).startsWith('orientation'));
    expect(lockLines).toEqual([['orientation lock failed: not supported']]);
    log.mockRestore();
  });
});

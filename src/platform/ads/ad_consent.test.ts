/*
 * Runs the consent flow against scripted consent and tracking modules and judges it by the ad
 * requests that come out. A test scripts the reader's answers, gathers consent, loads banners,
 * then reads the calls recorded on the mocked `MultiFormatAdRequest.create` and `initialize`. The
 * mocks and the `adConsent` singleton are shared by all the tests; the setup before each test
 * clears the recorded calls but not the singleton, so each test gathers again to replace the
 * permission left by the one before.
 */
import { waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import mobileAds, {
  type AdsConsentInfo,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  MultiFormatAdRequest,
} from 'react-native-google-mobile-ads';

import { createArticleBanners, createInListBanner } from '../../components/ads';
import { AdConfig } from '../../config';
import {
  type ConsentReader,
  consentServiceSays,
  gatherConsent,
  nativeConsent,
  nativeTracking,
  type TrackingAnswer,
  trackingOnThePhone,
  type TrackingStatus,
} from '../../testing/ad_consent';
import { appGoes } from '../../testing/phone_events';
import { adConsent } from './ad_consent';
import { initialiseAdService } from './ad_service';

// The app's state as the phone reports it: React Native's own AppState over its native module.
jest.unmock('react-native/Libraries/AppState/AppState');
// Jest hoists this call above the imports, so the factory fetches its module with `requireActual`
// instead of using an imported name. `appGoes` comes from that same module, which is how a test
// can move the state that `AppState` reports.
jest.mock(
  'react-native/Libraries/AppState/NativeAppState',
  () => jest.requireActual('../../testing/phone_events').nativeAppStateModule,
);

const create = jest.mocked(MultiFormatAdRequest.create);
/**
 * Captured once when the file loads, so the counts below rely on `mobileAds()` handing back the
 * same `initialize` to the code under test.
 */
const initialize = jest.mocked(mobileAds().initialize);

const { NOT_REQUIRED, OBTAINED, REQUIRED } = AdsConsentStatus;
const Options = AdsConsentPrivacyOptionsRequirementStatus;

function info(
  status: AdsConsentStatus,
  canRequestAds: boolean,
  privacyOptions = false,
): AdsConsentInfo {
  return {
    status,
    canRequestAds,
    privacyOptionsRequirementStatus: privacyOptions ? Options.REQUIRED : Options.NOT_REQUIRED,
    isConsentFormAvailable: status !== NOT_REQUIRED,
  };
}

/**
 * With `gdprApplies` false, `_settle` short-circuits and does not read the purposes; the tracking
 * answer alone then decides personalisation.
 */
const outsideTheEea: ConsentReader = {
  info: info(NOT_REQUIRED, true),
  gdprApplies: false,
  purposeConsents: '',
};
const consentedToAll: ConsentReader = {
  info: info(OBTAINED, true, true),
  gdprApplies: true,
  purposeConsents: '11111111111',
};
/**
 * Purpose n is the character at n - 1: purpose 1 reads '1', purpose 3 reads '0', and the check
 * fails there. Ads may still be requested, but without personalisation, and the tracking question
 * is skipped.
 */
const refusedPersonalisation: ConsentReader = {
  ...consentedToAll,
  // Storage on the device (1) and basic ads (2) yes; a profile (3) and personalised ads (4) no.
  purposeConsents: '11001111111',
};
/**
 * `canRequestAds` stays true from the spread, so this reader gets non-personalised ads, not none.
 * The cases that expect no ads replace `info` as well.
 */
const refusedAll: ConsentReader = { ...consentedToAll, purposeConsents: '00000000000' };

/**
 * A promise the test settles by hand, to hold the flow at a chosen point. The executor runs
 * synchronously, so both functions are assigned before the return, which is what the `!` marks
 * assert.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Asked = 'nothing' | 'personalised' | 'non-personalised';

/** What the banner requests made so far asked for, each with its targeting. */
function asked(): Asked[] {
  return create.mock.calls.map(([config]) => {
    expect(config.requestOptions.customTargeting).toEqual({ citta: [AdConfig.cityName] });
    // `DeviceBanner` leaves the flag out when ads may be personalised instead of setting it to
    // false, so an absent flag counts as personalised.
    return config.requestOptions.requestNonPersonalizedAdsOnly === true
      ? 'non-personalised'
      : 'personalised';
  });
}

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so the reader and the tracking answer are
  // scripted afresh below.
  jest.clearAllMocks();
  consentServiceSays(outsideTheEea);
  trackingOnThePhone('undetermined', 'granted');
  // Undoes a test that left the app inactive; otherwise `inFront` would hold the tracking
  // question, and with it the gathering.
  await appGoes('active');
});

describe("the reader's consent to ads", () => {
  it("is gathered, with iOS's tracking question after the consent form, before the ad service starts and before any ad is asked for", async () => {
    // Keeps the first step of the flow pending, so the banners are loaded while the permission is
    // still unknown.
    const update = deferred<AdsConsentInfo>();
    nativeConsent.requestInfoUpdate.mockReturnValueOnce(update.promise);
    nativeConsent.loadAndShowConsentFormIfRequired.mockResolvedValueOnce(consentedToAll.info);
    nativeConsent.getGdprApplies.mockResolvedValue(true);
    nativeConsent.getPurposeConsents.mockResolvedValue(consentedToAll.purposeConsents);

    initialiseAdService();
    // An article screen opens meanwhile and loads its banners.
    const { topBanner, bottomBanner } = createArticleBanners();
    topBanner.load();
    bottomBanner.load();
    await Promise.resolve();
    expect(create).not.toHaveBeenCalled();
    expect(initialize).not.toHaveBeenCalled();

    // The update alone says ads cannot be requested; the form's result, scripted above, says they
    // can, and that later information is what gets settled.
    update.resolve(info(REQUIRED, false));
    await adConsent.permission();
    await Promise.resolve();

    expect(asked()).toEqual(['personalised', 'personalised']);
    // `invocationCallOrder` numbers calls across all mocks, so the first call of each can be
    // compared: 3, 4, 7, 9, 10 would be in order.
    const order = [
      nativeConsent.requestInfoUpdate,
      nativeConsent.loadAndShowConsentFormIfRequired,
      nativeTracking.requestPermissionsAsync,
      initialize,
      create,
    ].map((mock) => mock.mock.invocationCallOrder[0]);
    // Sorting puts undefined last, so without this check a `create` that was never called would
    // still look correctly ordered.
    expect(order.every((call) => call !== undefined)).toBe(true);
    expect(order).toEqual([...order].sort((a, b) => (a ?? 0) - (b ?? 0)));
    expect(create.mock.calls.map(([config]) => config.adUnitId.split('/').pop())).toEqual([
      'Articolo_sopra',
      'Articolo_sotto',
    ]);
  });

  it.each<[string, Asked, ConsentReader]>([
    ['outside the EEA, where none is needed', 'personalised', outsideTheEea],
    ['given for personalised ads', 'personalised', consentedToAll],
    ['refused for personalised ads', 'non-personalised', refusedPersonalisation],
    ['refused for everything', 'non-personalised', refusedAll],
    ['needed and not given', 'nothing', { ...refusedAll, info: info(REQUIRED, false) }],
  ])('%s: the ads asked for are %s', async (_case, expected, reader) => {
    consentServiceSays(reader);
    await gatherConsent();
    // The permission is known by now, so the request is made synchronously and can be checked
    // without another wait.
    createInListBanner(0).load();

    expect(asked()).toEqual(expected === 'nothing' ? [] : [expected]);
    // A null permission keeps the service from starting; a non-personalised one still starts it.
    expect(initialize).toHaveBeenCalledTimes(expected === 'nothing' ? 0 : 1);
  });

  it.each<[string, Asked, ConsentReader]>([
    ['given before', 'personalised', consentedToAll],
    ['refused before for personalised ads', 'non-personalised', refusedPersonalisation],
    ['never given', 'nothing', { ...consentedToAll, info: info(REQUIRED, false) }],
  ])(
    'that cannot be brought up to date (no network) is what the phone stored, %s: %s',
    async (_case, expected, reader) => {
      consentServiceSays(reader);
      // Only the update fails. `_gather` then falls back on `getConsentInfo`, and the stored
      // information goes through the same `_settle` as a fresh one.
      nativeConsent.requestInfoUpdate.mockRejectedValueOnce(new Error('network error'));
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await gatherConsent();
      createInListBanner(0).load();

      expect(nativeConsent.loadAndShowConsentFormIfRequired).not.toHaveBeenCalled();
      expect(asked()).toEqual(expected === 'nothing' ? [] : [expected]);
      expect(log).toHaveBeenCalledWith('ad consent not brought up to date: network error');
      log.mockRestore();
    },
  );

  it('is not waited for by a banner given back before it is known', async () => {
    const update = deferred<AdsConsentInfo>();
    nativeConsent.requestInfoUpdate.mockReturnValueOnce(update.promise);
    const gathered = adConsent.gather();
    const banner = createInListBanner(0);
    banner.load();
    // Disposing before the answer marks the banner released, so `_ask` returns early when the
    // permission arrives, even though this reader allows ads.
    banner.dispose();

    update.resolve(outsideTheEea.info);
    await gathered;
    expect(create).not.toHaveBeenCalled();
  });

  it('changed in the privacy options form applies to the ads asked for after', async () => {
    consentServiceSays(consentedToAll);
    await gatherConsent();
    createInListBanner(0).load();

    consentServiceSays(refusedPersonalisation);
    adConsent.openPrivacyOptions();
    // `openPrivacyOptions` replaces the stored promise at once, but `known` keeps the old answer
    // until the form's result is settled. Without this wait the second banner would still ask for
    // personalised ads.
    await adConsent.permission();
    createInListBanner(1).load();

    expect(nativeConsent.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
    expect(asked()).toEqual(['personalised', 'non-personalised']);
  });
  // Each: the consent, what the phone stored of an earlier answer to the tracking question,
  // what the reader answers if asked, whether the question is asked, and the ads asked for.
  const neverGiven = { ...refusedAll, info: info(REQUIRED, false) };
  // prettier-ignore
  it.each<[string, ConsentReader, TrackingStatus, TrackingAnswer, boolean, Asked]>([
    ['outside the EEA, the reader allows', outsideTheEea, 'undetermined', 'granted', true, 'personalised'],
    ['outside the EEA, the reader refuses', outsideTheEea, 'undetermined', 'denied', true, 'non-personalised'],
    ['outside the EEA, refused at an earlier start', outsideTheEea, 'denied', 'granted', false, 'non-personalised'],
    ['consent given, allowed at an earlier start', consentedToAll, 'granted', 'granted', false, 'personalised'],
    ['consent given, the reader refuses', consentedToAll, 'undetermined', 'denied', true, 'non-personalised'],
    ['personalisation refused in the form', refusedPersonalisation, 'undetermined', 'granted', false, 'non-personalised'],
    ['consent needed and not given', neverGiven, 'undetermined', 'granted', false, 'nothing'],
  ])('on iOS, %s', async (_case, reader, stored, answer, asksTheQuestion, expected) => {
    consentServiceSays(reader);
    trackingOnThePhone(stored, answer);
    await gatherConsent();
    createInListBanner(0).load();

    // The question needs a consent that allows personalisation and a stored status of
    // undetermined. Refused purposes or a null permission end the flow before tracking is looked
    // at, and a stored 'denied' or 'granted' is used as it is.
    expect(nativeTracking.requestPermissionsAsync).toHaveBeenCalledTimes(asksTheQuestion ? 1 : 0);
    expect(asked()).toEqual(expected === 'nothing' ? [] : [expected]);
  });

  it('waits for the app to be in front before it asks the tracking question', async () => {
    await appGoes('inactive');
    const gathered = adConsent.gather();
    createInListBanner(0).load();
    // The phone has answered that the reader was never asked; the app waits for the front.
    await waitFor(() => expect(nativeTracking.getPermissionsAsync).toHaveBeenCalled());
    await nativeTracking.getPermissionsAsync.mock.results[0]?.value;
    // Gives the flow several turns to run as far as it can, so that the absence of a question
    // shows it is held by `inFront` and not merely slow to get there.
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));

    expect(nativeTracking.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(initialize).not.toHaveBeenCalled();

    // The change to active fires the listener `inFront` registered, which removes itself and lets
    // the question go ahead.
    await appGoes('active');
    await gathered;
    expect(nativeTracking.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(asked()).toEqual(['personalised']);
  });

  it('counts a tracking question that fails as a refusal', async () => {
    nativeTracking.requestPermissionsAsync.mockRejectedValueOnce(new Error('no view controller'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await gatherConsent();
    createInListBanner(0).load();

    // `trackingAllowed` turns the rejection into false, which lowers the permission to
    // non-personalised but does not make it null, so the service still starts.
    expect(asked()).toEqual(['non-personalised']);
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('tracking question failed: no view controller');
    log.mockRestore();
  });

  it('asks no tracking question on Android, where consent alone decides', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    try {
      consentServiceSays(consentedToAll);
      await gatherConsent();
      createInListBanner(0).load();
    } finally {
      // Puts `Platform.OS` back even when the test throws, so later tests do not run as Android.
      // The checks below still read the recorded calls, so the restore must leave those in place.
      jest.restoreAllMocks();
    }

    expect(nativeTracking.getPermissionsAsync).not.toHaveBeenCalled();
    expect(nativeTracking.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(asked()).toEqual(['personalised']);
  });
});

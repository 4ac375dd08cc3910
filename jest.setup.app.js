require('react-native-gesture-handler/jestSetup');
require('./src/testing/in_act').runTimersInAct();

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The catalogue database: expo-sqlite has no native side in Jest, so the app's opener runs on
// better-sqlite3 instead (real SQLite, the same statements), each path its own in-memory
// database, fresh for every test file. DBHelper gets the app's platform as src/main.tsx does.
jest.mock('./src/platform/sqlite/sqlite', () => ({
  openDatabase: require('./src/platform/node/sqlite_node').createNodeDatabaseFactory({
    inMemory: true,
  }).openDatabase,
}));
require('./src/services/dbhelper').DBHelper.configure(
  require('./src/platform/sqlite/db_platform').appDatabasePlatform,
);

// What the screens await of their services answers inside act(), whoever gave them the
// services: the test (src/testing/render.tsx) or the app (src/testing/in_act.ts).
jest.mock('./src/hooks/services', () => {
  const actual = jest.requireActual('./src/hooks/services');
  const { servicesAnsweringInAct } = jest.requireActual('./src/testing/in_act');
  return { ...actual, useServices: () => servicesAnsweringInAct(actual.useServices()) };
});

// Native modules of the app shell, mocked at their boundary: tests assert what the app passes.
// The orientation lock completes at once unless a test says otherwise.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(() => Promise.resolve()),
}));

// The orientation lock the app waits for at start-up answers inside act(), however the test's
// lock answers: the app's first frame (the launch screen, then the home page) follows from it.
jest.mock('./src/platform/shell/orientation', () => {
  const actual = jest.requireActual('./src/platform/shell/orientation');
  const { answeredInAct } = jest.requireActual('./src/testing/in_act');
  return { ...actual, lockPortraitUp: () => answeredInAct(actual.lockPortraitUp()) };
});

// A part of the app fetched when first needed (the date picker) arrives inside act(), as the
// screens' reads do: the screen that waits for it draws it then.
jest.mock('./src/components/lazy/lazy_part', () => {
  const actual = jest.requireActual('./src/components/lazy/lazy_part');
  const { answeredInAct } = jest.requireActual('./src/testing/in_act');
  class LazyPart extends actual.LazyPart {
    load() {
      return answeredInAct(super.load());
    }
  }
  return { ...actual, LazyPart };
});

// The splash screen (Jest would take the library's browser file, which does nothing): its calls,
// which go straight to the native module on the phone, as the tests can see them.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
  hideAsync: jest.fn(() => Promise.resolve()),
  setOptions: jest.fn(),
}));

// The web view: a plain View that keeps the props it was given.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  function WebView(props) {
    return React.createElement(View, { testID: 'web-view', ...props });
  }
  return { __esModule: true, default: WebView, WebView };
});

// The ad consent service (Google's User Messaging Platform): the library's own AdsConsent over
// its native module, which answers as the phone of a reader outside the EEA does (no consent
// needed, no privacy options entry) unless a test says otherwise (src/testing/ad_consent.ts).
// Each answer comes inside act, as the screens' other reads do in tests.
jest.mock(
  './node_modules/react-native-google-mobile-ads/src/specs/modules/NativeConsentModule',
  () => {
    const { answeredInAct } = require('./src/testing/in_act');
    const info = {
      status: 'NOT_REQUIRED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
      isConsentFormAvailable: false,
    };
    const answer = (value) => jest.fn(() => answeredInAct(Promise.resolve(value)));
    return {
      __esModule: true,
      AdsConsentDebugGeography: {
        DISABLED: 0,
        EEA: 1,
        NOT_EEA: 2,
        REGULATED_US_STATE: 3,
        OTHER: 4,
      },
      AdsConsentStatus: {
        UNKNOWN: 'UNKNOWN',
        REQUIRED: 'REQUIRED',
        NOT_REQUIRED: 'NOT_REQUIRED',
        OBTAINED: 'OBTAINED',
      },
      AdsConsentPrivacyOptionsRequirementStatus: {
        UNKNOWN: 'UNKNOWN',
        REQUIRED: 'REQUIRED',
        NOT_REQUIRED: 'NOT_REQUIRED',
      },
      default: {
        requestInfoUpdate: answer(info),
        showForm: answer(info),
        showPrivacyOptionsForm: answer(info),
        loadAndShowConsentFormIfRequired: answer(info),
        getConsentInfo: answer(info),
        getTCString: answer(''),
        getGdprApplies: answer(false),
        getPurposeConsents: answer(''),
        getPurposeLegitimateInterests: answer(''),
        reset: jest.fn(),
      },
    };
  },
);

// iOS's tracking question (App Tracking Transparency, expo-tracking-transparency's native
// module): the phone of a reader who has not been asked yet and allows tracking when asked,
// unless a test says otherwise (src/testing/ad_consent.ts). iOS asks once: after an answer, a
// request answers with it again. Each answer comes inside act.
jest.mock('./node_modules/expo-tracking-transparency/build/ExpoTrackingTransparency', () => {
  const { answeredInAct } = require('./src/testing/in_act');
  const phone = { status: 'undetermined', answer: 'granted' };
  const response = () =>
    answeredInAct(
      Promise.resolve({
        status: phone.status,
        granted: phone.status === 'granted',
        canAskAgain: phone.status === 'undetermined',
        expires: 'never',
      }),
    );
  return {
    __esModule: true,
    default: {
      phone,
      getAdvertisingId: jest.fn(() => '00000000-0000-0000-0000-000000000000'),
      getPermissionsAsync: jest.fn(response),
      requestPermissionsAsync: jest.fn(() => {
        if (phone.status === 'undetermined') phone.status = phone.answer;
        return response();
      }),
    },
  };
});

// The ad service: `initialize` answers at once; every banner request brings back one banner ad
// (a handle with `destroy`), shown by a View that names the ad it was given.
jest.mock('react-native-google-mobile-ads', () => {
  const React = require('react');
  const { View } = require('react-native');
  const AdFormat = { BANNER: 'banner', NATIVE: 'native' };
  const initialize = jest.fn(() => Promise.resolve([]));
  const mobileAds = jest.fn(() => ({ initialize }));
  let nextAdId = 1;
  class MultiFormatAdRequest {
    static create = jest.fn((config) => new MultiFormatAdRequest(config));
    constructor(config) {
      this.config = config;
      this.handles = [];
      // The banner answers inside act, as the screens' other reads do in tests.
      this.load = jest.fn(() => {
        const [size] = config.requestOptions.bannerSizes;
        const [width, height] = size.split('x').map(Number);
        const handle = {
          format: AdFormat.BANNER,
          adId: `ad-${nextAdId++}`,
          size: { width, height },
          destroy: jest.fn(),
        };
        this.handles.push(handle);
        const { answeredInAct } = require('./src/testing/in_act');
        return answeredInAct(Promise.resolve({ ads: [handle], errors: [], responseInfo: null }));
      });
      this.destroy = jest.fn();
    }
  }
  function MultiFormatBannerAdView({ handle }) {
    return React.createElement(View, { testID: 'banner-ad-view', accessibilityLabel: handle.adId });
  }
  const consent =
    './node_modules/react-native-google-mobile-ads/src/specs/modules/NativeConsentModule';
  return {
    __esModule: true,
    default: mobileAds,
    AdFormat,
    AdsConsent: jest.requireActual('./node_modules/react-native-google-mobile-ads/src/AdsConsent')
      .AdsConsent,
    AdsConsentStatus: jest.requireMock(consent).AdsConsentStatus,
    AdsConsentPrivacyOptionsRequirementStatus:
      jest.requireMock(consent).AdsConsentPrivacyOptionsRequirementStatus,
    MultiFormatAdRequest,
    MultiFormatBannerAdView,
  };
});

// Icon fonts count as loaded, so icons draw at once instead of updating after the test's act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => true),
  loadAsync: jest.fn(() => Promise.resolve()),
}));

// Preferences: AsyncStorage's own in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The side drawer: Reanimated drives its open/closed accessibility state through animated props,
// which it does not update under Jest, so the real drawer's content would stay hidden to
// queries for good. This stand-in keeps the content drawn at all times, as the library does,
// in a box named "drawer" while it is open: what hides the shut drawer from a screen reader is
// the app's own.
jest.mock('react-native-drawer-layout', () => {
  const React = require('react');
  const { View } = require('react-native');
  function Drawer({ open, renderDrawerContent, children }) {
    return React.createElement(
      View,
      { style: { flex: 1 } },
      children,
      React.createElement(View, { testID: open ? 'drawer' : 'drawer-shut' }, renderDrawerContent()),
    );
  }
  return { __esModule: true, Drawer };
});

// Lists: Jest lays nothing out, so FlashList is told it sits in a 400 × 900 window and that
// every row is 100 high; it then renders the rows that fit, as on a phone. (The package's own
// jestSetup file points at an export that this version no longer has.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 900 })),
  measureFirstChildLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 900 })),
  measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 100 })),
}));

/**
 * The phone's own events as React Native hands them to JavaScript: the app's state (in front,
 * in the background) and the links the platform opens the running app with. Each comes as an
 * event of the device event emitter, as the native side sends it, to React Native's own
 * AppState and Linking, which stand on the native modules below.
 *
 * The Jest preset replaces AppState and Linking with stand-ins that hear nothing. A test file
 * that drives these events puts the real modules back, over these native modules:
 *
 *   jest.unmock('react-native/Libraries/AppState/AppState');
 *   jest.mock('react-native/Libraries/AppState/NativeAppState', () =>
 *     jest.requireActual('../../testing/phone_events').nativeAppStateModule);
 *   jest.unmock('react-native/Libraries/Linking/Linking');
 *   jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () =>
 *     jest.requireActual('../../testing/phone_events').nativeLinkingModule);
 *   jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () =>
 *     jest.requireActual('../../testing/phone_events').nativeLinkingModule);
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

export type AppStateName = 'active' | 'background' | 'inactive';

/** AppState's native module: the app starts in front. */
export const nativeAppStateModule = {
  __esModule: true,
  default: {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: (answer: (state: { app_state: AppStateName }) => void) =>
      answer({ app_state: 'active' }),
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
};

/**
 * Linking's native module (iOS's linking manager and Android's intent module answer alike):
 * `getInitialURL` answers with the link that started the app, none unless a test says so.
 */
export const nativeLinking = {
  getInitialURL: jest.fn((): Promise<string | null> => Promise.resolve(null)),
  canOpenURL: jest.fn(() => Promise.resolve(true)),
  openURL: jest.fn(() => Promise.resolve()),
  openSettings: jest.fn(() => Promise.resolve()),
  addListener: () => undefined,
  removeListeners: () => undefined,
};

export const nativeLinkingModule = { __esModule: true, default: nativeLinking };

/**
 * The app's state changes, as the native side reports it (Android: resumed, paused).
 *
 * Each native event comes in a task of its own on the phone, so whatever a listener starts
 * (a promise, a state update) runs before the next event: awaiting `act` lets it do so here,
 * where two calls in a row would otherwise hand both events over before any of it ran.
 */
export async function appGoes(state: AppStateName): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
  });
}

/** The platform hands the running app a link (Android's new intent, iOS's open URL). */
export async function linkOpens(url: string): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('url', { url });
  });
}

/**
 * Android's back button in Jest, at the boundary where the phone delivers it. Jest runs the
 * app as iOS, whose BackHandler does nothing; a test file that wants the button swaps in
 * react-native's Android BackHandler and a stand-in for the native event manager, with these
 * two lines at its top:
 *
 *   jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
 *     jest.requireActual('<path>/testing/android_back').androidBackHandler());
 *   jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () =>
 *     jest.requireActual('<path>/testing/android_back').nativeDeviceEventManager());
 *
 * `pressBack()` then sends the event as the activity does (through the device event emitter), and says whether it fell through to
 * the system's own handling, which on a phone takes the app to the background.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

const defaultBackPress = jest.fn();

/** react-native's own Android BackHandler, as the factory of its mock. */
export function androidBackHandler(): unknown {
  return jest.requireActual('react-native/Libraries/Utilities/BackHandler.android');
}

/** The native event manager, whose default back handling is what leaves the app. */
export function nativeDeviceEventManager(): unknown {
  return { __esModule: true, default: { invokeDefaultBackPressHandler: defaultBackPress } };
}

/** One press of the back button, and what it makes the screens do. */
export function pressBack(): { leftTheApp: boolean } {
  const before = defaultBackPress.mock.calls.length;
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  return { leftTheApp: defaultBackPress.mock.calls.length > before };
}

/*
 * Sends sequences of app states through a replaced native AppState module and counts how often
 * `onAppReturn` calls back: once for each "active" that has a "background" before it since the
 * last call.
 */
import { appGoes, type AppStateName } from '../../testing/phone_events';
import { onAppReturn } from './app_return';

jest.unmock('react-native/Libraries/AppState/AppState');
// Jest hoists this call above the imports, so the factory loads its module itself.
jest.mock(
  'react-native/Libraries/AppState/NativeAppState',
  () => jest.requireActual('../../testing/phone_events').nativeAppStateModule,
);

describe('coming back to the app', () => {
  it.each<[string, AppStateName[], number]>([
    ['away and back (Android: paused, resumed)', ['background', 'active'], 1],
    ['away and back on iOS', ['inactive', 'background', 'active'], 1],
    ['twice', ['background', 'active', 'inactive', 'background', 'active'], 2],
    ['through "inactive" alone (Control Center, a system alert)', ['inactive', 'active'], 0],
    ['in front all along', ['active'], 0],
    ['away, not yet back', ['background', 'inactive'], 0],
  ])('is heard once for each return: %s', async (_case, states, returns) => {
    const onReturn = jest.fn();
    const stop = onAppReturn(onReturn);
    for (const state of states) await appGoes(state);
    expect(onReturn).toHaveBeenCalledTimes(returns);

    // A full trip away and back would add one call if the listener were still there.
    stop();
    await appGoes('background');
    await appGoes('active');
    expect(onReturn).toHaveBeenCalledTimes(returns);
  });
});

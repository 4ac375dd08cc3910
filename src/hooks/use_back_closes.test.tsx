import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { pressBack } from '../testing/android_back';
import { renderScreen, stackOf } from '../testing/render';
import { useBackCloses } from './use_back_closes';

// Jest lifts these mocks above the imports, so each factory loads its helper itself with
// requireActual.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../testing/android_back').androidBackHandler(),
);
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () =>
  jest.requireActual('../testing/android_back').nativeDeviceEventManager(),
);

/** A page with two overlays, one opened over the other, each closed by back while open. */
function PageWithOverlays() {
  const [outer, setOuter] = useState(false);
  const [inner, setInner] = useState(false);
  // Both hooks run at every render, but each adds its handler only when its own flag turns true.
  // The inner overlay opens later, so its handler is the newer one and gets the press first.
  useBackCloses(outer, () => setOuter(false));
  useBackCloses(inner, () => setInner(false));
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => setOuter(true)}>
        <Text>apri</Text>
      </Pressable>
      {outer ? (
        <Pressable accessibilityRole="button" onPress={() => setInner(true)}>
          <Text>sopra</Text>
        </Pressable>
      ) : null}
      {inner ? <Text>sopra ancora</Text> : null}
    </View>
  );
}

it('closes the overlay opened last, then the one under it; then the page goes, then the app', async () => {
  const { navigation } = renderScreen('/', undefined, {
    screens: { '/': () => <Text>pagina sotto</Text>, '/settings': PageWithOverlays },
  });
  act(() => navigation.navigate('/settings'));
  fireEvent.press(await screen.findByText('apri'));
  fireEvent.press(screen.getByText('sopra'));

  // The inner handler returns true, which stops the press there, so the outer overlay stays open.
  expect(pressBack()).toEqual({ leftTheApp: false });
  expect(screen.queryByText('sopra ancora')).toBeNull();
  expect(screen.getByText('sopra')).toBeOnTheScreen();

  expect(pressBack()).toEqual({ leftTheApp: false });
  expect(screen.queryByText('sopra')).toBeNull();
  expect(stackOf(navigation).map(([name]) => name)).toEqual(['/', '/settings']);

  // Closed, the overlays no longer hold the button: the page goes, then the app.
  expect(pressBack()).toEqual({ leftTheApp: false });
  // The press now reaches the page stack, which drops to its root; the one after that finds
  // nothing left to close.
  await waitFor(() => expect(stackOf(navigation).map(([name]) => name)).toEqual(['/']));
  expect(pressBack()).toEqual({ leftTheApp: true });
});

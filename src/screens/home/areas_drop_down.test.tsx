import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { Area } from '../../models/area';
import { pressBack } from '../../testing/android_back';
import { renderInApp } from '../../testing/render';
import { AreasDropDownButton } from './areas_drop_down';
import { territoryChoices } from './home_model';

jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../../testing/android_back').androidBackHandler(),
);
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () =>
  jest.requireActual('../../testing/android_back').nativeDeviceEventManager(),
);

const stored = ['Valdorsa', 'Rocca Serena', 'Castelbruno'].map(
  (name, i) => new Area({ id: i + 1, name, order: i + 1 }),
);

/**
 * The selector inside a page that renders again and again on its own, as the home page does
 * while a category's lists arrive: every render hands the selector new values for everything.
 */
let renderAgain: () => void = () => undefined;
function BusyPage({ onSelect }: { onSelect: (area: Area) => void }) {
  const [renders, setRenders] = useState(0);
  renderAgain = () => setRenders((count) => count + 1);
  const areas = territoryChoices(stored);
  return (
    <AreasDropDownButton
      areas={areas}
      selected={areas[renders % 2] ?? areas[0]!}
      onSelect={(area) => onSelect(area)}
    />
  );
}

const selector = () => screen.getByRole('button', { name: /^Territorio: / });
/** The open list: a menu named "Territori" (a grouping view, so found by its name). */
function menu() {
  const list = screen.queryByLabelText('Territori');
  if (list !== null) expect(list.props.role).toBe('menu');
  return list;
}

describe('the territory selector', () => {
  it('opens on every tap, while the page around it renders again', () => {
    const onSelect = jest.fn();
    renderInApp(<BusyPage onSelect={onSelect} />);

    for (let tap = 0; tap < 6; tap++) {
      fireEvent.press(selector());
      act(() => renderAgain()); // right after the tap, as the lists arrive
      expect(menu()).not.toBeNull();
      act(() => renderAgain());
      expect(within(menu()!).getAllByRole('menuitem')).toHaveLength(4);
      if (tap % 2 === 0) {
        fireEvent.press(within(menu()!).getByText('Rocca Serena'));
      } else {
        fireEvent.press(screen.getByRole('button', { name: 'Chiudi menu' }));
      }
      expect(menu()).toBeNull();
    }
    expect(onSelect.mock.calls.map(([area]) => area.name)).toEqual([
      'Rocca Serena',
      'Rocca Serena',
      'Rocca Serena',
    ]);
  });

  it("closes on Android's back button, choosing nothing", () => {
    const onSelect = jest.fn();
    renderInApp(<BusyPage onSelect={onSelect} />);
    fireEvent.press(selector());
    expect(menu()).not.toBeNull();

    expect(pressBack()).toEqual({ leftTheApp: false });
    expect(menu()).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
    // The next tap opens it again.
    fireEvent.press(selector());
    expect(menu()).not.toBeNull();
  });
});

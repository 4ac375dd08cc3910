import { render, screen, waitFor } from '@testing-library/react-native';

import type { ScreenProps } from '../navigation';
import { ApiHelper } from '../services/apihelper';
import { syncCatalogue } from '../services/catalogue_sync';
import { DBHelper } from '../services/dbhelper';
import { LaunchScreen } from './launch_screen';

// The synchronisation itself runs against a real listing service and SQLite in the Node tests;
// here it is replaced to see how the page follows it.
jest.mock('../services/catalogue_sync', () => ({ syncCatalogue: jest.fn() }));
const sync = jest.mocked(syncCatalogue);

function renderLaunch() {
  const replace = jest.fn();
  // addListener: the end of the launch waits on the stack's state for a page asked for from outside.
  const navigation = { replace, addListener: () => () => undefined };
  const props = { navigation, route: { key: 'launch', name: '/' } };
  const view = render(<LaunchScreen {...(props as unknown as ScreenProps<'/'>)} />);
  return { replace, view };
}

beforeEach(() => sync.mockReset());

it('shows a centred spinner with a ring 4 thick while the catalogue is brought up to date', async () => {
  let finish: () => void = () => undefined;
  sync.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
  const { replace, view } = renderLaunch();

  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  expect(JSON.stringify(screen.toJSON())).toContain('"borderWidth":4');
  expect(sync).toHaveBeenCalledTimes(1);
  expect(sync.mock.calls[0]![0]).toMatchObject({ api: ApiHelper.shared, db: DBHelper.shared });
  view.rerender(<LaunchScreen {...({ navigation: { replace } } as unknown as ScreenProps<'/'>)} />);
  expect(sync).toHaveBeenCalledTimes(1);
  expect(replace).not.toHaveBeenCalled();

  finish();
  await waitFor(() => expect(replace).toHaveBeenCalledWith('/home'));
  expect(replace).toHaveBeenCalledTimes(1);
});

it('still opens the home page when the synchronisation fails', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  sync.mockRejectedValue(new Error('Failed to get categories'));
  const { replace } = renderLaunch();

  await waitFor(() => expect(replace).toHaveBeenCalledWith('/home'));
  expect(log).toHaveBeenCalledWith(expect.stringContaining('Failed to get categories'));
  log.mockRestore();
});

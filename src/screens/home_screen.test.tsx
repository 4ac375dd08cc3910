/*
 * Renders the home page with a stub navigation and the shared DBHelper, so the listed names come
 * from the store itself. One test writes two categories and follows them to the screen, then
 * presses the settings button; the other makes the first read fail and follows the error message
 * through a retry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Category } from '../models/category';
import type { ScreenProps } from '../navigation';
import { DBHelper } from '../services/dbhelper';
import { HomePage } from './home_screen';

function renderHome() {
  const push = jest.fn();
  const props = { navigation: { push }, route: { key: 'home', name: '/home' } };
  render(
    <PaperProvider>
      <HomePage {...(props as unknown as ScreenProps<'/home'>)} />
    </PaperProvider>,
  );
  return { push };
}

it('lists the stored categories in the store order and opens the settings', async () => {
  await DBHelper.shared.insertCategory(new Category({ id: 4, name: 'Sport', order: 1 }));
  // Sport goes in first and with the lower `order`, yet Cronaca is expected on top, so a list in
  // insertion order or in ascending `order` would fail here.
  await DBHelper.shared.insertCategory(new Category({ id: 1, name: 'Cronaca', order: 2 }));
  const { push } = renderHome();

  expect(await screen.findByText('Cronaca')).toBeOnTheScreen();
  const names = screen.getAllByText(/^(Cronaca|Sport)$/).map((node) => node.props.children);
  expect(names).toEqual(['Cronaca', 'Sport']);

  fireEvent.press(screen.getByRole('button', { name: 'Impostazioni' }));
  expect(push).toHaveBeenCalledWith('/settings');
});

it('says why the catalogue cannot be read and tries again on request', async () => {
  // Only the first read is rejected. The retry falls through to the real method, and the spy
  // counts both calls.
  const read = jest
    .spyOn(DBHelper.shared, 'getCategories')
    .mockRejectedValueOnce(new Error('Il catalogo è aperto in un’altra scheda'));
  renderHome();

  expect(await screen.findByText('Il catalogo è aperto in un’altra scheda')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
  expect(await screen.findByText('Categorie')).toBeOnTheScreen();
  expect(read).toHaveBeenCalledTimes(2);
  read.mockRestore();
});

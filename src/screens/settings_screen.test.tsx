import { render, screen, userEvent, within } from '@testing-library/react-native';

import { AppFrame } from '../main';

describe('settings', () => {
  it("is reached from the home page's gear and shows exactly one entry, the privacy page", async () => {
    const user = userEvent.setup();
    render(<AppFrame initialRouteName="/home" />);

    await user.press(screen.getByRole('button', { name: 'Menu' }));
    await user.press(
      await screen.findByRole('button', { name: 'Impostazioni' }, { timeout: 4000 }),
    );

    expect(screen.getByText('Impostazioni')).toBeOnTheScreen();
    const entry = screen.getByRole('button', { name: 'Privacy' });
    expect(within(entry).getByText('Privacy')).toHaveStyle({ fontSize: 18 });
    expect(within(entry).getByText('Consulta la nostra privacy policy')).toBeOnTheScreen();
    // The home page stays mounted under the settings page: leave out its gear. What remains is
    // the back control and the one entry; nothing leads to the notification preferences.
    const settingsButtons = screen
      .getAllByRole('button')
      .filter((button) => button.props.accessibilityLabel !== 'Impostazioni');
    expect(settingsButtons.map((button) => button.props.accessibilityLabel)).toEqual([
      'Back',
      'Privacy',
    ]);
    expect(screen.queryByText('Notifiche')).toBeNull();
  });

  it('opens the privacy page, and going back shows the settings again', async () => {
    const user = userEvent.setup();
    render(<AppFrame initialRouteName="/settings" />);

    await user.press(screen.getByRole('button', { name: 'Privacy' }));
    expect(await screen.findByText('Privacy Policy')).toBeOnTheScreen();

    // The settings page stays mounted under the privacy page: its back control comes first.
    const backButtons = screen.getAllByRole('button', { name: 'Back' });
    await user.press(backButtons[backButtons.length - 1]!);

    expect(screen.queryByText('Privacy Policy')).toBeNull();
    expect(screen.getByText('Impostazioni')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Privacy' })).toBeOnTheScreen();
  });
});

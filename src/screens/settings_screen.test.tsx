/*
 * Renders the whole AppFrame at a chosen route and presses its buttons as a reader would, then
 * checks which entries the settings page offers and where they lead. The first group covers the
 * way in from the home page and the way to the privacy page and back. The second sets the consent
 * service's answer, renders the page and compares its buttons with that answer. The order matters
 * there: the answer has to be in place before the render that asks for it.
 */
import { render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import {
  type AdsConsentInfo,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
} from 'react-native-google-mobile-ads';

import { AppFrame } from '../main';
import { consentServiceSays, nativeConsent } from '../testing/ad_consent';
import { settle } from '../testing/render';

describe('settings', () => {
  it("is reached from the home page's gear and shows exactly one entry, the privacy page", async () => {
    const user = userEvent.setup();
    render(<AppFrame initialRouteName="/home" />);

    await user.press(screen.getByRole('button', { name: 'Menu' }));
    // The longer time-out, 4 seconds, leaves room for the gear to appear after the menu press.
    await user.press(
      await screen.findByRole('button', { name: 'Impostazioni' }, { timeout: 4000 }),
    );

    expect(screen.getByText('Impostazioni')).toBeOnTheScreen();
    // The row's label joins title and description, so the plain name "Privacy" is found through
    // the title text inside the row.
    const entry = screen.getByRole('button', { name: 'Privacy' });
    expect(within(entry).getByText('Privacy')).toHaveStyle({ fontSize: 18 });
    expect(within(entry).getByText('Consulta la nostra privacy policy')).toBeOnTheScreen();
    // The home page stays mounted under the settings page: leave out its gear. What remains is
    // the back control and the one entry; nothing leads to the notification preferences.
    const settingsButtons = screen
      .getAllByRole('button')
      .filter((button) => button.props.accessibilityLabel !== 'Impostazioni');
    // Comparing the complete list, in order, makes an extra button fail the test as well as a
    // missing one.
    expect(settingsButtons.map((button) => button.props.accessibilityLabel)).toEqual([
      'Indietro',
      'Privacy, Consulta la nostra privacy policy',
    ]);
    expect(screen.queryByText('Notifiche')).toBeNull();
  });

  it('opens the privacy page, and going back shows the settings again', async () => {
    const user = userEvent.setup();
    render(<AppFrame initialRouteName="/settings" />);

    await user.press(screen.getByRole('button', { name: 'Privacy' }));
    expect(await screen.findByText('Privacy Policy')).toBeOnTheScreen();

    // The settings page stays mounted under the privacy page: its back control comes first.
    const backButtons = screen.getAllByRole('button', { name: 'Indietro' });
    // With both pages mounted the list holds two back controls. The last belongs to the page on
    // top; pressing the first would act on the settings page beneath it.
    await user.press(backButtons[backButtons.length - 1]!);

    expect(screen.queryByText('Privacy Policy')).toBeNull();
    expect(screen.getByText('Impostazioni')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Privacy' })).toBeOnTheScreen();
  });
});

describe('the entry for the choices about ads', () => {
  const { REQUIRED, NOT_REQUIRED, UNKNOWN } = AdsConsentPrivacyOptionsRequirementStatus;

  // Fixes the rest of the service's answer, so that the requirement status alone decides whether
  // the page shows the entry.
  function readerWhoseOptions(
    privacyOptionsRequirementStatus: AdsConsentInfo['privacyOptionsRequirementStatus'],
  ) {
    consentServiceSays({
      info: {
        status: AdsConsentStatus.OBTAINED,
        canRequestAds: true,
        privacyOptionsRequirementStatus,
        isConsentFormAvailable: true,
      },
      gdprApplies: true,
      purposeConsents: '11111111111',
    });
  }

  /** The settings page, once the consent service has said whether the entry is required. */
  async function settingsButtons(): Promise<string[]> {
    // Forgets the calls of earlier renders but keeps the answer already set. Without this, the
    // wait below could end on an old call, before this render has asked.
    nativeConsent.getConsentInfo.mockClear();
    render(<AppFrame initialRouteName="/settings" />);
    await waitFor(() => expect(nativeConsent.getConsentInfo).toHaveBeenCalled());
    // The call only starts the question. The answer arrives later, and the buttons may be read
    // only once the page has rendered it.
    await settle();
    return screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
  }

  const PRIVACY = 'Privacy, Consulta la nostra privacy policy';
  // Each case follows one that showed another answer: the page shows the service's last word.
  it.each([
    [REQUIRED, ['Indietro', PRIVACY, 'Preferenze pubblicità, Rivedi il consenso per gli annunci']],
    [NOT_REQUIRED, ['Indietro', PRIVACY]],
    [REQUIRED, ['Indietro', PRIVACY, 'Preferenze pubblicità, Rivedi il consenso per gli annunci']],
    [UNKNOWN, ['Indietro', PRIVACY]],
  ])(
    'with the entry %s by the consent service, the page has the buttons %j',
    async (status, buttons) => {
      readerWhoseOptions(status);
      expect(await settingsButtons()).toEqual(buttons);
    },
  );

  it("opens the consent service's privacy options form again", async () => {
    const user = userEvent.setup();
    readerWhoseOptions(REQUIRED);
    await settingsButtons();

    const entry = screen.getByRole('button', { name: 'Preferenze pubblicità' });
    expect(within(entry).getByText('Preferenze pubblicità')).toHaveStyle({ fontSize: 18 });
    await user.press(entry);
    // No earlier case presses this entry, so a count of one is this press and shows that rendering
    // the page does not open the form by itself.
    expect(nativeConsent.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
  });
});

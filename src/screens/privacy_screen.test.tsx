/*
 * Renders the whole app frame at '/privacy' and reads the props that reach the web view, so the
 * page's address and its restrictions are checked together.
 */
import { render, screen } from '@testing-library/react-native';

import { Config } from '../config';
import { AppFrame } from '../main';

it('shows "Privacy Policy" over the site\'s privacy page, scripts and media off', async () => {
  render(<AppFrame initialRouteName="/privacy" />);

  expect(await screen.findByText('Privacy Policy')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Indietro' })).toBeOnTheScreen();
  const webView = screen.getByTestId('web-view');
  // `toMatchObject` looks only at the props listed here and ignores extra ones, which is why those
  // that must stay unset have assertions of their own below.
  expect(webView.props).toMatchObject({
    source: { uri: `${Config.site}privacy.php` },
    javaScriptEnabled: false,
    setSupportMultipleWindows: false,
    allowsBackForwardNavigationGestures: false,
    allowsInlineMediaPlayback: false,
    mediaPlaybackRequiresUserAction: true,
    webviewDebuggingEnabled: false,
  });
  // The platform's own user agent; every link opens inside the view; no progress is tracked.
  expect(webView.props.userAgent).toBeUndefined();
  expect(webView.props.applicationNameForUserAgent).toBeUndefined();
  expect(webView.props.onShouldStartLoadWithRequest).toBeUndefined();
  expect(webView.props.onLoadProgress).toBeUndefined();
});

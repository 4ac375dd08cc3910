/*
 * Shows one fixed address, built from the configured site, in a web view under a titled page whose
 * back button pops the navigation stack.
 */
import { BackPage } from '../components/back_page';
import { Config } from '../config';
import type { ScreenProps } from '../lib/routes/types';
import { PageWebView } from '../platform/web_views/page_web_view';

/** The site's privacy page, shown as the site serves it. */
export const privacyPageUrl = `${Config.site}privacy.php`;

export function PrivacyScreen({ navigation }: ScreenProps<'/privacy'>) {
  return (
    <BackPage title="Privacy Policy" onBack={() => navigation.goBack()}>
      <PageWebView url={privacyPageUrl} title="Privacy Policy" />
    </BackPage>
  );
}

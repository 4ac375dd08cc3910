/**
 * Links on the phone: the link that started the app and the ones the platform hands over while
 * it runs (the site's article addresses, verified for the app; links to the app's own scheme).
 */
import * as Linking from 'expo-linking';

import type { PlatformLinks } from '../../services/link_hub';

export const platformLinks: PlatformLinks = {
  getInitialLink: () => Linking.getInitialURL(),
  subscribe(onLink) {
    // The platform's stream reports links only; it has no error events.
    const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
    return () => subscription.remove();
  },
};

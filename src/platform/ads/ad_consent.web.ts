/**
 * The browser has no consent service of the app's: a page's ads follow the consent the site's
 * own pages gather, and the settings offer no entry of their own.
 */
import type { PrivacyOptions } from './ad_consent_types';

const none: PrivacyOptions = Object.freeze({ required: false, open: () => undefined });

export function usePrivacyOptions(): PrivacyOptions {
  return none;
}

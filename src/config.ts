/**
 * Site settings, fixed when the bundle is built.
 *
 * `site`, `siteKey` and the ad settings come from `EXPO_PUBLIC_*` variables, which the bundler
 * writes into the bundle at build time (see app.config.ts and the README); the defaults point
 * at the local listing service of `npm run server`.
 */

const DEFAULT_SITE = 'http://127.0.0.1:8088/';
const DEFAULT_SITE_KEY = 'MonteluceDevKey2026x';
const DEFAULT_AD_NETWORK_CODE = '6499';
const DEFAULT_AD_CITY = 'Monteluce';

export const Config = {
  /** The site's root URL, ending in "/". */
  site: process.env.EXPO_PUBLIC_SITE || DEFAULT_SITE,
  siteId: '8',
  /** The listing service's API key: 20 ASCII letters and digits. */
  siteKey: process.env.EXPO_PUBLIC_SITE_KEY || DEFAULT_SITE_KEY,
  articles: 'articoli',
  recents: 'recenti',
  populars: 'popolari',
  home: 'home',
} as const;

/** Ad Manager settings: the publisher's network code and the city sent as targeting. */
export const AdConfig = {
  networkCode: process.env.EXPO_PUBLIC_AD_NETWORK_CODE || DEFAULT_AD_NETWORK_CODE,
  cityName: process.env.EXPO_PUBLIC_AD_CITY || DEFAULT_AD_CITY,
} as const;

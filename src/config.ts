/**
 * Site settings, fixed when the bundle is built.
 *
 * `site`, `siteKey` and the ad settings come from `EXPO_PUBLIC_*` variables, which the bundler
 * writes into the bundle at build time (see app.config.ts and the README). The defaults
 * (config_defaults.json, which app.config.ts reads too, so that a release bundle refuses them)
 * point at the local listing service of `npm run server`.
 */
import defaults from './config_defaults.json';

export const Config = {
  /** The site's root URL, ending in "/". */
  site: process.env.EXPO_PUBLIC_SITE || defaults.site,
  siteId: '8',
  /** The listing service's API key: 20 ASCII letters and digits. */
  siteKey: process.env.EXPO_PUBLIC_SITE_KEY || defaults.siteKey,
  articles: 'articoli',
  recents: 'recenti',
  populars: 'popolari',
  home: 'home',
} as const;

/** Ad Manager settings: the publisher's network code and the city sent as targeting. */
export const AdConfig = {
  networkCode: process.env.EXPO_PUBLIC_AD_NETWORK_CODE || defaults.adNetworkCode,
  cityName: process.env.EXPO_PUBLIC_AD_CITY || defaults.adCity,
} as const;

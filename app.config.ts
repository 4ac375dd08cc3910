/**
 * The app's build settings. Site settings come from the environment at build time:
 *
 * - EXPO_PUBLIC_SITE: the site's root URL, ending in "/" (the local listing service by default);
 *   its host is the one whose article addresses open the app.
 * - EXPO_PUBLIC_SITE_KEY: the listing service's key, 20 ASCII letters and digits.
 * - EXPO_PUBLIC_AD_NETWORK_CODE, EXPO_PUBLIC_AD_CITY: the Ad Manager network code and the city
 *   sent as ad targeting.
 * - ADMOB_ANDROID_APP_ID, ADMOB_IOS_APP_ID: the app ids of the ad service (Google's public sample
 *   ids by default, which only ever show test ads).
 *
 * The defaults of the EXPO_PUBLIC_* settings live in src/config.ts.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

const defaultSite = 'http://127.0.0.1:8088/';
const sampleAndroidAppId = 'ca-app-pub-3940256099942544~3347511713';
const sampleIosAppId = 'ca-app-pub-3940256099942544~1458002511';

/** Checks the site settings; throws an error naming the setting that is wrong. */
export function checkSiteSettings(env: Record<string, string | undefined>): { siteHost: string } {
  const site = env.EXPO_PUBLIC_SITE || defaultSite;
  if (!site.endsWith('/')) {
    throw new Error(`EXPO_PUBLIC_SITE must end in "/" (got "${site}")`);
  }
  let siteHost: string;
  try {
    siteHost = new URL(site).hostname;
  } catch {
    throw new Error(`EXPO_PUBLIC_SITE must be an absolute URL such as https://example.org/`);
  }
  const siteKey = env.EXPO_PUBLIC_SITE_KEY;
  if (siteKey !== undefined && siteKey !== '' && !/^[A-Za-z0-9]{20}$/.test(siteKey)) {
    throw new Error('EXPO_PUBLIC_SITE_KEY must be exactly 20 ASCII letters and digits');
  }
  return { siteHost };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const { siteHost } = checkSiteSettings(process.env);
  return {
    ...config,
    name: 'Monteluce',
    slug: 'monteluce-news',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: 'monteluce',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    ios: {
      bundleIdentifier: 'it.monteluce.news',
      supportsTablet: false,
      associatedDomains: [`applinks:${siteHost}`],
    },
    android: {
      package: 'it.monteluce.news',
      adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#3994D1' },
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          // Article addresses end in "_<id>.html"; a literal dot is "\\." in the manifest.
          data: [{ scheme: 'https', host: siteHost, pathPattern: '.*_.*\\\\.html' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/favicon.png',
    },
    plugins: [
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: process.env.ADMOB_ANDROID_APP_ID || sampleAndroidAppId,
          iosAppId: process.env.ADMOB_IOS_APP_ID || sampleIosAppId,
        },
      ],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      'expo-sqlite',
    ],
  };
};

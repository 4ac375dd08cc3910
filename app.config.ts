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
 * - ALLOW_LOCAL_SITE=1: lets a development build (`expo prebuild`, `expo run:*`) use a site that
 *   a phone cannot reach on its own, such as the local listing service through `adb reverse`.
 *
 * The defaults of the EXPO_PUBLIC_* settings live in src/config.ts.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

const defaultSite = 'http://127.0.0.1:8088/';
const sampleAndroidAppId = 'ca-app-pub-3940256099942544~3347511713';
const sampleIosAppId = 'ca-app-pub-3940256099942544~1458002511';

/** Android permissions the app does not need, removed from the merged manifest. */
const blockedAndroidPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
] as const;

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

/**
 * The step of a native build that Expo's CLI is running, read from its command line: `prebuild`
 * and `run` write (and build) the native projects, and `export:embed` is the bundle that Gradle
 * and Xcode put inside a release build (debug builds load theirs from the dev server instead).
 * Anything else, such as `expo export --platform web`, `expo start`, `expo config` or Jest, is
 * not a native build.
 */
export function nativeBuildStep(argv: readonly string[]): 'project' | 'release bundle' | null {
  const command = argv.slice(2).find((arg) => !arg.startsWith('-'));
  switch (command) {
    case 'prebuild':
    case 'run':
    case 'run:android':
    case 'run:ios':
      return 'project';
    case 'export:embed':
      return 'release bundle';
    default:
      return null;
  }
}

function isLoopback(host: string): boolean {
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\.\d+\.\d+\.\d+$/.test(host) ||
    host === '0.0.0.0' ||
    host === '[::1]' ||
    host === '[::]'
  );
}

function isBareIp(host: string): boolean {
  // URL has already turned every IPv4 spelling into four decimal parts, and IPv6 is bracketed.
  return /^\d+\.\d+\.\d+\.\d+$/.test(host) || host.startsWith('[');
}

/**
 * Refuses a native build whose site a phone cannot use: plain http is refused by Android's
 * release builds and by iOS, a loopback address is the phone itself, and a bare IP address can
 * have neither the certificate nor the verified article links of a real site. A development
 * build may still use one with ALLOW_LOCAL_SITE=1; the bundle of a release build never.
 */
export function checkNativeSite(
  argv: readonly string[],
  env: Record<string, string | undefined>,
): void {
  const step = nativeBuildStep(argv);
  if (step === null) return;
  const site = env.EXPO_PUBLIC_SITE || defaultSite;
  const url = new URL(site);
  const faults: string[] = [];
  if (url.protocol !== 'https:') faults.push(`it is not https`);
  if (isLoopback(url.hostname)) faults.push(`${url.hostname} is the phone's own loopback`);
  else if (isBareIp(url.hostname)) faults.push(`${url.hostname} is a bare IP address`);
  if (faults.length === 0) return;
  const allowed = step === 'project' && env.ALLOW_LOCAL_SITE === '1';
  if (allowed) return;
  const way =
    step === 'release bundle'
      ? 'The bundle of a release build takes no local site, even with ALLOW_LOCAL_SITE=1.'
      : 'For a development build against a local site, set ALLOW_LOCAL_SITE=1.';
  throw new Error(
    `EXPO_PUBLIC_SITE is "${site}", which a phone cannot use: ${faults.join(', and ')}. ` +
      `Set EXPO_PUBLIC_SITE to the paper's https site (for example https://www.example-paper.it/). ` +
      `${way} See "On a phone" in the README.`,
  );
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const { siteHost } = checkSiteSettings(process.env);
  checkNativeSite(process.argv, process.env);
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
      // Linking.canOpenURL answers only for the schemes listed here (web addresses need none).
      infoPlist: { LSApplicationQueriesSchemes: ['mailto'] },
    },
    android: {
      package: 'it.monteluce.news',
      adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#3994D1' },
      // The template's optional permissions, and the external storage that expo-file-system and
      // expo-image ask for: the app keeps its files in its own storage and shows pictures from
      // the network. What stays is INTERNET and what the ad SDK declares for itself.
      blockedPermissions: [...blockedAndroidPermissions],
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
      // The built page's language: the app is Italian (a screen reader picks its voice by it).
      lang: 'it',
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
          // Google's SDK would start its app measurement (user-level events) as the app starts;
          // delayed, it starts with the ad service, which starts once the reader's consent is
          // known (src/platform/ads/ad_consent.ts).
          delayAppMeasurementInit: true,
        },
      ],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      'expo-sqlite',
      // Applies userInterfaceStyle on Android, where the app follows the system's dark mode.
      'expo-system-ui',
      './plugins/link_queries',
    ],
  };
};

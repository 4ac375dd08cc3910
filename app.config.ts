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
 * - EXPO_PUBLIC_SENTRY_DSN: where crash reports go; unset (as in development, the tests and the
 *   web build), the app reports nothing. With it, a release build uploads its source maps, with
 *   SENTRY_AUTH_TOKEN, SENTRY_ORG and SENTRY_PROJECT from the build's environment.
 *
 * - ALLOW_LOCAL_SITE=1: lets a development build (`expo prebuild`, `expo run:*`) use a site that
 *   a phone cannot reach on its own, such as the local listing service through `adb reverse`.
 *
 * The defaults of the EXPO_PUBLIC_* settings are in src/config_defaults.json, which the app reads
 * too. The bundle of a release build refuses them (see `checkReleaseSettings`).
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import skAdNetworks from './plugins/skadnetwork_ids.json';
import developmentDefaults from './src/config_defaults.json';

const defaultSite = developmentDefaults.site;
const sampleAndroidAppId = 'ca-app-pub-3940256099942544~3347511713';
const sampleIosAppId = 'ca-app-pub-3940256099942544~1458002511';

/**
 * The project on EAS (Expo's build service) that builds and signs the store releases: the id
 * that `eas init` prints the first time (see "Release" in the README). It is no secret.
 */
const easProjectId: string | undefined = undefined;

/** The paper's blue, the splash screen's and the adaptive icon's background. */
const brandColor = '#3994D1';
/** The app's background in dark mode (Material 3's), behind the splash screen there. */
const darkBackground = '#1C1B1F';

/**
 * The text of iOS's tracking question (App Tracking Transparency), asked once the reader has
 * answered the consent form, where personalised ads are allowed.
 */
export const trackingQuestion =
  "Monteluce usa l'identificativo pubblicitario del dispositivo per mostrarti annunci più " +
  'adatti ai tuoi interessi e misurarne i risultati. Se non lo consenti vedrai comunque ' +
  'annunci, ma non personalizzati: la pubblicità sostiene il giornale.';

/**
 * What the privacy manifest declares (ios/<app>/PrivacyInfo.xcprivacy), beside those the modules
 * bring in their own pods. The app sends a random install id with every catalogue request, to
 * make the service work, linked to no person and used for no tracking. The required-reason APIs
 * are those the app and its modules call: file dates and free disk space (the catalogue file,
 * the preferences), the user defaults (React Native, expo-constants), the time since boot
 * (React Native's timers).
 */
const privacyManifest: NonNullable<ExpoConfig['ios']>['privacyManifests'] = {
  NSPrivacyTracking: false,
  NSPrivacyCollectedDataTypes: [
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
  ],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1'],
    },
  ],
};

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

/** The platforms a command line builds for: those named by `--platform`, or both. */
function platformsOf(argv: readonly string[]): ('android' | 'ios')[] {
  const named = argv.flatMap((arg, i) =>
    (arg === '--platform' || arg === '-p') && argv[i + 1] ? [argv[i + 1]] : [],
  );
  const platforms = (['android', 'ios'] as const).filter((p) => named.includes(p));
  return platforms.length > 0 ? platforms : ['android', 'ios'];
}

/**
 * Refuses the bundle of a release build that would ship a development default: the development
 * site key, the sample network code, or Google's sample ad app ids (test ads only, and the
 * consent form looked up under Google's sample app). Each one unset or left at its default is
 * named. Development builds, `expo export`, the web build and the tests are left alone.
 */
export function checkReleaseSettings(
  argv: readonly string[],
  env: Record<string, string | undefined>,
): void {
  if (nativeBuildStep(argv) !== 'release bundle') return;
  const platforms = platformsOf(argv);
  // Each setting: its variable, its value, the default it must not be, and what that default is.
  const settings: [string, string | undefined, string, string][] = [
    [
      'EXPO_PUBLIC_SITE_KEY',
      env.EXPO_PUBLIC_SITE_KEY,
      developmentDefaults.siteKey,
      'the development key',
    ],
    [
      'EXPO_PUBLIC_AD_NETWORK_CODE',
      env.EXPO_PUBLIC_AD_NETWORK_CODE,
      developmentDefaults.adNetworkCode,
      'the sample network code',
    ],
  ];
  const sampleAppId = "Google's sample app id (test ads only)";
  if (platforms.includes('android')) {
    settings.push([
      'ADMOB_ANDROID_APP_ID',
      env.ADMOB_ANDROID_APP_ID,
      sampleAndroidAppId,
      sampleAppId,
    ]);
  }
  if (platforms.includes('ios')) {
    settings.push(['ADMOB_IOS_APP_ID', env.ADMOB_IOS_APP_ID, sampleIosAppId, sampleAppId]);
  }
  const faults = settings.flatMap(([name, value, fallback, what]) => {
    if (value === undefined || value === '') return [`${name} is unset`];
    if (value === fallback) return [`${name} is ${what}`];
    return [];
  });
  if (faults.length === 0) return;
  throw new Error(
    `The bundle of a release build takes the paper's own settings, not the development ` +
      `defaults: ${faults.join('; ')}. Set them in the build's environment (the EAS ` +
      `environment of the profile, or the shell of a local build). See "Release" in the README.`,
  );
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

/** Sentry's config plugin, with where the release build sends its source maps. */
function crashReportPlugin(env: Record<string, string | undefined>): [string, object][] {
  if (!env.EXPO_PUBLIC_SENTRY_DSN) return [];
  // The token stays in the environment (SENTRY_AUTH_TOKEN): the plugin writes these into
  // android/sentry.properties and ios/sentry.properties.
  const where = {
    ...(env.SENTRY_URL ? { url: env.SENTRY_URL } : {}),
    ...(env.SENTRY_ORG ? { organization: env.SENTRY_ORG } : {}),
    ...(env.SENTRY_PROJECT ? { project: env.SENTRY_PROJECT } : {}),
  };
  return [['@sentry/react-native/expo', where]];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const { siteHost } = checkSiteSettings(process.env);
  checkNativeSite(process.argv, process.env);
  checkReleaseSettings(process.argv, process.env);
  return {
    ...config,
    name: 'Monteluce',
    slug: 'monteluce-news',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: 'monteluce',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    ...(easProjectId ? { extra: { eas: { projectId: easProjectId } } } : {}),
    ios: {
      bundleIdentifier: 'it.monteluce.news',
      supportsTablet: false,
      associatedDomains: [`applinks:${siteHost}`],
      // Linking.canOpenURL answers only for the schemes listed here (web addresses need none).
      infoPlist: { LSApplicationQueriesSchemes: ['mailto'] },
      // HTTPS alone, through the system's own TLS: no upload stops at the export compliance
      // question (ITSAppUsesNonExemptEncryption).
      config: { usesNonExemptEncryption: false },
      privacyManifests: privacyManifest,
    },
    android: {
      package: 'it.monteluce.news',
      // The emblem inside the launchers' safe zone on the paper's blue, and its shape alone for
      // the themed icons (made from assets/icon.png by scripts/make_app_images.ts).
      adaptiveIcon: {
        foregroundImage: './assets/adaptive_icon_foreground.png',
        monochromeImage: './assets/adaptive_icon_monochrome.png',
        backgroundColor: brandColor,
      },
      // A phone restored from a backup would carry another phone's install id: nothing of the
      // app's is backed up (./plugins/no_backup also keeps it out of device transfers).
      allowBackup: false,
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
          // iOS's tracking question (NSUserTrackingUsageDescription), and the ad networks whose
          // installs Apple's SKAdNetwork may attribute to the app's ads (SKAdNetworkItems).
          userTrackingUsageDescription: trackingQuestion,
          skAdNetworkItems: skAdNetworks.identifiers,
        },
      ],
      [
        'expo-splash-screen',
        {
          // The emblem of the paper's logo on its blue; on the dark background in dark mode
          // (each picture is drawn on its own background: scripts/make_app_images.ts). It
          // stays up until the launch screen has laid out its first frame.
          image: './assets/splash_logo.png',
          imageWidth: 160,
          backgroundColor: brandColor,
          dark: { image: './assets/splash_logo_dark.png', backgroundColor: darkBackground },
        },
      ],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      'expo-sqlite',
      // Applies userInterfaceStyle on Android, where the app follows the system's dark mode.
      'expo-system-ui',
      './plugins/link_queries',
      './plugins/no_backup',
      ...crashReportPlugin(process.env),
    ],
  };
};

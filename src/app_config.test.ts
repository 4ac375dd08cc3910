/*
 * Checks the Expo app config and the build-setting guards it exports. The site, native-site and
 * release checks are mostly called directly with plain environment objects and command lines, so
 * those cases leave process alone. Other tests build the whole config and look into the result,
 * because the config takes its settings from process.env and its build step from process.argv.
 * Whatever changes those two globals puts them back in a finally block, since later tests in the
 * run read them too.
 */
import type { ExpoConfig } from 'expo/config';

import appConfig, {
  checkNativeSite,
  checkReleaseSettings,
  checkSiteSettings,
  nativeBuildStep,
  trackingQuestion,
} from '../app.config';
import skAdNetworks from '../plugins/skadnetwork_ids.json';

/**
 * Takes no arguments, so it can be handed uncalled to `expect(...).toThrow`. Each call builds the
 * config afresh from whatever process.env and process.argv hold at that moment.
 */
function makeConfig(): ExpoConfig {
  // The starting config is empty and there is no static config file, so what the tests find in the
  // result was put there by the app config.
  return appConfig({ config: {}, projectRoot: '/', staticConfigPath: null, packageJsonPath: null });
}

/** The config made with `env` in place of the settings of the environment and `argv` as the command line. */
function makeConfigWith(env: Record<string, string>, argv = process.argv): ExpoConfig {
  const savedArgv = process.argv;
  // A copy, not a reference: the loop below deletes from process.env itself and would empty a mere
  // alias as well.
  const savedEnv = { ...process.env };
  for (const name of Object.keys(process.env)) {
    // Clears by prefix, so settings on the developer's machine or the build server cannot leak
    // into a case. Unrelated variables such as PATH stay.
    if (/^(EXPO_PUBLIC_|ADMOB_|SENTRY_|ALLOW_LOCAL_SITE)/.test(name)) delete process.env[name];
  }
  // Must come after the clearing loop, which would otherwise delete the very settings the caller
  // passed.
  Object.assign(process.env, env);
  process.argv = argv;
  // Some callers expect makeConfig to throw; the finally block still restores both globals before
  // the error reaches them.
  try {
    return makeConfig();
  } finally {
    process.argv = savedArgv;
    process.env = savedEnv;
  }
}

/**
 * Finds a plugin listed either as a bare name or as a [name, options] pair. A pair gives its
 * options, a bare entry such as './plugins/no_backup' gives the name itself, and a plugin that is
 * not listed gives undefined, which the crash reporter test relies on.
 */
function pluginOptions(config: ExpoConfig, name: string): unknown {
  const entry = config.plugins?.find(
    (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name,
  );
  return Array.isArray(entry) ? entry[1] : entry;
}

// Command lines as Expo's CLI, Gradle and Xcode start it.
const expo = ['/usr/bin/node', '/app/node_modules/.bin/expo'];
/**
 * This form runs the CLI's own script instead of the .bin/expo link, so nativeBuildStep has to
 * recognise two different second elements as Expo.
 */
const embeddedCli = ['node', '/app/node_modules/@expo/cli/build/bin/cli'];

describe('build settings', () => {
  it.each([
    [{}, '127.0.0.1'],
    [{ EXPO_PUBLIC_SITE: 'https://www.example.org/' }, 'www.example.org'],
    [
      {
        EXPO_PUBLIC_SITE: 'https://example.org/news/',
        EXPO_PUBLIC_SITE_KEY: 'Ab3De6Gh9Jk2Mn5Pq8St',
      },
      'example.org',
    ],
  ])('accepts %j', (env, host) => {
    expect(checkSiteSettings(env)).toEqual({ siteHost: host });
  });

  // The keys miss the rule narrowly: too short, 21 characters, and twice 20 characters where the
  // last is a hyphen or an accented letter. The accented one shows that only plain ASCII letters
  // count.
  it.each([
    [{ EXPO_PUBLIC_SITE: 'https://example.org' }, 'EXPO_PUBLIC_SITE must end in "/"'],
    [{ EXPO_PUBLIC_SITE: 'example.org/' }, 'EXPO_PUBLIC_SITE must be an absolute URL'],
    [{ EXPO_PUBLIC_SITE_KEY: 'short1' }, 'EXPO_PUBLIC_SITE_KEY must be exactly 20'],
    [{ EXPO_PUBLIC_SITE_KEY: 'Ab3De6Gh9Jk2Mn5Pq8St1' }, 'EXPO_PUBLIC_SITE_KEY must be exactly 20'],
    [{ EXPO_PUBLIC_SITE_KEY: 'Ab3De6Gh9Jk2Mn5Pq8S-' }, 'EXPO_PUBLIC_SITE_KEY must be exactly 20'],
    [{ EXPO_PUBLIC_SITE_KEY: 'Ab3De6Gh9Jk2Mn5Pq8Sè' }, 'EXPO_PUBLIC_SITE_KEY must be exactly 20'],
  ])('refuses %j', (env, message) => {
    // toThrow with a string looks for a part of the message, so the wording after it may change
    // freely.
    expect(() => checkSiteSettings(env)).toThrow(message);
  });

  it("opens article addresses of the site's host and ships the ad app ids, the ad SDK's measurement delayed", () => {
    // Only the Android app id is set, so the iOS id expected below shows that each platform falls
    // back to its sample id independently.
    const config = makeConfigWith({
      EXPO_PUBLIC_SITE: 'https://www.example.org/',
      ADMOB_ANDROID_APP_ID: 'ca-app-pub-1~1',
    });

    expect(config.orientation).toBe('portrait');
    expect(config.scheme).toBe('monteluce');
    expect(config.web).toMatchObject({ bundler: 'metro', output: 'single' });
    expect(config.ios?.associatedDomains).toEqual(['applinks:www.example.org']);
    // The four backslashes in the source are two in the value; Android's resource reader removes
    // one, leaving an escaped dot. The pattern needs an underscore before ".html":
    // "/notizia_12.html" matches, "/index.html" does not.
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: 'www.example.org', pathPattern: '.*_.*\\\\.html' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
    expect(pluginOptions(config, 'react-native-google-mobile-ads')).toMatchObject({
      androidAppId: 'ca-app-pub-1~1',
      iosAppId: 'ca-app-pub-3940256099942544~1458002511',
      delayAppMeasurementInit: true,
    });
  });

  it("asks iOS's tracking question in Italian and lists Google's ad networks for attribution", () => {
    const ads = pluginOptions(makeConfig(), 'react-native-google-mobile-ads') as Record<
      string,
      unknown
    >;

    expect(ads.userTrackingUsageDescription).toBe(trackingQuestion);
    expect(trackingQuestion).toMatch(/annunci.*personalizzati/);
    const items = ads.skAdNetworkItems as string[];
    // Google's own network first; every item an SKAdNetwork identifier, none twice.
    expect(items[0]).toBe('cstr6suwn9.skadnetwork');
    // Compares order as well as content, so the JSON list itself has to keep Google's network in
    // first place.
    expect(items).toEqual(skAdNetworks.identifiers);
    expect(items.every((item) => /^[a-z0-9]{10}\.skadnetwork$/.test(item))).toBe(true);
    // A Set drops repeats, so the two sizes agree only when no identifier occurs twice.
    expect(new Set(items).size).toBe(items.length);
  });

  it('declares the install id and the reasons for the APIs in the privacy manifest, and keeps the data out of backups', () => {
    const config = makeConfig();

    expect(config.ios?.config?.usesNonExemptEncryption).toBe(false);
    const manifest = config.ios?.privacyManifests;
    expect(manifest?.NSPrivacyTracking).toBe(false);
    // The list is compared whole: declaring another collected data type in the config means adding
    // it here too.
    expect(manifest?.NSPrivacyCollectedDataTypes).toEqual([
      {
        NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
        NSPrivacyCollectedDataTypeLinked: false,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      },
    ]);
    // Reduces each entry to its category name and compares the names in order, so a category added
    // or moved in the manifest changes this list.
    expect(manifest?.NSPrivacyAccessedAPITypes?.map((api) => api.NSPrivacyAccessedAPIType)).toEqual(
      [
        'NSPrivacyAccessedAPICategoryFileTimestamp',
        'NSPrivacyAccessedAPICategoryUserDefaults',
        'NSPrivacyAccessedAPICategorySystemBootTime',
        'NSPrivacyAccessedAPICategoryDiskSpace',
      ],
    );
    expect(config.android?.allowBackup).toBe(false);
    expect(config.plugins).toContain('./plugins/no_backup');
  });

  it('shows the splash screen and the adaptive icon made for it, in light and dark', () => {
    const config = makeConfig();

    expect(pluginOptions(config, 'expo-splash-screen')).toEqual({
      image: './assets/splash_logo.png',
      imageWidth: 160,
      backgroundColor: '#3994D1',
      dark: { image: './assets/splash_logo_dark.png', backgroundColor: '#1C1B1F' },
    });
    expect(config.android?.adaptiveIcon).toEqual({
      foregroundImage: './assets/adaptive_icon_foreground.png',
      monochromeImage: './assets/adaptive_icon_monochrome.png',
      backgroundColor: '#3994D1',
    });
  });

  it('adds the crash reporter, with where the source maps go, only when crash reports have somewhere to go', () => {
    // An empty environment also clears any SENTRY_ settings of the machine running the test.
    // Undefined here means the plugin is not listed at all, not that it lacks options.
    expect(pluginOptions(makeConfigWith({}), '@sentry/react-native/expo')).toBeUndefined();

    const config = makeConfigWith({
      EXPO_PUBLIC_SENTRY_DSN: 'https://key@o1.ingest.example.io/2',
      SENTRY_ORG: 'paper',
      SENTRY_PROJECT: 'news-app',
      SENTRY_AUTH_TOKEN: 'sntrys_secret',
    });
    // The token is read by the upload from the environment, never written into the project.
    expect(pluginOptions(config, '@sentry/react-native/expo')).toEqual({
      organization: 'paper',
      project: 'news-app',
    });
    // Searches the entire config as text, so the token would be found wherever it had ended up,
    // not just in this plugin's options.
    expect(JSON.stringify(config)).not.toContain('sntrys_secret');
  });

  it('asks Android and iOS about mail links, drops the permissions the app does not use, and follows the dark mode on Android', () => {
    const config = makeConfig();

    // iOS answers canOpenURL with false for a scheme missing from this list, even when a mail app
    // is installed.
    expect(config.ios?.infoPlist?.LSApplicationQueriesSchemes).toEqual(['mailto']);
    expect(config.android?.blockedPermissions).toEqual([
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    expect(config.userInterfaceStyle).toBe('automatic');
    // arrayContaining ignores order and other plugins; being plain strings, both must be listed
    // without options.
    expect(config.plugins).toEqual(
      expect.arrayContaining(['expo-system-ui', './plugins/link_queries']),
    );
  });
});

describe('native builds and the site', () => {
  // The step depends on the command, not on the platform named: "export --platform android" is no
  // native step, while "export:embed" is the release bundle. The jest row matters to this file
  // itself, since a null step is what lets makeConfig run here with the default local site.
  it.each([
    [[...expo, 'prebuild', '--no-install'], 'project'],
    [[...expo, 'prebuild', '--platform', 'android', '--clean'], 'project'],
    [[...expo, 'run:android'], 'project'],
    [[...expo, 'run:ios', '--device'], 'project'],
    [[...embeddedCli, 'export:embed', '--platform', 'android', '--dev', 'false'], 'release bundle'],
    [[...expo, 'export', '--platform', 'web', '--output-dir', 'dist'], null],
    [[...expo, 'export', '--platform', 'android', '--platform', 'ios'], null],
    [[...expo, 'start', '--web'], null],
    [[...expo, 'config', '--type', 'introspect'], null],
    [['node', '/app/node_modules/.bin/jest', '--ci', 'src/app_config.test.ts'], null],
    [['node', '/app/node_modules/.bin/eas', 'build', '--platform', 'android'], null],
  ])('%j is a native build step: %s', (argv, step) => {
    expect(nativeBuildStep(argv)).toBe(step);
  });

  const prebuild = [...expo, 'prebuild'];

  // Hosts are judged after URL parsing: 3232235796 is 192·2^24 + 168·2^16 + 1·2^8 + 20, hence
  // 192.168.1.20. Loopback addresses are reported as loopback rather than as bare IPs. The full
  // stop in the last row shows that no second reason follows.
  it.each([
    ['http://127.0.0.1:8088/', "it is not https, and 127.0.0.1 is the phone's own loopback"],
    ['https://localhost/', "localhost is the phone's own loopback"],
    ['https://dev.localhost/', "dev.localhost is the phone's own loopback"],
    ['https://127.0.0.2:8443/', "127.0.0.2 is the phone's own loopback"],
    ['https://[::1]/', "[::1] is the phone's own loopback"],
    ['https://0.0.0.0/', "0.0.0.0 is the phone's own loopback"],
    ['https://192.168.1.20:8088/', '192.168.1.20 is a bare IP address'],
    ['https://3232235796/', '192.168.1.20 is a bare IP address'],
    ['https://[2001:db8::1]/', '[2001:db8::1] is a bare IP address'],
    ['http://www.example.org/', 'it is not https.'],
  ])('a native build refuses the site %s: %s', (site, reason) => {
    expect(() => checkNativeSite(prebuild, { EXPO_PUBLIC_SITE: site })).toThrow(reason);
    // The call is repeated because toThrow checks one expected text at a time; every refusal must
    // carry this advice besides its reason.
    expect(() => checkNativeSite(prebuild, { EXPO_PUBLIC_SITE: site })).toThrow(
      'For a development build against a local site, set ALLOW_LOCAL_SITE=1.',
    );
  });

  // The rows with empty settings use the default local site and pass because an export is no
  // native step. With the switch, even plain http to a LAN address is accepted for a project step.
  it.each([
    ['a native build of the real site', prebuild, { EXPO_PUBLIC_SITE: 'https://www.example.org/' }],
    [
      'a release bundle of the real site',
      [...embeddedCli, 'export:embed'],
      { EXPO_PUBLIC_SITE: 'https://news.example.org/' },
    ],
    ['the web export of the local site', [...expo, 'export', '--platform', 'web'], {}],
    ['the native bundles of the local site', [...expo, 'export', '--platform', 'android'], {}],
    ['a development build of the local site, with the switch', prebuild, { ALLOW_LOCAL_SITE: '1' }],
    [
      'a development run on a LAN address, with the switch',
      [...expo, 'run:android'],
      { EXPO_PUBLIC_SITE: 'http://192.168.1.20:8088/', ALLOW_LOCAL_SITE: '1' },
    ],
  ])('accepts %s', (_what, argv, env) => {
    expect(() => checkNativeSite(argv, env)).not.toThrow();
  });

  // The switch counts only as exactly "1", and it opens project steps alone: a release bundle
  // refuses the local site regardless.
  it.each([
    [
      'a development build whose switch is not "1"',
      prebuild,
      { ALLOW_LOCAL_SITE: 'true' },
      'set ALLOW_LOCAL_SITE=1',
    ],
    [
      'the bundle of a release build, even with the switch',
      [...embeddedCli, 'export:embed', '--dev', 'false'],
      { ALLOW_LOCAL_SITE: '1' },
      'The bundle of a release build takes no local site',
    ],
  ])('refuses %s', (_what, argv, env, message) => {
    expect(() => checkNativeSite(argv, env)).toThrow(message);
  });

  it("refuses while Expo's CLI prebuilds with no settings, and builds the same config for the web", () => {
    const savedArgv = process.argv;
    const savedEnv = { ...process.env };
    // Both must go: a site set on the machine would replace the default, and the switch would let
    // the prebuild through.
    delete process.env.EXPO_PUBLIC_SITE;
    delete process.env.ALLOW_LOCAL_SITE;
    try {
      process.argv = [...expo, 'prebuild'];
      expect(makeConfig).toThrow('EXPO_PUBLIC_SITE is "http://127.0.0.1:8088/"');
      // Only the command line changes between the two calls, so it alone decides between refusal
      // and success.
      process.argv = [...expo, 'export', '--platform', 'web'];
      expect(makeConfig().ios?.associatedDomains).toEqual(['applinks:127.0.0.1']);
    } finally {
      process.argv = savedArgv;
      process.env = savedEnv;
    }
  });
});

describe('the bundle of a release build and the development defaults', () => {
  const releaseBundle = (platform: string) => [
    ...embeddedCli,
    'export:embed',
    '--platform',
    platform,
    '--dev',
    'false',
  ];
  // Values that differ from every development default. No site is included, because
  // checkReleaseSettings passes without one.
  const paperSettings = {
    EXPO_PUBLIC_SITE_KEY: 'Ab3De6Gh9Jk2Mn5Pq8St',
    EXPO_PUBLIC_AD_NETWORK_CODE: '21812345678',
    ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1111111111',
    ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~2222222222',
  };

  // An empty app id is tolerated only for the platform not being bundled.
  it.each([
    ['android', 'all of them', paperSettings],
    ['ios', 'all of them', paperSettings],
    ['android', 'no iOS app id', { ...paperSettings, ADMOB_IOS_APP_ID: '' }],
    ['ios', 'no Android app id', { ...paperSettings, ADMOB_ANDROID_APP_ID: '' }],
  ])("accepts the paper's own settings for %s: %s", (platform, _what, env) => {
    expect(() => checkReleaseSettings(releaseBundle(platform), env)).not.toThrow();
  });

  it.each<[string, string, Record<string, string>, string[]]>([
    [
      'nothing set',
      'android',
      {},
      [
        'EXPO_PUBLIC_SITE_KEY is unset',
        'EXPO_PUBLIC_AD_NETWORK_CODE is unset',
        'ADMOB_ANDROID_APP_ID is unset',
      ],
    ],
    [
      'the defaults written out',
      'ios',
      {
        EXPO_PUBLIC_SITE_KEY: 'MonteluceDevKey2026x',
        EXPO_PUBLIC_AD_NETWORK_CODE: '6499',
        ADMOB_IOS_APP_ID: 'ca-app-pub-3940256099942544~1458002511',
      },
      [
        'EXPO_PUBLIC_SITE_KEY is the development key',
        'EXPO_PUBLIC_AD_NETWORK_CODE is the sample network code',
        "ADMOB_IOS_APP_ID is Google's sample app id",
      ],
    ],
    [
      "Google's sample Android app id alone",
      'android',
      { ...paperSettings, ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713' },
      ["ADMOB_ANDROID_APP_ID is Google's sample app id"],
    ],
    [
      'an empty key',
      'ios',
      { ...paperSettings, EXPO_PUBLIC_SITE_KEY: '' },
      ['EXPO_PUBLIC_SITE_KEY is unset'],
    ],
  ])('refuses %s, naming each (%s)', (_what, platform, env, faults) => {
    // Stays empty when nothing is thrown, so a missing refusal fails at the first toContain below.
    let message = '';
    try {
      checkReleaseSettings(releaseBundle(platform), env);
    } catch (error) {
      message = (error as Error).message;
    }
    for (const fault of faults) expect(message).toContain(fault);
    const others = [
      'EXPO_PUBLIC_SITE_KEY',
      'EXPO_PUBLIC_AD_NETWORK_CODE',
      'ADMOB_ANDROID_APP_ID',
      'ADMOB_IOS_APP_ID',
    ];
    // Settings without an expected fault must not be blamed. With nothing set for Android, three
    // names are in `faults`, which leaves ADMOB_IOS_APP_ID to be absent from the message.
    for (const name of others.filter((n) => !faults.some((f) => f.startsWith(n)))) {
      expect(message).not.toContain(`${name} is`);
    }
    expect(message).toContain('See "Release" in the README');
  });

  it('names both ad app ids for a bundle of no one platform', () => {
    // With no --platform both ids are required. The pattern also fixes their order, and since "."
    // does not match a line break, both must stand on one line.
    expect(() => checkReleaseSettings([...embeddedCli, 'export:embed'], {})).toThrow(
      /ADMOB_ANDROID_APP_ID is unset.*ADMOB_IOS_APP_ID is unset/,
    );
  });

  it.each([
    ['a development build', [...expo, 'prebuild', '--no-install']],
    ['a run on a phone', [...expo, 'run:android']],
    ['the web export', [...expo, 'export', '--platform', 'web']],
    ['the native bundles of the phone check', [...expo, 'export', '--platform', 'android']],
    ['the development server', [...expo, 'start']],
    ['the tests', ['node', '/app/node_modules/.bin/jest']],
  ])('leaves %s to the development defaults', (_what, argv) => {
    // Nothing is set at all, yet these pass: "prebuild" and "run:android" are native steps too,
    // but of the "project" kind, and only the release bundle demands the paper's settings.
    expect(() => checkReleaseSettings(argv, {})).not.toThrow();
  });

  it("is what Expo's CLI meets when it bundles a release build", () => {
    const argv = releaseBundle('android');
    // A real https site is given so that the refusal of a local site cannot take the place of the
    // missing-key message expected here.
    expect(() => makeConfigWith({ EXPO_PUBLIC_SITE: 'https://news.example.org/' }, argv)).toThrow(
      'EXPO_PUBLIC_SITE_KEY is unset',
    );
    const config = makeConfigWith(
      { EXPO_PUBLIC_SITE: 'https://news.example.org/', ...paperSettings },
      argv,
    );
    expect(pluginOptions(config, 'react-native-google-mobile-ads')).toMatchObject({
      androidAppId: paperSettings.ADMOB_ANDROID_APP_ID,
    });
  });
});

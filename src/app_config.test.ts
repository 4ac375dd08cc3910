/*
 * Tests the app's build configuration: the checks on the site settings, the config built from
 * them, and the rule that keeps native builds off a local site. The checks take their command line
 * and environment as arguments, so most cases are tables of inputs and expected messages. The
 * config itself is built from `process.env` and `process.argv`, so the tests that change those put
 * them back in a `finally`. A command line is first classed as a project build, a release bundle
 * or neither, and that class decides whether the site is examined and whether the local-site
 * switch counts.
 */
import type { ExpoConfig } from 'expo/config';

import appConfig, { checkNativeSite, checkSiteSettings, nativeBuildStep } from '../app.config';

/**
 * Starts from an empty base config, so what the tests see comes from app.config and the process's
 * environment and arguments.
 */
function makeConfig(): ExpoConfig {
  return appConfig({ config: {}, projectRoot: '/', staticConfigPath: null, packageJsonPath: null });
}

// Command lines as Expo's CLI, Gradle and Xcode start it.
const expo = ['/usr/bin/node', '/app/node_modules/.bin/expo'];
/**
 * The bundling step runs the CLI by its path inside the package rather than through `.bin/expo`,
 * so both forms must be recognised.
 */
const embeddedCli = ['node', '/app/node_modules/@expo/cli/build/bin/cli'];

describe('build settings', () => {
  // With nothing set the host is that of the default local site. A path after the host, as in
  // "/news/", is accepted and does not show in the host.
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

  // The key cases fail on length (6 and 21 characters) or on a character: the last two are 20 long
  // but hold a hyphen and an accented letter. Both kinds give the same message.
  it.each([
    [{ EXPO_PUBLIC_SITE: 'https://example.org' }, 'EXPO_PUBLIC_SITE must end in "/"'],
    [{ EXPO_PUBLIC_SITE: 'example.org/' }, 'EXPO_PUBLIC_SITE must be an absolute URL'],
    [{ EXPO_PUBLIC_SITE_KEY: 'short1' }, 'EXPO_PUBLIC_SITE_KEY must be exactly 20'],
    [{ EXPO_PUBLIC_SITE_KEY: 'Ab3De6Gh9Jk2Mn5Pq8St1' }, 'EXPO_PUBLIC_SITE_KEY must be exactly 20'],
    [{ EXPO_PUBLIC_SITE_KEY: 'Ab3De6Gh9Jk2Mn5Pq8S-' }, 'EXPO_PUBLIC_SITE_KEY must be exactly 20'],
    [{ EXPO_PUBLIC_SITE_KEY: 'Ab3De6Gh9Jk2Mn5Pq8Sè' }, 'EXPO_PUBLIC_SITE_KEY must be exactly 20'],
  ])('refuses %j', (env, message) => {
    expect(() => checkSiteSettings(env)).toThrow(message);
  });

  it("opens article addresses of the site's host and ships the ad app ids, the ad SDK's measurement delayed", () => {
    // A copy, because the lines below change `process.env` in place and a plain reference would
    // change with it.
    const saved = { ...process.env };
    Object.assign(process.env, {
      EXPO_PUBLIC_SITE: 'https://www.example.org/',
      ADMOB_ANDROID_APP_ID: 'ca-app-pub-1~1',
    });
    // Removed so that the iOS id expected below is the fallback, whatever the machine running the
    // tests has set.
    delete process.env.ADMOB_IOS_APP_ID;
    let config: ExpoConfig;
    try {
      config = makeConfig();
    } finally {
      // Restored before the expectations run, so a failing one cannot leave these settings to
      // later tests.
      process.env = saved;
    }

    expect(config.orientation).toBe('portrait');
    expect(config.scheme).toBe('monteluce');
    expect(config.web).toMatchObject({ bundler: 'metro', output: 'single' });
    expect(config.ios?.associatedDomains).toEqual(['applinks:www.example.org']);
    // The four backslashes in the pattern's source are two in the string itself, so the expected
    // text is `.*_.*\\.html`.
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: 'www.example.org', pathPattern: '.*_.*\\\\.html' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
    expect(config.plugins).toContainEqual([
      'react-native-google-mobile-ads',
      {
        androidAppId: 'ca-app-pub-1~1',
        iosAppId: 'ca-app-pub-3940256099942544~1458002511',
        delayAppMeasurementInit: true,
      },
    ]);
  });

  it('asks Android and iOS about mail links, drops the permissions the app does not use, and follows the dark mode on Android', () => {
    const config = makeConfig();

    expect(config.ios?.infoPlist?.LSApplicationQueriesSchemes).toEqual(['mailto']);
    // An exact, ordered comparison: blocking one more permission, or one fewer, means changing
    // this list too.
    expect(config.android?.blockedPermissions).toEqual([
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    expect(config.userInterfaceStyle).toBe('automatic');
    // Other plugins may be present and the order is free; only these two are required.
    expect(config.plugins).toEqual(
      expect.arrayContaining(['expo-system-ui', './plugins/link_queries']),
    );
  });
});

describe('native builds and the site', () => {
  // "project" stands for the commands that make or run a native project, "release bundle" for the
  // embedded export. A plain `export` gives null even for Android and iOS, and so does Jest, which
  // is why makeConfig can run here with the local site.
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

  // The reasons add up: the first site fails twice and the message joins both. URL parsing
  // rewrites hosts before they are judged: 3232235796 is 192×2^24 + 168×2^16 + 1×2^8 + 20, hence
  // 192.168.1.20. The full stop in the last row shows that no second reason follows.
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
    // `toThrow` looks for one piece of text, so a second call checks that the same refusal also
    // names the way out.
    expect(() => checkNativeSite(prebuild, { EXPO_PUBLIC_SITE: site })).toThrow(
      'For a development build against a local site, set ALLOW_LOCAL_SITE=1.',
    );
  });

  // The empty environments mean the default local site, which passes because a plain export is not
  // a native build step. The switch waives both the https rule and the bare address rule.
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

  // Neither case sets a site, so the local default is what gets refused. The switch counts only as
  // exactly "1", and never for a release bundle.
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
    // A reference is enough here, because the test replaces the array instead of changing it.
    const savedArgv = process.argv;
    const savedEnv = { ...process.env };
    delete process.env.EXPO_PUBLIC_SITE;
    delete process.env.ALLOW_LOCAL_SITE;
    try {
      process.argv = [...expo, 'prebuild'];
      // makeConfig is passed uncalled, so that `expect` can catch what it throws. The deleted
      // setting makes the default address appear in the message.
      expect(makeConfig).toThrow('EXPO_PUBLIC_SITE is "http://127.0.0.1:8088/"');
      process.argv = [...expo, 'export', '--platform', 'web'];
      expect(makeConfig().ios?.associatedDomains).toEqual(['applinks:127.0.0.1']);
    } finally {
      process.argv = savedArgv;
      process.env = savedEnv;
    }
  });
});

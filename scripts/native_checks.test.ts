/*
 * Runs fault finders over phone builds: the JavaScript bundles, the Android and iOS projects, the
 * privacy manifest, the launch and source map files, and eas.json. Each finder takes data already
 * read or parsed and returns a list of messages, where an empty list means a pass. A group first
 * shows that its good input gives no fault, then a table alters that input one way per row and
 * names the faults expected. Lists are compared whole, so a row also fails when its change sets
 * off a fault it does not name. Apart from eas.json, which is read from the repository, the inputs
 * are written out here, and no test changes a shared one in place.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import plist from '@expo/plist';
import { type AndroidConfig, XML } from 'expo/config-plugins';

import {
  androidFaults,
  bundleFaults,
  easFaults,
  iosFaults,
  privacyManifestFaults,
  REQUIRED_REASON_APIS,
  shellFaults,
} from './native_checks';

describe('the phone bundles', () => {
  // Two entries look suspect and must still pass: a virtual module whose name starts with a NUL
  // character and is no path on disk, and a `.web.ts` file inside node_modules. The ban on browser
  // files is thus for the app's own sources, as the first two rows of the table below show with
  // `/src/...` paths.
  const clean = [
    '\u0000polyfill:external-require',
    '/index.ts',
    '/src/main.tsx',
    '/src/platform/share.ts',
    '/node_modules/react-native-reanimated/src/layoutReanimation/web/Easing.web.ts',
    '/node_modules/react-native/index.js',
  ];

  it('pass with the app, its native files and the libraries of its own choosing', () => {
    // `sourcesContent` runs parallel to `sources`, as in any source map: the text at index i
    // belongs to the path at index i, so there must be one text per path.
    const sourcesContent = clean.map(() => "import { Share } from 'react-native';");
    expect(bundleFaults('android', { sources: clean, sourcesContent })).toEqual([]);
  });

  // Each row is a path, its text and a piece of the message. The first seven have empty text, so
  // the path alone must give them away. The last four have ordinary paths and are caught by what
  // they load, in four forms: a `node:` import, a package import, a `require` without the `node:`
  // prefix and a dynamic `import()`.
  it.each([
    ['/src/platform/share.web.ts', '', "android: the bundle holds the browser's file"],
    ['/src/screens/home/pager.web.tsx', '', "android: the bundle holds the browser's file"],
    ['/node_modules/better-sqlite3/lib/database.js', '', 'the Node SQLite driver'],
    ['/src/testing/render.tsx', '', 'test-only code /src/testing/render.tsx'],
    ['/src/screens/home/home_screen.test.tsx', '', 'test-only code'],
    ['/server/listing.ts', '', 'test-only code'],
    ['/jest.setup.app.js', '', 'test-only code'],
    ['/src/platform/http/node_transport.ts', "import http from 'node:http';", "Node's node:http"],
    [
      '/src/platform/sqlite_node.ts',
      "import Database from 'better-sqlite3';",
      "Node's better-sqlite3",
    ],
    ['/src/lib/files.ts', "const fs = require('fs');", "Node's fs"],
    ['/src/lib/later.ts', "const { join } = await import('node:path');", "Node's node:path"],
  ])('fail when %s reaches one', (source, content, fault) => {
    // The odd file goes last in both arrays to keep them aligned. The other texts are blank, so
    // the single fault can come only from the added pair.
    const map = { sources: [...clean, source], sourcesContent: [...clean.map(() => ''), content] };
    expect(bundleFaults('android', map)).toEqual([expect.stringContaining(fault)]);
  });

  // The counterpart of the last four rows above: the same module names appear, but nothing is
  // loaded at run time. A type import is erased when compiled, and the other two lines hold the
  // names in a comment and in a plain string. A search for the bare names would wrongly report all
  // three.
  it('pass an app file that only names Node types or mentions the driver', () => {
    const content = [
      "import type { Database } from 'better-sqlite3';",
      '// On Node the same statements run on better-sqlite3.',
      "export const transport = 'node:http is for tests';",
    ].join('\n');
    const map = { sources: ['/src/services/database.ts'], sourcesContent: [content] };
    expect(bundleFaults('ios', map)).toEqual([]);
  });
});

/**
 * The rows below edit this text with exact strings and patterns, so its spacing and the order of
 * attributes matter: `android:scheme="https" android:host`, for one, picks out the article filter
 * because the https query has no host after its scheme. The four backslashes in `pathPattern` are
 * two once the template literal is read.
 */
const goodManifest = `
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <queries>
    <intent><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="https"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="http"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="mailto"/></intent>
  </queries>
  <application android:name=".MainApplication" android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules">
    <meta-data android:name="com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT" android:value="true" tools:replace="android:value"/>
    <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-3940256099942544~3347511713" tools:replace="android:value"/>
    <activity android:name=".MainActivity">
      <intent-filter android:autoVerify="true">
        <action android:name="android.intent.action.VIEW"/>
        <data android:scheme="https" android:host="news.example.org" android:pathPattern=".*_.*\\\\.html"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

const goodStrings = `<resources><string name="expo_system_ui_user_interface_style" translatable="false">automatic</string></resources>`;

/**
 * Parses both texts and returns the faults found in them. The defaults fit `goodManifest`, so a
 * test passes only what it changes. VIBRATE is the one blocked permission here, which is why the
 * manifest names it with `tools:node="remove"`.
 */
async function faultsOfAndroid(
  manifestXml: string,
  stringsXml = goodStrings,
  siteHost = 'news.example.org',
): Promise<string[]> {
  // The XML parser knows nothing of the manifest's shape, so the type is asserted, not checked.
  const manifest = (await XML.parseXMLAsync(manifestXml)) as AndroidConfig.Manifest.AndroidManifest;
  const strings = await XML.parseXMLAsync(stringsXml);
  return androidFaults(manifest, strings, {
    siteHost,
    blockedPermissions: ['android.permission.VIBRATE'],
  });
}

describe('the Android project', () => {
  it('passes with link queries, blocked permissions, no backups, verified https links, the dark mode and the ad settings', async () => {
    expect(await faultsOfAndroid(goodManifest)).toEqual([]);
  });

  // Each row edits the manifest and lists its faults in the order they are reported. One edit can
  // cause two: without `tools:node="remove"` VIBRATE is both not removed and asked for, while
  // deleting its whole line leaves only the first fault. In the query patterns `(?!<\/intent>)`
  // stops a match from running past the end of an intent; without it, the mail pattern would start
  // at the https intent and take all three away.
  it.each([
    [
      'the mail query is missing',
      (xml: string) => xml.replace(/<intent>(?:(?!<\/intent>)[^])*?"mailto"\/><\/intent>/, ''),
      ['<queries> has no view intent for mailto:'],
    ],
    [
      'the http query is missing',
      (xml: string) => xml.replace(/<intent>(?:(?!<\/intent>)[^])*?"http"\/><\/intent>/, ''),
      ['<queries> has no view intent for http:'],
    ],
    [
      'a blocked permission is asked for',
      (xml: string) => xml.replace(' tools:node="remove"', ''),
      ['VIBRATE is not removed from the merged manifest', 'VIBRATE is still asked for'],
    ],
    [
      'a blocked permission is left to the libraries',
      (xml: string) => xml.replace(/<uses-permission [^>]*VIBRATE[^>]*\/>/, ''),
      ['VIBRATE is not removed from the merged manifest'],
    ],
    [
      'INTERNET is missing',
      (xml: string) =>
        xml.replace(/<uses-permission android:name="android.permission.INTERNET"\/>/, ''),
      ['the INTERNET permission is missing'],
    ],
    [
      'clear text is allowed',
      (xml: string) =>
        xml.replace('<application ', '<application android:usesCleartextTraffic="true" '),
      ['allows clear-text http'],
    ],
    [
      'backups are allowed',
      (xml: string) => xml.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      ["the app's data goes into backups"],
    ],
    [
      'device transfers have no rules',
      (xml: string) => xml.replace(' android:dataExtractionRules="@xml/data_extraction_rules"', ''),
      ['no data extraction rules'],
    ],
    [
      'the article links are not verified',
      (xml: string) => xml.replace(' android:autoVerify="true"', ''),
      ['are not verified (autoVerify)'],
    ],
    [
      'the article links also take http',
      (xml: string) =>
        xml.replace('android:scheme="https" android:host', 'android:scheme="http" android:host'),
      ['are not https alone'],
    ],
    [
      "the ad service's app id is missing",
      (xml: string) => xml.replace(/<meta-data [^>]*APPLICATION_ID[^>]*\/>/, ''),
      ["the ad service's app id is missing"],
    ],
    [
      'app measurement is not delayed',
      (xml: string) => xml.replace('android:value="true" tools', 'android:value="false" tools'),
      ["app measurement starts before the reader's consent is known"],
    ],
  ])('fails when %s', async (_what, change, faults) => {
    const changed = change(goodManifest);
    // `replace` returns the text unchanged when its pattern finds nothing. This tells a pattern
    // that no longer fits the manifest from a fault that went unnoticed.
    expect(changed).not.toBe(goodManifest);
    expect(await faultsOfAndroid(changed)).toEqual(faults.map((f) => expect.stringContaining(f)));
  });

  it('fails when the links of the site are missing, or the dark mode is not followed', async () => {
    expect(await faultsOfAndroid(goodManifest, '<resources/>', 'www.example.it')).toEqual([
      'Android: no intent filter opens the links of www.example.it',
      "Android: the app does not follow the system's dark mode (expo-system-ui)",
    ]);
  });
});

/**
 * Wraps bare key and value pairs in the plist envelope, so that the texts below can be edited as
 * plain strings before they are parsed.
 */
function plistOf(entries: string): Record<string, unknown> {
  return plist.parse(
    `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>${entries}</dict></plist>`,
  );
}

describe('the iOS project', () => {
  // The order of the keys matters to the rows below, since `replace` with a string changes the
  // first match only: `<false/>` must first occur under NSAllowsArbitraryLoads, ahead of the one
  // for ITSAppUsesNonExemptEncryption. Local networking is allowed here and is no fault.
  const info = `
    <key>LSApplicationQueriesSchemes</key><array><string>mailto</string></array>
    <key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><false/><key>NSAllowsLocalNetworking</key><true/></dict>
    <key>UIUserInterfaceStyle</key><string>Automatic</string>
    <key>GADApplicationIdentifier</key><string>ca-app-pub-3940256099942544~1458002511</string>
    <key>GADDelayAppMeasurementInit</key><true/>
    <key>NSUserTrackingUsageDescription</key><string>Per annunci adatti a te.</string>
    <key>SKAdNetworkItems</key><array>
      <dict><key>SKAdNetworkIdentifier</key><string>cstr6suwn9.skadnetwork</string></dict>
      <dict><key>SKAdNetworkIdentifier</key><string>4fzdc2evr5.skadnetwork</string></dict>
    </array>
    <key>ITSAppUsesNonExemptEncryption</key><false/>`;
  // What the project is held against. These values repeat those in the two plists, so a change on
  // one side needs the same change on the other.
  const expected = {
    siteHost: 'news.example.org',
    trackingQuestion: 'Per annunci adatti a te.',
    skAdNetworks: ['cstr6suwn9.skadnetwork', '4fzdc2evr5.skadnetwork'],
  };
  const entitlements = `<key>com.apple.developer.associated-domains</key><array><string>applinks:news.example.org</string></array>`;

  it('passes with the mail query, no arbitrary http, the dark mode, the associated site, the ad settings, the tracking question, the ad networks and no export compliance question', () => {
    expect(iosFaults(plistOf(info), plistOf(entitlements), expected)).toEqual([]);
  });

  // Each row gives both plists, one of them edited. Taking out one of the two ad networks gives
  // "lacks 1" with the identifier of the missing one, so the message carries a count and an
  // example. A tracking question with other words is a fault of its own, apart from having none.
  it.each([
    [
      'mailto is not queried',
      info.replace('<string>mailto</string>', ''),
      entitlements,
      'does not list mailto',
    ],
    [
      'any http is allowed',
      info.replace('<false/>', '<true/>'),
      entitlements,
      'allows plain http everywhere',
    ],
    [
      'the style is fixed',
      info.replace('Automatic', 'Light'),
      entitlements,
      'does not follow the system',
    ],
    [
      'another host is associated',
      info,
      entitlements.replace('news.example.org', '127.0.0.1'),
      'links of news.example.org',
    ],
    [
      "the ad service's app id is missing",
      info.replace(/<key>GADApplicationIdentifier<\/key><string>[^<]*<\/string>/, ''),
      entitlements,
      "the ad service's app id is missing",
    ],
    [
      'app measurement is not delayed',
      info.replace('<key>GADDelayAppMeasurementInit</key><true/>', ''),
      entitlements,
      "app measurement starts before the reader's consent is known",
    ],
    [
      'there is no tracking question',
      info.replace(/<key>NSUserTrackingUsageDescription<\/key><string>[^<]*<\/string>/, ''),
      entitlements,
      'the tracking question (NSUserTrackingUsageDescription)',
    ],
    [
      'the tracking question is another',
      info.replace('Per annunci adatti a te.', 'Allow this app to collect app-related data.'),
      entitlements,
      "is not the app's",
    ],
    [
      "one of Google's ad networks is missing",
      info.replace(/<dict><key>SKAdNetworkIdentifier<\/key><string>4fzdc2evr5[^]*?<\/dict>/, ''),
      entitlements,
      "SKAdNetworkItems lacks 1 of Google's ad networks (4fzdc2evr5.skadnetwork…)",
    ],
    [
      'the export compliance question is left open',
      info.replace('<key>ITSAppUsesNonExemptEncryption</key><false/>', ''),
      entitlements,
      'export compliance question',
    ],
  ])('fails when %s', (_what, infoPlist, entitlementsPlist, fault) => {
    // A row edits one plist and passes the other as it is, so it is enough that either differs. If
    // both were unchanged, the row's edit would have matched nothing.
    expect(infoPlist !== info || entitlementsPlist !== entitlements).toBe(true);
    expect(iosFaults(plistOf(infoPlist), plistOf(entitlementsPlist), expected)).toEqual([
      expect.stringContaining(fault),
    ]);
  });
});

describe('the privacy manifest', () => {
  // Built from the checker's own table, one entry per API with its reason, so an API added there
  // is declared here too. The boot time row below still names its reason, 35F9.1, by hand.
  const reasons = Object.entries(REQUIRED_REASON_APIS)
    .map(
      ([api, reason]) =>
        `<dict><key>NSPrivacyAccessedAPIType</key><string>${api}</string><key>NSPrivacyAccessedAPITypeReasons</key><array><string>${reason}</string></array></dict>`,
    )
    .join('');
  // The device id is declared as not linked, not used for tracking and collected for app
  // functionality. The Linked and Tracking flags are both `<false/>`, which is why the rows below
  // replace a key together with its value.
  const manifest = `
    <key>NSPrivacyTracking</key><false/>
    <key>NSPrivacyCollectedDataTypes</key><array><dict>
      <key>NSPrivacyCollectedDataType</key><string>NSPrivacyCollectedDataTypeDeviceID</string>
      <key>NSPrivacyCollectedDataTypeLinked</key><false/>
      <key>NSPrivacyCollectedDataTypeTracking</key><false/>
      <key>NSPrivacyCollectedDataTypePurposes</key><array><string>NSPrivacyCollectedDataTypePurposeAppFunctionality</string></array>
    </dict></array>
    <key>NSPrivacyAccessedAPITypes</key><array>${reasons}</array>`;

  it('passes with the install id collected for the app alone and a reason for each API', () => {
    expect(privacyManifestFaults(plistOf(manifest))).toEqual([]);
  });

  // `null` stands for a project without a manifest. The pattern that drops the collected data must
  // reach past the inner array of purposes, hence its ending on `</array>`, `</dict>` and
  // `</array>` in a row. Taking out 35F9.1 leaves the API listed with an empty reason, so a listed
  // API alone does not pass.
  it.each([
    ['there is none', null, 'wrote no privacy manifest'],
    [
      'it declares tracking',
      plistOf(
        manifest.replace(
          '<key>NSPrivacyTracking</key><false/>',
          '<key>NSPrivacyTracking</key><true/>',
        ),
      ),
      'does not say that the app itself does not track',
    ],
    [
      'the install id is linked to the reader',
      plistOf(
        manifest.replace(
          '<key>NSPrivacyCollectedDataTypeLinked</key><false/>',
          '<key>NSPrivacyCollectedDataTypeLinked</key><true/>',
        ),
      ),
      'does not declare the install id',
    ],
    [
      'no data is declared',
      plistOf(
        manifest.replace(
          /<key>NSPrivacyCollectedDataTypes<\/key><array>[^]*?<\/array>\s*<\/dict><\/array>/,
          '',
        ),
      ),
      'does not declare the install id',
    ],
    [
      'the boot time has no reason',
      plistOf(manifest.replace('35F9.1', '')),
      'no reason 35F9.1 for NSPrivacyAccessedAPICategorySystemBootTime',
    ],
  ])('fails when %s', (_what, parsed, fault) => {
    expect(privacyManifestFaults(parsed)).toEqual([expect.stringContaining(fault)]);
  });
});

describe('the launch, the icon and the source maps', () => {
  const res = 'android/app/src/main/res';
  // Paths from the project's root mapped to file contents, standing in for the generated projects.
  // The pictures hold just `PNG`, which is enough to pass: they need to be there, not to be real
  // images.
  const files = {
    [`${res}/values/colors.xml`]:
      '<resources><color name="splashscreen_background">#3994D1</color></resources>',
    [`${res}/values-night/colors.xml`]:
      '<resources><color name="splashscreen_background">#1C1B1F</color></resources>',
    [`${res}/values/styles.xml`]:
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    [`${res}/drawable-xxhdpi/splashscreen_logo.png`]: 'PNG',
    [`${res}/drawable-night-xxhdpi/splashscreen_logo.png`]: 'PNG',
    [`${res}/mipmap-anydpi-v26/ic_launcher.xml`]:
      '<adaptive-icon><background android:drawable="@color/iconBackground"/><foreground android:drawable="@mipmap/ic_launcher_foreground"/><monochrome android:drawable="@mipmap/ic_launcher_monochrome"/></adaptive-icon>',
    'android/app/build.gradle': 'apply from: new File(sentryPackage, "sentry.gradle")\nandroid {',
    'ios/Monteluce/Info.plist':
      '<key>UILaunchStoryboardName</key>\n    <string>SplashScreen</string>',
    'ios/Monteluce/Images.xcassets/SplashScreenLogo.imageset/Contents.json':
      '{"appearances":[{"value":"dark"}]}',
    'ios/Monteluce.xcodeproj/project.pbxproj':
      'shellScript = "/bin/sh sentry-xcode.sh react-native-xcode.sh"',
  };
  const expected = {
    splashBackground: '#3994D1',
    splashDarkBackground: '#1C1B1F',
    crashReports: true,
  };

  it('pass with the splash screen in light and dark, both icon layers and the uploads', () => {
    expect(shellFaults(files, expected)).toEqual([]);
  });

  // The type argument lets a row give `undefined` for a file, meaning that it is missing. Other
  // rows replace a file's whole content, so they need to keep only what the other checks look for
  // in it: the white splash leaves out the `<resources>` wrapper, for example.
  it.each<[string, Record<string, string | undefined>, string]>([
    [
      'the splash is white',
      { [`${res}/values/colors.xml`]: '<color name="splashscreen_background">#ffffff</color>' },
      'the splash screen is not on #3994D1',
    ],
    [
      'there is no dark splash',
      { [`${res}/values-night/colors.xml`]: undefined },
      'the dark splash screen is not on #1C1B1F',
    ],
    [
      'the dark splash has no picture',
      { [`${res}/drawable-night-xxhdpi/splashscreen_logo.png`]: undefined },
      'no picture in drawable-night-xxhdpi',
    ],
    [
      'the icon has no monochrome layer',
      {
        [`${res}/mipmap-anydpi-v26/ic_launcher.xml`]:
          '<adaptive-icon><foreground android:drawable="x"/></adaptive-icon>',
      },
      'no monochrome layer',
    ],
    [
      'iOS launches on another storyboard',
      {
        'ios/Monteluce/Info.plist':
          '<key>UILaunchStoryboardName</key><string>LaunchScreen</string>',
      },
      'not the splash screen storyboard',
    ],
    [
      'the Gradle build uploads no source maps',
      { 'android/app/build.gradle': 'android {' },
      "Android: the release build does not upload the crash reporter's source maps",
    ],
    [
      'the Xcode build uploads no source maps',
      { 'ios/Monteluce.xcodeproj/project.pbxproj': 'react-native-xcode.sh' },
      "iOS: the release build does not upload the crash reporter's source maps",
    ],
  ])('fail when %s', (_what, changed, fault) => {
    // The row's entries win over those of `files`, and an explicit `undefined` does too: spreading
    // copies it over the good content instead of skipping it.
    expect(shellFaults({ ...files, ...changed }, expected)).toEqual([
      expect.stringContaining(fault),
    ]);
  });

  // The same lack of upload steps that fails the two rows above passes once `crashReports` is
  // false. Both build files stay in the map, only empty.
  it('ask for no upload where crash reports are off', () => {
    const withoutUploads = {
      ...files,
      'android/app/build.gradle': '',
      'ios/Monteluce.xcodeproj/project.pbxproj': '',
    };
    expect(shellFaults(withoutUploads, { ...expected, crashReports: false })).toEqual([]);
  });
});

describe('eas.json', () => {
  // The project's real file, so the first test guards the repository itself. It is read while the
  // tests are being collected: if it is missing or not valid JSON, the suite fails before any test
  // runs.
  const eas = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8'));

  it("is the project's own: build numbers on EAS, store builds from the production settings", () => {
    expect(easFaults(eas)).toEqual([]);
  });

  // Taken from the checker's parameter, so that the changes below are type-checked against the
  // shape it accepts.
  type Eas = Parameters<typeof easFaults>[0];
  // Each function changes the object it is given, and what it returns is ignored. The rows start
  // from the real eas.json, so they rely on its having a production profile: the assignments would
  // throw without one. The token row replaces the profile's whole `env`, and the fault names the
  // variable, not its value.
  it.each<[string, (eas: Eas) => void, string]>([
    ['the build numbers are local', (e) => delete e.cli?.appVersionSource, 'do not come from EAS'],
    [
      'the build number is not counted up',
      (e) => delete e.build?.production?.autoIncrement,
      'does not count the build number up',
    ],
    [
      'Android gets an APK',
      (e) => (e.build!.production!.android = { buildType: 'apk' }),
      'does not make an Android App Bundle',
    ],
    [
      'iOS gets a simulator build',
      (e) => (e.build!.production!.ios = { simulator: true }),
      'does not make an App Store build',
    ],
    [
      'the store build is for internal testers',
      (e) => (e.build!.production!.distribution = 'internal'),
      'does not make store builds',
    ],
    [
      'the settings are not the production ones',
      (e) => delete e.build?.production?.environment,
      "does not take the site's production settings",
    ],
    ['there is no preview profile', (e) => delete e.build?.preview, 'no preview profile'],
    [
      'a token is written in',
      (e) => (e.build!.production!.env = { SENTRY_AUTH_TOKEN: 'sntrys_x' }),
      'writes SENTRY_AUTH_TOKEN into the repository',
    ],
  ])('fails when %s', (_what, change, fault) => {
    // The copy has to be deep, since the changes reach into nested profiles. With a shared object
    // the first row's missing version source would stay missing, and the second row would report
    // two faults instead of one.
    const changed = structuredClone(eas);
    change(changed);
    expect(easFaults(changed)).toEqual([expect.stringContaining(fault)]);
  });
});

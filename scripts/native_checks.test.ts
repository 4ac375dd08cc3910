/*
 * Feeds small hand-written source maps, manifests and plists to the three fault finders, so no
 * bundle is exported and no native project is written. Each group first shows that a good input
 * gives an empty list, then spoils it and expects the fault that names the damage. The Android and
 * iOS cases edit shared good texts by string replacement, so those texts and the patterns in the
 * case tables must change together. Lists are compared whole, so an extra fault fails a case just
 * as a missing one does.
 */
import plist from '@expo/plist';
import { type AndroidConfig, XML } from 'expo/config-plugins';

import { androidFaults, bundleFaults, iosFaults } from './native_checks';

describe('the phone bundles', () => {
  // These paths take the different ways through bundleFaults that end without a fault. The
  // polyfill starts with a NUL character instead of "/", so it is skipped at once; Easing.web.ts
  // lies under node_modules, so its `.web.` name does not count. Only the three app paths get as
  // far as the import pattern.
  const clean = [
    '\u0000polyfill:external-require',
    '/index.ts',
    '/src/main.tsx',
    '/src/platform/share.ts',
    '/node_modules/react-native-reanimated/src/layoutReanimation/web/Easing.web.ts',
    '/node_modules/react-native/index.js',
  ];

  it('pass with the app, its native files and the libraries of its own choosing', () => {
    // Contents are paired with sources by index, so there must be one for each path. The text is a
    // real value import, which shows that importing a library outside the pattern's list is
    // accepted.
    const sourcesContent = clean.map(() => "import { Share } from 'react-native';");
    expect(bundleFaults('android', { sources: clean, sourcesContent })).toEqual([]);
  });

  // Each row gives a path, its content and part of the expected fault. The first seven are judged
  // by path alone, so their content is empty. The last four have ordinary app paths and are caught
  // by content: static imports, a `require` call and a dynamic `import()`.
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
    // The spoiled file goes last in both arrays, which keeps every content at the index of its
    // source.
    const map = { sources: [...clean, source], sourcesContent: [...clean.map(() => ''), content] };
    expect(bundleFaults('android', map)).toEqual([expect.stringContaining(fault)]);
  });

  it('pass an app file that only names Node types or mentions the driver', () => {
    // Each line comes close to the import pattern without matching: `import type` is excluded by
    // its lookahead, the comment names the driver without quotes, and the string literal follows
    // `=` instead of `from`, `require(` or `import(`.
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
 * The cases below replace exact pieces of this text, so attribute order and spacing matter here.
 * In the path pattern the template literal halves the backslashes: four in the source are two in
 * the XML.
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
  <application android:name=".MainApplication">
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
 * Parses both texts with Expo's XML reader, because androidFaults reads attributes under `$` and
 * element text under `_`. The defaults describe a good project, so a case passes only what it
 * spoils.
 */
async function faultsOfAndroid(
  manifestXml: string,
  stringsXml = goodStrings,
  siteHost = 'news.example.org',
): Promise<string[]> {
  const manifest = (await XML.parseXMLAsync(manifestXml)) as AndroidConfig.Manifest.AndroidManifest;
  const strings = await XML.parseXMLAsync(stringsXml);
  return androidFaults(manifest, strings, {
    siteHost,
    blockedPermissions: ['android.permission.VIBRATE'],
  });
}

describe('the Android project', () => {
  it('passes with link queries, blocked permissions, verified https links, the dark mode and the ad settings', async () => {
    expect(await faultsOfAndroid(goodManifest)).toEqual([]);
  });

  // The lookahead in the intent patterns keeps a match inside one intent; without it, the mailto
  // case would match from the first `<intent>` and remove the https and http queries too. The
  // VIBRATE rows differ on purpose: an entry without `remove` gives two faults, no entry at all
  // gives one.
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
    // `replace` returns its input unchanged when nothing matches, so this shows that the edit
    // itself missed, before the faults are compared.
    expect(changed).not.toBe(goodManifest);
    expect(await faultsOfAndroid(changed)).toEqual(faults.map((f) => expect.stringContaining(f)));
  });

  it('fails when the links of the site are missing, or the dark mode is not followed', async () => {
    // With no filter for this host there is nothing to test for autoVerify or https, so the links
    // give a single fault. Empty resources hold no style string, which counts as not automatic.
    expect(await faultsOfAndroid(goodManifest, '<resources/>', 'www.example.it')).toEqual([
      'Android: no intent filter opens the links of www.example.it',
      "Android: the app does not follow the system's dark mode (expo-system-ui)",
    ]);
  });
});

function plistOf(entries: string): Record<string, unknown> {
  return plist.parse(
    `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>${entries}</dict></plist>`,
  );
}

describe('the iOS project', () => {
  // Local networking is allowed here without a fault, since only NSAllowsArbitraryLoads set to
  // true is reported. The plist booleans matter: the measurement delay must parse to true itself,
  // not to a string.
  const info = `
    <key>LSApplicationQueriesSchemes</key><array><string>mailto</string></array>
    <key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><false/><key>NSAllowsLocalNetworking</key><true/></dict>
    <key>UIUserInterfaceStyle</key><string>Automatic</string>
    <key>GADApplicationIdentifier</key><string>ca-app-pub-3940256099942544~1458002511</string>
    <key>GADDelayAppMeasurementInit</key><true/>`;
  const entitlements = `<key>com.apple.developer.associated-domains</key><array><string>applinks:news.example.org</string></array>`;

  it('passes with the mail query, no arbitrary http, the dark mode, the associated site and the ad settings', () => {
    expect(iosFaults(plistOf(info), plistOf(entitlements), 'news.example.org')).toEqual([]);
  });

  // The edits are made while the table is built, and each spoils one of the two plists. Dropping
  // the mailto string leaves an empty array, so that row tests the missing entry and not a missing
  // key.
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
  ])('fails when %s', (_what, infoPlist, entitlementsPlist, fault) => {
    expect(iosFaults(plistOf(infoPlist), plistOf(entitlementsPlist), 'news.example.org')).toEqual([
      expect.stringContaining(fault),
    ]);
  });
});

/**
 * What the native check (scripts/check_native.ts) looks for in the phone's bundles and in the
 * native projects that `expo prebuild` writes. Each function answers with the faults it found,
 * one line each, so that a failed check says what to mend.
 */
import type { AndroidConfig } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** A bundle's source map, as far as the check reads it. */
export interface SourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
}

// The app's own files that only tests and tools use.
const testOnlyPaths = [
  /^\/src\/testing\//,
  /^\/(server|e2e|bench|scripts|plugins)\//,
  /^\/jest\.[^/]+$/,
  /\.test\.[cm]?[jt]sx?$/,
  /\/__(tests|mocks)__\//,
];

// A value import (not `import type`) of Node's own modules or of the Node SQLite driver.
const nodeImport =
  /(?:^\s*import\s+(?!type\b)[^;]*?\bfrom\s*|\brequire\s*\(\s*|\bimport\s*\(\s*)['"](node:[^'"]+|better-sqlite3|fs|http|https|net|child_process|worker_threads)['"]/m;

/**
 * Faults of a phone bundle, read from its source map's `sources` (paths from the project root,
 * starting with "/") and their contents: a browser twin (`.web.`) of the app's, the Node SQLite
 * driver, an app file that imports Node's modules, or test-only code. Libraries' own `.web.`
 * files are theirs to ship.
 */
export function bundleFaults(platform: string, map: SourceMap): string[] {
  const faults: string[] = [];
  map.sources.forEach((source, index) => {
    if (!source.startsWith('/')) return; // Metro's own polyfills
    if (source.includes('/node_modules/')) {
      if (/\/node_modules\/better-sqlite3\//.test(source)) {
        faults.push(`${platform}: the bundle holds the Node SQLite driver (${source})`);
      }
      return;
    }
    if (/\.web\.[cm]?[jt]sx?$/.test(source)) {
      faults.push(`${platform}: the bundle holds the browser's file ${source}`);
    } else if (testOnlyPaths.some((path) => path.test(source))) {
      faults.push(`${platform}: the bundle holds test-only code ${source}`);
    } else {
      const imported = map.sourcesContent?.[index]?.match(nodeImport)?.[1];
      if (imported) {
        faults.push(`${platform}: the bundle holds ${source}, which imports Node's ${imported}`);
      }
    }
  });
  return faults;
}

type QueryIntent = NonNullable<AndroidConfig.Manifest.ManifestQuery['intent']>[number];

const VIEW = 'android.intent.action.VIEW';

function viewSchemes(intents: QueryIntent[]): Set<string | undefined> {
  return new Set(
    intents
      .filter((intent) => intent.action?.some((action) => action.$['android:name'] === VIEW))
      .flatMap((intent) => intent.data ?? [])
      .map((data) => data.$['android:scheme']),
  );
}

/** The app's expectations of the Android project, for a site on `siteHost`. */
export interface AndroidExpectations {
  siteHost: string;
  /** Permissions that must be removed from the merged manifest. */
  blockedPermissions: readonly string[];
}

/** A Google Mobile Ads app id, "ca-app-pub-<publisher>~<app>". */
const adAppId = /^ca-app-pub-\d+~\d+$/;

/**
 * Faults of the main AndroidManifest.xml and strings.xml (parsed by expo/config-plugins' XML
 * reader): links the app opens that canOpenURL would not see, permissions that are not removed,
 * clear text allowed, article links that are not verified https links of the site, the system's
 * dark mode not followed, and an ad service that cannot wait for the reader's consent (the
 * consent service finds the publisher's message by the app id; the SDK's app measurement must
 * not start before the ad service does).
 */
export function androidFaults(
  manifest: AndroidManifest,
  strings: { resources?: { string?: { $: { name: string }; _?: string }[] } },
  expected: AndroidExpectations,
): string[] {
  const faults: string[] = [];
  const root = manifest.manifest;

  const schemes = viewSchemes((root.queries ?? []).flatMap((query) => query.intent ?? []));
  for (const scheme of ['https', 'http', 'mailto']) {
    if (!schemes.has(scheme)) faults.push(`Android: <queries> has no view intent for ${scheme}:`);
  }

  const permissions = root['uses-permission'] ?? [];
  if (!permissions.some((p) => p.$['android:name'] === 'android.permission.INTERNET')) {
    faults.push('Android: the INTERNET permission is missing');
  }
  for (const name of expected.blockedPermissions) {
    const entries = permissions.filter((p) => p.$['android:name'] === name);
    if (!entries.some((p) => p.$['tools:node'] === 'remove')) {
      faults.push(`Android: ${name} is not removed from the merged manifest`);
    }
    if (entries.some((p) => p.$['tools:node'] !== 'remove')) {
      faults.push(`Android: ${name} is still asked for`);
    }
  }

  const application = root.application?.[0];
  if (application?.$['android:usesCleartextTraffic'] === 'true') {
    faults.push('Android: the release manifest allows clear-text http');
  }

  const filters = (application?.activity ?? []).flatMap(
    (activity) => activity['intent-filter'] ?? [],
  );
  const articleLinks = filters.filter((filter) =>
    (filter.data ?? []).some((data) => data.$['android:host'] === expected.siteHost),
  );
  if (articleLinks.length === 0) {
    faults.push(`Android: no intent filter opens the links of ${expected.siteHost}`);
  }
  for (const filter of articleLinks) {
    if (filter.$?.['android:autoVerify'] !== 'true') {
      faults.push(`Android: the links of ${expected.siteHost} are not verified (autoVerify)`);
    }
    const schemesOfFilter = (filter.data ?? []).map((data) => data.$['android:scheme']);
    if (schemesOfFilter.some((scheme) => scheme !== undefined && scheme !== 'https')) {
      faults.push(`Android: the links of ${expected.siteHost} are not https alone`);
    }
  }

  const metaData = new Map(
    (application?.['meta-data'] ?? []).map((item) => [
      item.$['android:name'],
      item.$['android:value'],
    ]),
  );
  if (!adAppId.test(metaData.get('com.google.android.gms.ads.APPLICATION_ID') ?? '')) {
    faults.push(
      "Android: the ad service's app id is missing (the ads and the consent form need it)",
    );
  }
  if (metaData.get('com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT') !== 'true') {
    faults.push(
      "Android: the ad service's app measurement starts before the reader's consent is known",
    );
  }

  const style = strings.resources?.string?.find(
    (item) => item.$.name === 'expo_system_ui_user_interface_style',
  );
  if (style?._ !== 'automatic') {
    faults.push("Android: the app does not follow the system's dark mode (expo-system-ui)");
  }
  return faults;
}

/**
 * Faults of the iOS Info.plist and entitlements (parsed by @expo/plist): mail links that
 * canOpenURL would not see, plain http allowed everywhere, the dark mode not followed, the
 * site's links not associated with the app, and an ad service that cannot wait for the
 * reader's consent (as on Android).
 */
export function iosFaults(
  infoPlist: Record<string, unknown>,
  entitlements: Record<string, unknown>,
  siteHost: string,
): string[] {
  const faults: string[] = [];
  const queried = infoPlist.LSApplicationQueriesSchemes;
  if (!Array.isArray(queried) || !queried.includes('mailto')) {
    faults.push('iOS: LSApplicationQueriesSchemes does not list mailto');
  }
  const transport = infoPlist.NSAppTransportSecurity as Record<string, unknown> | undefined;
  if (transport?.NSAllowsArbitraryLoads === true) {
    faults.push('iOS: App Transport Security allows plain http everywhere');
  }
  if (infoPlist.UIUserInterfaceStyle !== 'Automatic') {
    faults.push("iOS: the app does not follow the system's dark mode");
  }
  const appId = infoPlist.GADApplicationIdentifier;
  if (typeof appId !== 'string' || !adAppId.test(appId)) {
    faults.push("iOS: the ad service's app id is missing (the ads and the consent form need it)");
  }
  if (infoPlist.GADDelayAppMeasurementInit !== true) {
    faults.push(
      "iOS: the ad service's app measurement starts before the reader's consent is known",
    );
  }
  const domains = entitlements['com.apple.developer.associated-domains'];
  if (!Array.isArray(domains) || !domains.includes(`applinks:${siteHost}`)) {
    faults.push(`iOS: the links of ${siteHost} are not associated with the app`);
  }
  return faults;
}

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
 * clear text allowed, the app's data (its install id) in backups or device transfers, article
 * links that are not verified https links of the site, the system's dark mode not followed, and
 * an ad service that cannot wait for the reader's consent (the consent service finds the
 * publisher's message by the app id; the SDK's app measurement must not start before the ad
 * service does).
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
  if (application?.$['android:allowBackup'] !== 'false') {
    faults.push("Android: the app's data goes into backups (allowBackup), the install id with it");
  }
  const rules = (application?.$ as Record<string, string | undefined> | undefined)?.[
    'android:dataExtractionRules'
  ];
  if (rules !== '@xml/data_extraction_rules') {
    faults.push("Android: no data extraction rules keep the app's data out of device transfers");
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

/** The app's expectations of the iOS project. */
export interface IosExpectations {
  siteHost: string;
  /** The tracking question (NSUserTrackingUsageDescription). */
  trackingQuestion: string;
  /** The SKAdNetwork identifiers of Google's ad networks. */
  skAdNetworks: readonly string[];
}

/**
 * Faults of the iOS Info.plist and entitlements (parsed by @expo/plist): mail links that
 * canOpenURL would not see, plain http allowed everywhere, the dark mode not followed, the
 * site's links not associated with the app, an ad service that cannot wait for the reader's
 * consent (as on Android), no tracking question (App Review refuses personalised ads without
 * it, and the question itself would stop the app), Google's ad networks missing, and an upload
 * that would stop at the export compliance question.
 */
export function iosFaults(
  infoPlist: Record<string, unknown>,
  entitlements: Record<string, unknown>,
  expected: IosExpectations,
): string[] {
  const { siteHost } = expected;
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
  if (infoPlist.NSUserTrackingUsageDescription !== expected.trackingQuestion) {
    faults.push("iOS: the tracking question (NSUserTrackingUsageDescription) is not the app's");
  }
  const items = Array.isArray(infoPlist.SKAdNetworkItems) ? infoPlist.SKAdNetworkItems : [];
  const listed = new Set(
    items.map((item) => (item as { SKAdNetworkIdentifier?: unknown }).SKAdNetworkIdentifier),
  );
  const missing = expected.skAdNetworks.filter((id) => !listed.has(id));
  if (missing.length > 0) {
    faults.push(
      `iOS: SKAdNetworkItems lacks ${missing.length} of Google's ad networks (${missing[0]}…)`,
    );
  }
  if (infoPlist.ITSAppUsesNonExemptEncryption !== false) {
    faults.push(
      'iOS: an upload would stop at the export compliance question (ITSAppUsesNonExemptEncryption)',
    );
  }
  return faults;
}

interface CollectedData {
  NSPrivacyCollectedDataType?: unknown;
  NSPrivacyCollectedDataTypeLinked?: unknown;
  NSPrivacyCollectedDataTypeTracking?: unknown;
  NSPrivacyCollectedDataTypePurposes?: unknown;
}

/** The required-reason APIs the app and its modules call, each with the reason it gives. */
export const REQUIRED_REASON_APIS: Record<string, string> = {
  NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
  NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
  NSPrivacyAccessedAPICategorySystemBootTime: '35F9.1',
  NSPrivacyAccessedAPICategoryDiskSpace: 'E174.1',
};

/**
 * Faults of the app's privacy manifest (ios/<app>/PrivacyInfo.xcprivacy, parsed by
 * @expo/plist): missing, declaring tracking, not declaring the install id as collected for the
 * app's functionality (not linked, no tracking), or without a reason for one of the
 * required-reason APIs.
 */
export function privacyManifestFaults(manifest: Record<string, unknown> | null): string[] {
  if (manifest === null) return ['iOS: prebuild wrote no privacy manifest (PrivacyInfo.xcprivacy)'];
  const faults: string[] = [];
  if (manifest.NSPrivacyTracking !== false) {
    faults.push('iOS: the privacy manifest does not say that the app itself does not track');
  }
  const collected = (
    Array.isArray(manifest.NSPrivacyCollectedDataTypes) ? manifest.NSPrivacyCollectedDataTypes : []
  ) as CollectedData[];
  const installId = collected.find(
    (data) => data.NSPrivacyCollectedDataType === 'NSPrivacyCollectedDataTypeDeviceID',
  );
  if (
    installId === undefined ||
    installId.NSPrivacyCollectedDataTypeLinked !== false ||
    installId.NSPrivacyCollectedDataTypeTracking !== false ||
    !Array.isArray(installId.NSPrivacyCollectedDataTypePurposes) ||
    !installId.NSPrivacyCollectedDataTypePurposes.includes(
      'NSPrivacyCollectedDataTypePurposeAppFunctionality',
    )
  ) {
    faults.push(
      'iOS: the privacy manifest does not declare the install id (a device id for the app, not linked, no tracking)',
    );
  }
  const apis = (
    Array.isArray(manifest.NSPrivacyAccessedAPITypes) ? manifest.NSPrivacyAccessedAPITypes : []
  ) as { NSPrivacyAccessedAPIType?: unknown; NSPrivacyAccessedAPITypeReasons?: unknown }[];
  for (const [api, reason] of Object.entries(REQUIRED_REASON_APIS)) {
    const declared = apis.find((entry) => entry.NSPrivacyAccessedAPIType === api);
    const reasons = declared?.NSPrivacyAccessedAPITypeReasons;
    if (!Array.isArray(reasons) || !reasons.includes(reason)) {
      faults.push(`iOS: the privacy manifest gives no reason ${reason} for ${api}`);
    }
  }
  return faults;
}

/** Files of the generated projects that the check reads as text, by their path. */
export type ProjectFiles = Record<string, string | undefined>;

/** The look of a launch, and where crash reports' source maps go, as the check expects them. */
export interface ShellExpectations {
  splashBackground: string;
  splashDarkBackground: string;
  /** Whether the build reports crashes, so that its release build must upload source maps. */
  crashReports: boolean;
}

function colour(xml: string | undefined, name: string): string | undefined {
  return xml?.match(new RegExp(`<color name="${name}">([^<]*)</color>`))?.[1];
}

/**
 * Faults of the launch and the launcher icon, and of the source maps' upload, read from the
 * generated files: the splash screen's colours (light and dark) and its picture on both
 * phones, the adaptive icon's foreground and monochrome layers, and, where crash reports are
 * on, the upload steps of the Gradle and Xcode release builds.
 */
export function shellFaults(files: ProjectFiles, expected: ShellExpectations): string[] {
  const faults: string[] = [];
  const values = 'android/app/src/main/res';
  if (
    colour(files[`${values}/values/colors.xml`], 'splashscreen_background') !==
    expected.splashBackground
  ) {
    faults.push(`Android: the splash screen is not on ${expected.splashBackground}`);
  }
  if (
    colour(files[`${values}/values-night/colors.xml`], 'splashscreen_background') !==
    expected.splashDarkBackground
  ) {
    faults.push(`Android: the dark splash screen is not on ${expected.splashDarkBackground}`);
  }
  for (const drawable of ['drawable-xxhdpi', 'drawable-night-xxhdpi']) {
    if (files[`${values}/${drawable}/splashscreen_logo.png`] === undefined) {
      faults.push(`Android: the splash screen has no picture in ${drawable}`);
    }
  }
  const styles = files[`${values}/values/styles.xml`] ?? '';
  if (!styles.includes('@drawable/splashscreen_logo')) {
    faults.push("Android: the splash screen's theme shows no picture");
  }
  const icon = files[`${values}/mipmap-anydpi-v26/ic_launcher.xml`] ?? '';
  for (const layer of ['foreground', 'monochrome']) {
    if (!icon.includes(`<${layer} `))
      faults.push(`Android: the adaptive icon has no ${layer} layer`);
  }
  const info = files['ios/Monteluce/Info.plist'] ?? '';
  if (!/<key>UILaunchStoryboardName<\/key>\s*<string>SplashScreen<\/string>/.test(info)) {
    faults.push('iOS: the launch screen is not the splash screen storyboard');
  }
  const logo = files['ios/Monteluce/Images.xcassets/SplashScreenLogo.imageset/Contents.json'] ?? '';
  if (!logo.includes('"dark"')) faults.push('iOS: the splash screen has no dark picture');
  if (expected.crashReports) {
    if (!(files['android/app/build.gradle'] ?? '').includes('sentry.gradle')) {
      faults.push("Android: the release build does not upload the crash reporter's source maps");
    }
    if (!(files['ios/Monteluce.xcodeproj/project.pbxproj'] ?? '').includes('sentry-xcode.sh')) {
      faults.push("iOS: the release build does not upload the crash reporter's source maps");
    }
  }
  return faults;
}

interface EasProfile {
  environment?: string;
  distribution?: string;
  autoIncrement?: boolean;
  developmentClient?: boolean;
  env?: Record<string, string>;
  android?: { buildType?: string };
  ios?: { simulator?: boolean; buildConfiguration?: string };
}

/** A name that says its value is a secret, which eas.json must never hold. */
const SECRET_NAME = /TOKEN|SECRET|PASSWORD|PRIVATE|SITE_KEY|AUTH/i;

/**
 * Faults of eas.json: build numbers kept by EAS (a remote version source, counted up for each
 * store build), a production profile that makes an Android App Bundle and an App Store build
 * from the production environment, the development and preview profiles, and no secret written
 * into the file.
 */
export function easFaults(eas: {
  cli?: { appVersionSource?: string };
  build?: Record<string, EasProfile>;
}): string[] {
  const faults: string[] = [];
  if (eas.cli?.appVersionSource !== 'remote') {
    faults.push('eas.json: the build numbers do not come from EAS (cli.appVersionSource "remote")');
  }
  for (const name of ['development', 'preview', 'production']) {
    if (!eas.build?.[name]) faults.push(`eas.json: no ${name} profile`);
  }
  const production = eas.build?.production;
  if (production) {
    if (production.autoIncrement !== true) {
      faults.push('eas.json: the production profile does not count the build number up');
    }
    if ((production.distribution ?? 'store') !== 'store' || production.developmentClient) {
      faults.push('eas.json: the production profile does not make store builds');
    }
    if (production.android?.buildType !== 'app-bundle') {
      faults.push('eas.json: the production profile does not make an Android App Bundle');
    }
    if (
      production.ios?.simulator ||
      (production.ios?.buildConfiguration ?? 'Release') !== 'Release'
    ) {
      faults.push('eas.json: the production profile does not make an App Store build');
    }
    if (production.environment !== 'production') {
      faults.push("eas.json: the production profile does not take the site's production settings");
    }
  }
  for (const [name, profile] of Object.entries(eas.build ?? {})) {
    for (const variable of Object.keys(profile.env ?? {}).filter((key) => SECRET_NAME.test(key))) {
      faults.push(`eas.json: the ${name} profile writes ${variable} into the repository`);
    }
  }
  return faults;
}

/**
 * `npm run check:native`: what a phone build would get, checked offline without a device.
 *
 * - The Android and iOS bundles are exported (`expo export`, Hermes, with source maps); the
 *   check fails when either does not build, or when a browser twin of the app's, the Node
 *   SQLite driver, an app file importing Node's modules, or test-only code is in one.
 * - In a scratch copy of the project's build settings, `expo prebuild` must refuse the local
 *   site with no settings, the bundle of a release build must refuse it even with
 *   ALLOW_LOCAL_SITE=1, and refuse an https site with the development defaults of the other
 *   settings (naming each); a prebuild for an https site with crash reports on must write an
 *   Android manifest and an iOS Info.plist with what the app declares (link queries,
 *   permissions, dark mode, verified article links, no backups, the ad service's app id and
 *   delayed app measurement, so that nothing of it starts before the reader's consent is known,
 *   the tracking question, Google's ad networks, no export compliance question), the privacy
 *   manifest, the splash screen and the icon's layers, and the source maps' upload steps.
 * - eas.json must keep the build numbers on EAS and make store builds in its production profile.
 *
 * The two halves run side by side; the export takes most of the time.
 */
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import plist from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';

import { trackingQuestion } from '../app.config';
import skAdNetworks from '../plugins/skadnetwork_ids.json';
import {
  androidFaults,
  bundleFaults,
  easFaults,
  iosFaults,
  privacyManifestFaults,
  shellFaults,
  type SourceMap,
} from './native_checks';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const testSite = 'https://news.example.org/';
const testHost = new URL(testSite).hostname;
/** Crash reports on, so that the prebuild writes the source maps' upload (nothing is sent). */
const crashReportSettings = {
  EXPO_PUBLIC_SENTRY_DSN: 'https://public@o1.ingest.example.org/2',
  SENTRY_ORG: 'paper',
  SENTRY_PROJECT: 'news-app',
};
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

interface Run {
  code: number | null;
  output: string;
}

/** Runs Expo's CLI offline in `cwd` with the site settings of `env` (nothing else inherited). */
function expo(cwd: string, args: string[], env: Record<string, string> = {}): Promise<Run> {
  const base: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of Object.keys(base)) {
    if (/^(EXPO_PUBLIC_|ADMOB_|SENTRY_|ALLOW_LOCAL_SITE$)/.test(name)) delete base[name];
  }
  return new Promise((resolve, reject) => {
    const child = spawn(join(root, 'node_modules/.bin/expo'), args, {
      cwd,
      env: { ...base, ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

function tail(output: string): string {
  return output.trim().split('\n').slice(-15).join('\n');
}

async function timed<T>(name: string, work: () => Promise<T>): Promise<T> {
  const start = Date.now();
  const result = await work();
  console.log(`   ${name}: ${((Date.now() - start) / 1000).toFixed(1)} s`);
  return result;
}

async function checkBundles(scratch: string): Promise<string[]> {
  const out = join(scratch, 'export');
  const args = ['export', '--platform', 'android', '--platform', 'ios', '--source-maps'];
  const run = await timed('bundles', () => expo(root, [...args, '--output-dir', out]));
  if (run.code !== 0) return [`the phone bundles do not build:\n${tail(run.output)}`];
  return ['android', 'ios'].flatMap((platform) => {
    const folder = join(out, '_expo/static/js', platform);
    const maps = readdirSync(folder).filter((name) => name.endsWith('.map'));
    if (maps.length === 0) return [`${platform}: no bundle was written`];
    return maps.flatMap((name) => {
      const map = JSON.parse(readFileSync(join(folder, name), 'utf8')) as SourceMap;
      return bundleFaults(platform, map);
    });
  });
}

/** A copy of what `expo prebuild` reads, so that the check never writes native folders here. */
function makeProjectCopy(scratch: string): string {
  const project = join(scratch, 'project');
  const entries = ['app.config.ts', 'package.json', 'index.ts', 'plugins', 'assets'];
  for (const entry of [...entries, 'src/config_defaults.json']) {
    cpSync(join(root, entry), join(project, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  return project;
}

async function expectRefusal(
  project: string,
  what: string,
  args: string[],
  env: Record<string, string>,
  messages: string[],
): Promise<string[]> {
  const run = await timed(what, () => expo(project, args, env));
  const missing = messages.filter((message) => !run.output.includes(message));
  if (run.code !== 0 && missing.length === 0) return [];
  return [`${what} was not refused with "${missing.join('", "')}":\n${tail(run.output)}`];
}

function readIfThere(path: string): string | undefined {
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

/** The generated files that shellFaults reads, by their path in the project. */
function shellFiles(project: string): Record<string, string | undefined> {
  const res = 'android/app/src/main/res';
  const paths = [
    `${res}/values/colors.xml`,
    `${res}/values-night/colors.xml`,
    `${res}/values/styles.xml`,
    `${res}/drawable-xxhdpi/splashscreen_logo.png`,
    `${res}/drawable-night-xxhdpi/splashscreen_logo.png`,
    `${res}/mipmap-anydpi-v26/ic_launcher.xml`,
    'android/app/build.gradle',
    'ios/Monteluce/Info.plist',
    'ios/Monteluce/Images.xcassets/SplashScreenLogo.imageset/Contents.json',
    'ios/Monteluce.xcodeproj/project.pbxproj',
  ];
  return Object.fromEntries(paths.map((path) => [path, readIfThere(join(project, path))]));
}

async function checkProjects(scratch: string): Promise<string[]> {
  const project = makeProjectCopy(scratch);
  const releaseBundle = (platform: string) => [
    'export:embed',
    '--platform',
    platform,
    '--dev',
    'false',
    '--bundle-output',
    'x.js',
  ];
  const faults = [
    ...(await expectRefusal(
      project,
      'prebuild with no settings',
      ['prebuild', '--no-install'],
      {},
      ['which a phone cannot use'],
    )),
    ...(await expectRefusal(
      project,
      'release bundle with ALLOW_LOCAL_SITE=1',
      releaseBundle('android'),
      { ALLOW_LOCAL_SITE: '1' },
      ['The bundle of a release build takes no local site'],
    )),
    ...(await expectRefusal(
      project,
      `release bundle for ${testSite} with the development defaults`,
      releaseBundle('ios'),
      {
        EXPO_PUBLIC_SITE: testSite,
        EXPO_PUBLIC_AD_NETWORK_CODE: '6499',
        ADMOB_IOS_APP_ID: 'ca-app-pub-3940256099942544~1458002511',
      },
      [
        'EXPO_PUBLIC_SITE_KEY is unset',
        'EXPO_PUBLIC_AD_NETWORK_CODE is the sample network code',
        "ADMOB_IOS_APP_ID is Google's sample app id",
      ],
    )),
  ];

  const run = await timed(`prebuild for ${testSite}`, () =>
    expo(project, ['prebuild', '--no-install'], {
      EXPO_PUBLIC_SITE: testSite,
      ...crashReportSettings,
    }),
  );
  if (run.code !== 0) return [...faults, `prebuild for ${testSite} failed:\n${tail(run.output)}`];

  const android = join(project, 'android/app/src/main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(android, 'AndroidManifest.xml'),
  );
  const strings = await XML.readXMLAsync({ path: join(android, 'res/values/strings.xml') });
  faults.push(...androidFaults(manifest, strings, { siteHost: testHost, blockedPermissions }));

  const ios = join(project, 'ios/Monteluce');
  const readPlist = (name: string) => plist.parse(readFileSync(join(ios, name), 'utf8'));
  faults.push(
    ...iosFaults(readPlist('Info.plist'), readPlist('Monteluce.entitlements'), {
      siteHost: testHost,
      trackingQuestion,
      skAdNetworks: skAdNetworks.identifiers,
    }),
  );
  const privacy = join(ios, 'PrivacyInfo.xcprivacy');
  faults.push(
    ...privacyManifestFaults(existsSync(privacy) ? readPlist('PrivacyInfo.xcprivacy') : null),
  );
  faults.push(
    ...shellFaults(shellFiles(project), {
      splashBackground: '#3994D1',
      splashDarkBackground: '#1C1B1F',
      crashReports: true,
    }),
  );
  return faults;
}

function checkEas(): string[] {
  return easFaults(JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')));
}

async function main(): Promise<void> {
  const start = Date.now();
  const scratch = mkdtempSync(join(tmpdir(), 'monteluce-native-'));
  console.log('== native check: phone bundles and native projects');
  try {
    const faults = [
      ...checkEas(),
      ...(await Promise.all([checkBundles(scratch), checkProjects(scratch)])).flat(),
    ];
    const seconds = ((Date.now() - start) / 1000).toFixed(1);
    if (faults.length > 0) {
      console.log(faults.map((fault) => `✗ ${fault}`).join('\n'));
      console.error(`native check failed (${seconds} s)`);
      process.exitCode = 1;
    } else {
      console.log(`native check passed (${seconds} s)`);
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

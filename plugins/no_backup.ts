/**
 * Keeps the app's data out of Android's backups and device transfers.
 *
 * The app keeps a random install id in its preferences, sent with every catalogue request. A
 * phone restored from a backup, or set up from an old one, would carry the id of another phone,
 * and two phones would then share one. `android.allowBackup: false` (app.config.ts) stops the
 * cloud backups, but on Android 12 and later it no longer covers transfers from one device to
 * another: those follow the `dataExtractionRules` resource, which here excludes everything. A
 * new phone starts with an empty catalogue and a new id, and synchronises at its first start.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** The resource the manifest names, android/app/src/main/res/xml/<name>.xml. */
export const RULES_NAME = 'data_extraction_rules';

// Every place the app keeps files (a domain without a path is the whole of it): the catalogue
// database, the preferences (AsyncStorage's own database), the app's files and the rest.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

function excluded(section: 'cloud-backup' | 'device-transfer'): string {
  const lines = DOMAINS.map((domain) => `    <exclude domain="${domain}" />`);
  return [`  <${section}>`, ...lines, `  </${section}>`].join('\n');
}

/** The rules: nothing goes into a cloud backup, nothing into a transfer to another device. */
export const rulesXml = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<data-extraction-rules>',
  excluded('cloud-backup'),
  excluded('device-transfer'),
  '</data-extraction-rules>',
  '',
].join('\n');

/** Names the rules on the main application of `manifest`. */
export function nameExtractionRules(manifest: AndroidManifest): AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
  return manifest;
}

const withNoBackup: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = nameExtractionRules(modConfig.modResults);
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const folder = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${RULES_NAME}.xml`), rulesXml);
      return modConfig;
    },
  ]);
};

export default withNoBackup;

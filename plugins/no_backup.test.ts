/*
 * Checks the two halves of the backup exclusion in memory, without a prebuild: the attribute put
 * on a manifest object, and the rules text parsed back from XML.
 */
import { type AndroidConfig, XML } from 'expo/config-plugins';

import { nameExtractionRules, rulesXml } from './no_backup';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * Written out again instead of shared with the plugin, so a domain dropped there fails here; the
 * order must match too.
 */
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

describe("keeping the app's data out of backups and device transfers", () => {
  it('names the rules on the main application', () => {
    const manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        application: [
          { $: { 'android:name': '.MainApplication', 'android:allowBackup': 'false' } },
        ],
      },
    } as AndroidManifest;

    // Comparing the whole attribute object also proves that the existing attributes survive.
    expect(nameExtractionRules(manifest).manifest.application?.[0]?.$).toEqual({
      'android:name': '.MainApplication',
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
  });

  it('excludes every domain of the app from the cloud backup and from a transfer to another phone', async () => {
    // The rules as Android reads them: parsed, not compared as text.
    const rules = (await XML.parseXMLAsync(rulesXml)) as {
      'data-extraction-rules': Record<string, { $?: object; exclude?: { $: object }[] }[]>;
    };
    const root = rules['data-extraction-rules'];

    expect(Object.keys(root)).toEqual(['cloud-backup', 'device-transfer']);
    for (const section of [root['cloud-backup'], root['device-transfer']]) {
      // Parsed tags become arrays, so this demands one section holding just these five excludes;
      // an `<include>` or a `path` attribute would fail.
      expect(section).toEqual([{ exclude: DOMAINS.map((domain) => ({ $: { domain } })) }]);
    }
  });
});

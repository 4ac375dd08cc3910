/*
 * Feeds small in-memory manifests to addLinkQueries and compares the whole queries list it leaves,
 * so the order of intents and elements counts too. The table covers the starting shapes; the last
 * test covers a neighbouring query and a repeated run.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import { addLinkQueries } from './link_queries';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const view = { $: { 'android:name': 'android.intent.action.VIEW' } };
const browsable = { $: { 'android:name': 'android.intent.category.BROWSABLE' } };
const https = {
  action: [view],
  category: [browsable],
  data: [{ $: { 'android:scheme': 'https' } }],
};
const http = { action: [view], category: [browsable], data: [{ $: { 'android:scheme': 'http' } }] };
const mailto = { action: [view], data: [{ $: { 'android:scheme': 'mailto' } }] };

function manifest(queries?: AndroidManifest['manifest']['queries']): AndroidManifest {
  const root = { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' } };
  // Without an argument the key is left out altogether, so the function has to create the list
  // itself.
  return { manifest: queries === undefined ? root : { ...root, queries } } as AndroidManifest;
}

describe('link queries of the Android manifest', () => {
  it.each([
    ["the template's https query", manifest([{ intent: [https] }]), [https, http, mailto]],
    ['no queries at all', manifest(), [http, mailto]],
    ['an empty queries element', manifest([{}]), [http, mailto]],
    ['a mail query already there', manifest([{ intent: [mailto] }]), [mailto, http]],
  ])('adds http and mailto to %s', (_what, given, intents) => {
    // New intents go after those present: with mailto already declared, only http is appended.
    expect(addLinkQueries(given).manifest.queries).toEqual([{ intent: intents }]);
  });

  it('keeps other queries and adds nothing on a second run', () => {
    const packageQuery = { package: [{ $: { 'android:name': 'com.example.mail' } }] };
    const once = addLinkQueries(manifest([{ intent: [https] }, packageQuery]));
    // The function changes the manifest it is given and returns it; without the clone, once and
    // twice would be one object and always equal.
    const twice = addLinkQueries(structuredClone(once));

    expect(twice).toEqual(once);
    expect(twice.manifest.queries).toEqual([{ intent: [https, http, mailto] }, packageQuery]);
  });
});

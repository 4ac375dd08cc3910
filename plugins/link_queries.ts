/**
 * Lets the app ask Android whether something can open the links of an article's text.
 *
 * Since Android 11, `Linking.canOpenURL` (an ACTION_VIEW intent resolved by the package manager)
 * only sees apps that the manifest's `<queries>` name. The template declares https alone, so a
 * `mailto:` link, or a "www." address opened as http, would be answered "no" and never open.
 */
import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type QueryIntent = NonNullable<AndroidConfig.Manifest.ManifestQuery['intent']>[number];

const VIEW = 'android.intent.action.VIEW';

/** The link targets of an article's text besides https, as ACTION_VIEW intents. */
const linkIntents: QueryIntent[] = [
  {
    action: [{ $: { 'android:name': VIEW } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': 'http' } }],
  },
  {
    action: [{ $: { 'android:name': VIEW } }],
    data: [{ $: { 'android:scheme': 'mailto' } }],
  },
];

function viewScheme(intent: QueryIntent): string | undefined {
  const views = intent.action?.some((action) => action.$['android:name'] === VIEW);
  return views ? intent.data?.[0]?.$['android:scheme'] : undefined;
}

/** Adds the view intents for http and mailto to `<queries>`, once however often it runs. */
export function addLinkQueries(manifest: AndroidManifest): AndroidManifest {
  const queries = (manifest.manifest.queries ??= []);
  const query = queries[0] ?? (queries[0] = {});
  const intents = (query.intent ??= []);
  const declared = new Set(queries.flatMap((q) => q.intent ?? []).map(viewScheme));
  for (const intent of linkIntents) {
    if (!declared.has(viewScheme(intent))) intents.push(structuredClone(intent));
  }
  return manifest;
}

const withLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addLinkQueries(modConfig.modResults);
    return modConfig;
  });

export default withLinkQueries;

/**
 * The start of the web export's page: its index.html is given a small script, at the top of its
 * head, that starts the catalogue's SQLite worker while the page is still being read, before the
 * app's scripts have even downloaded. The worker then fetches and compiles SQLite and takes the
 * site's storage while the bundle downloads and is evaluated; the app takes that worker over
 * (src/platform/sqlite/web_worker.ts) instead of starting its own, which it does where the page
 * has none (an export without this step, the development server).
 *
 * The worker's address carries a hash of its content, known only once the export is written,
 * so this runs after `expo export` (npm run build:web, and the builds of the browser tests and
 * the bench, do so):
 *
 *   tsx scripts/web_start_page.ts <export folder>
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { EARLY_WORKER_GLOBAL, START_MARKS } from '../src/platform/sqlite/worker_protocol';
import { DBHelper } from '../src/services/dbhelper';

const SCRIPTS = '_expo/static/js/web';
/** Marks the script, so that a second run leaves the page as it is. */
const TAG = 'data-starts="catalogue"';

/**
 * The page's script that starts the worker at `workerUrl`, named after the catalogue's file,
 * which it then opens as soon as SQLite is up (on the web the file's path is its bare name).
 */
export function startScript(workerUrl: string): string {
  const options = JSON.stringify({ name: DBHelper.databaseName });
  return (
    `<script ${TAG}>try{window.${EARLY_WORKER_GLOBAL}=new Worker(${JSON.stringify(workerUrl)},` +
    `${options});performance.mark(${JSON.stringify(START_MARKS.workerMade)})}catch(e){}</script>`
  );
}

/**
 * Adds the worker's start to `<outputDir>/index.html` and returns the worker's address. Fails
 * when the export holds no worker or more than one, or its page has no head.
 */
export function startCatalogueFromPage(outputDir: string): string {
  const workers = readdirSync(join(outputDir, SCRIPTS)).filter((name) =>
    /^catalogue_worker-[0-9a-f]+\.js$/.test(name),
  );
  if (workers.length !== 1) {
    throw new Error(
      `expected one catalogue worker in ${join(outputDir, SCRIPTS)}, found ${workers.length}`,
    );
  }
  const page = join(outputDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  // Addressed as the page addresses its own scripts (the site may live under a path).
  const base = /<script src="([^"]*)\/_expo\/static\/js\/web\//.exec(html)?.[1] ?? '';
  const workerUrl = `${base}/${SCRIPTS}/${workers[0]}`;
  if (html.includes(TAG)) return workerUrl;
  // Right after the character set, which must come first, or else first in the head.
  const after = /<meta charset="[^"]*"\s*\/?>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
  if (after === null) throw new Error(`${page} has no <head>`);
  const at = after.index + after[0].length;
  writeFileSync(page, `${html.slice(0, at)}${startScript(workerUrl)}${html.slice(at)}`);
  return workerUrl;
}

if (require.main === module) {
  const [outputDir] = process.argv.slice(2);
  if (outputDir === undefined) {
    console.error('usage: tsx scripts/web_start_page.ts <export folder>');
    process.exit(2);
  }
  console.log(`${join(outputDir, 'index.html')} starts ${startCatalogueFromPage(outputDir)}`);
}

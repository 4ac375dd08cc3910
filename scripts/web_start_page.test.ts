import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EARLY_WORKER_GLOBAL, START_MARKS } from '../src/platform/sqlite/worker_protocol';
import { startCatalogueFromPage } from './web_start_page';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'start-page-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** An export as `expo export` writes it: its page, its scripts, and the given workers. */
function exportWith(workers: string[], base = ''): string {
  // The app's own script is written beside the given workers, so the search for the worker also
  // has to pass over a file that is not one.
  const scripts = join(folder, '_expo/static/js/web');
  mkdirSync(scripts, { recursive: true });
  for (const name of ['index-0a1b.js', ...workers]) writeFileSync(join(scripts, name), '');
  writeFileSync(
    join(folder, 'index.html'),
    '<!DOCTYPE html>\n<html lang="en">\n  <head>\n    <meta charset="utf-8" />\n' +
      '    <title>Monteluce</title>\n  </head>\n  <body>\n    <div id="root"></div>\n' +
      `  <script src="${base}/_expo/static/js/web/index-0a1b.js" defer></script>\n</body>\n</html>\n`,
  );
  return join(folder, 'index.html');
}

/** Runs the page's inline scripts against a window of stand-ins; what they made and marked. */
function runInlineScripts(html: string) {
  const made: string[] = [];
  const marks: string[] = [];
  const window: Record<string, unknown> = {};
  class Worker {
    constructor(
      readonly url: string,
      readonly options: { name: string },
    ) {
      made.push(url);
    }
  }
  const performance = { mark: (name: string) => marks.push(name) };
  // Only script elements with text between their tags match. The app's script has just a src and
  // is empty, so it is not run.
  for (const [, code] of html.matchAll(/<script[^>]*>([^<]+)<\/script>/g)) {
    new Function('window', 'Worker', 'performance', code!)(window, Worker, performance);
  }
  return { made, marks, started: window[EARLY_WORKER_GLOBAL] };
}

it('starts the worker from the top of the head, before the scripts of the app, once', () => {
  const page = exportWith(['catalogue_worker-9f8e7d.js']);

  expect(startCatalogueFromPage(folder)).toBe('/_expo/static/js/web/catalogue_worker-9f8e7d.js');
  // The second call finds the script's mark in the page and returns without writing. A second copy
  // would put a second address in the list of workers made.
  startCatalogueFromPage(folder);

  const html = readFileSync(page, 'utf8');
  const start = html.indexOf('catalogue_worker-9f8e7d.js');
  // These positions fix the order: character set, worker start, title, app script.
  expect(html.indexOf('<meta charset="utf-8" />')).toBeLessThan(start);
  expect(start).toBeLessThan(html.indexOf('<title>'));
  expect(start).toBeLessThan(html.indexOf('index-0a1b.js'));
  const { made, marks, started } = runInlineScripts(html);
  expect(made).toEqual(['/_expo/static/js/web/catalogue_worker-9f8e7d.js']);
  expect(marks).toEqual([START_MARKS.workerMade]);
  // Named after the catalogue's file, which it opens as soon as SQLite is up.
  expect(started).toEqual({
    url: '/_expo/static/js/web/catalogue_worker-9f8e7d.js',
    options: { name: 'monteluce.db' },
  });
});

it('addresses the worker as the page addresses its scripts, under the path of the site', () => {
  exportWith(['catalogue_worker-0c89.js'], '/notizie');
  // The prefix comes from the src of the page's own script: "/notizie" before
  // "/_expo/static/js/web/" is put before the worker's path too.
  expect(startCatalogueFromPage(folder)).toBe(
    '/notizie/_expo/static/js/web/catalogue_worker-0c89.js',
  );
});

it.each([
  ['no worker', []],
  ['two workers', ['catalogue_worker-0a.js', 'catalogue_worker-0b.js']],
])('refuses an export with %s, leaving its page alone', (_case, workers) => {
  const page = exportWith(workers);
  const before = readFileSync(page, 'utf8');
  expect(() => startCatalogueFromPage(folder)).toThrow(/expected one catalogue worker/);
  // The workers are counted before the page is read or written, so a refusal leaves its text
  // exactly as it was.
  expect(readFileSync(page, 'utf8')).toBe(before);
});

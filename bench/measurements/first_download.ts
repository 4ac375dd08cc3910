/**
 * What a first start downloads: every file of the web build that chromium fetches on a cold
 * first start until the first article card is shown and the network has been quiet for a while,
 * each counted gzip-compressed (level 9, as a host that compresses ahead of time sends it).
 *
 * - download-main-bundle: the JS the app loads at start (its main bundle, with the bundler's
 *   runtime and shared modules once parts are split off) against an empty Expo app's, built
 *   the same way (bench/empty_app).
 * - download-first-start: everything fetched from the build against a budget of 1 MB.
 *
 * The files, what went over the wire for them, the content fetched beside them (listing replies,
 * pictures) and the ten largest packages of the main bundle (from its source map) are printed
 * under the figures.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type BenchResult, type Measurement, median, result } from '../harness';
import { CARD } from '../web/app_page';
import { browserFor, phoneContext, serveApp, webBuilds } from '../web/builds';
import { bundlePackages, type PackageShare } from '../web/bundle_packages';

const BUDGET = 1024 * 1024;
const QUIET_MS = 1500;

const gzipped = new Map<string, number>();
function gzipSize(file: string): number {
  let size = gzipped.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipped.set(file, size);
  }
  return size;
}

/**
 * The scripts an export's index.html loads at start: the main bundle, and with it the bundler's
 * runtime and the modules shared by the parts split off, when the export has split any.
 */
function startScripts(buildDir: string): string[] {
  const html = readFileSync(join(buildDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) =>
    join(buildDir, decodeURI(m[1]!)),
  );
  if (scripts.length === 0) throw new Error(`no script in ${buildDir}/index.html`);
  return scripts;
}

/** The packages of all `scripts` together, largest first. */
function packagesOf(scripts: string[]): PackageShare[] {
  const total = new Map<string, PackageShare>();
  for (const script of scripts) {
    for (const share of bundlePackages(script)) {
      const sum = total.get(share.name) ?? { name: share.name, bytes: 0, gzipBytes: 0 };
      sum.bytes += share.bytes;
      sum.gzipBytes += share.gzipBytes;
      total.set(share.name, sum);
    }
  }
  return [...total.values()].sort((a, b) => b.bytes - a.bytes);
}

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

interface Fetched {
  path: string;
  /** The build's file, or null for content (listing replies, pictures). */
  file: string | null;
  wireBytes: number;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const measurement: Measurement = {
  names: ['download-main-bundle', 'download-first-start'],

  async run(options) {
    const builds = await webBuilds();
    const appScripts = startScripts(builds.appDir);
    const emptyScripts = startScripts(builds.emptyDir);
    const results: BenchResult[] = [];

    const packages = packagesOf(appScripts).slice(0, 10);
    const main = result({
      name: 'download-main-bundle',
      description: "the JS a start loads, gzip, against an empty Expo app's built the same way",
      baseline: {
        label: 'empty Expo app, main bundle gzip',
        median: sum(emptyScripts.map(gzipSize)),
      },
      subject: { label: 'the app, main bundle gzip', median: sum(appScripts.map(gzipSize)) },
      unit: 'bytes',
      target: 3.5,
    });
    main.details = [
      `raw ${kb(sum(appScripts.map((f) => statSync(f).size)))} against ${kb(sum(emptyScripts.map((f) => statSync(f).size)))}` +
        (appScripts.length > 1 ? ` (the app's in ${appScripts.length} files)` : ''),
      'largest packages in the main bundle (raw, and their code alone gzip):',
      ...packages.map(
        (share, i) =>
          `${String(i + 1).padStart(2)}. ${share.name}: ${kb(share.bytes)}, ${kb(share.gzipBytes)} gzip`,
      ),
    ];
    results.push(main);

    const browser = await browserFor('download-first-start');
    if (browser === null) return results;
    const server = await serveApp(builds);
    try {
      const rounds: Fetched[][] = [];
      for (let i = 0; i < options.iterations; i++) {
        const context = await phoneContext(browser);
        try {
          const page = await context.newPage();
          const fetched: Promise<Fetched | null>[] = [];
          let last = Date.now();
          page.on('requestfinished', (request) => {
            last = Date.now();
            fetched.push(
              (async () => {
                const url = new URL(request.url());
                if (url.origin !== server.url) return null;
                const sizes = await request.sizes();
                const path = decodeURIComponent(url.pathname);
                const candidate = join(builds.appDir, path);
                const isFile =
                  path !== '/' && existsSync(candidate) && statSync(candidate).isFile();
                const file =
                  path === '/' ? join(builds.appDir, 'index.html') : isFile ? candidate : null;
                return { path, file, wireBytes: sizes.responseBodySize };
              })(),
            );
          });
          await page.goto(`${server.url}/`);
          await page.locator(CARD).first().waitFor({ timeout: 60_000 });
          while (Date.now() - last < QUIET_MS) await page.waitForTimeout(100);
          rounds.push((await Promise.all(fetched)).filter((f): f is Fetched => f !== null));
        } finally {
          await context.close();
        }
      }
      const buildTotal = (round: Fetched[]) =>
        round.reduce((sum, f) => sum + (f.file === null ? 0 : gzipSize(f.file)), 0);
      const item = result({
        name: 'download-first-start',
        description: 'every file of the build a cold first start fetches, gzip, against 1 MB',
        baseline: { label: 'budget', median: BUDGET },
        subject: {
          label: 'files fetched, gzip',
          median: median(rounds.map(buildTotal)),
        },
        unit: 'bytes',
        target: 1,
      });
      // The files of the round closest to the median, largest first.
      const round = rounds.sort((a, b) => buildTotal(a) - buildTotal(b))[rounds.length >> 1]!;
      const files = round
        .filter((f) => f.file !== null)
        .sort((a, b) => gzipSize(b.file!) - gzipSize(a.file!));
      const content = round.filter((f) => f.file === null);
      item.details = [
        ...files.map(
          (f) =>
            `${f.path}: ${kb(statSync(f.file!).size)} raw, ${kb(gzipSize(f.file!))} gzip, ${kb(f.wireBytes)} over the wire`,
        ),
        `over the wire for these: ${kb(files.reduce((sum, f) => sum + f.wireBytes, 0))}; ` +
          `content beside them: ${content.length} requests, ${kb(content.reduce((sum, f) => sum + f.wireBytes, 0))}`,
      ];
      results.push(item);
      return results;
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

export default measurement;

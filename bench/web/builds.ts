/**
 * What the browser measurements share: one export of the app's web build per run (built for a
 * port chosen here, since the site's address is written into the bundle), the empty Expo app of
 * bench/empty_app and the framework floor of bench/floor_app built the same way, a static HTML
 * page served beside the app, and headless chromium in a phone-sized window where only the
 * local service can be reached.
 */
import { spawn } from 'node:child_process';
import { accessSync, constants, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';

import { type Browser, type BrowserContext, chromium } from 'playwright-core';

import { startCatalogueFromPage } from '../../scripts/web_start_page';
import { type RunningServer, startServer } from '../../server/server';

const root = join(__dirname, '..', '..');
const output = join(root, 'dist-bench');

/** The moment the sample content is placed around: the same in every measurement of a run. */
export const SAMPLE_NOW = new Date();

export const STATIC_PAGE = '/bench-static.html';

/** A page as plain as a page can be: its first paint is what the app's first card is set against. */
const STATIC_HTML = `<!DOCTYPE html>
<html lang="it"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Monteluce</title></head>
<body><h1>Monteluce Notizie</h1>
<p>Le notizie della provincia di Monteluce, ogni giorno.</p></body></html>
`;

export interface WebBuilds {
  /** The app's export, with its source maps and the static page. */
  appDir: string;
  emptyDir: string;
  /** The framework floor's export (bench/floor_app), with its source maps. */
  floorDir: string;
  /** The port the app was built for: its listing service must listen there. */
  port: number;
}

export function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const directory of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(directory, name), constants.X_OK);
        return join(directory, name);
      } catch {
        // not here
      }
    }
  }
  return null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Exports the Expo project in `project` for the web, offline, into `outputDir`. */
export function exportWeb(
  project: string,
  outputDir: string,
  env: NodeJS.ProcessEnv,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        join(root, 'node_modules/expo/bin/cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        outputDir,
        '--source-maps',
        'true',
        // The site's address is written into the bundle and Metro's cache does not notice it.
        '--clear',
      ],
      { cwd: project, stdio: ['ignore', 'ignore', 'inherit'], env },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export of ${project} failed (exit ${code})`)),
    );
  });
}

let building: Promise<WebBuilds> | null = null;

/** The builds of this run, made on first asking (about half a minute) and shared after. */
export function webBuilds(): Promise<WebBuilds> {
  building ??= (async () => {
    const port = await freePort();
    const appDir = join(output, 'app');
    const emptyDir = join(output, 'empty');
    const floorDir = join(output, 'floor');
    rmSync(output, { recursive: true, force: true });
    const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
    console.log('bench: building the web app, an empty Expo app and the framework floor');
    await exportWeb(root, appDir, { ...env, EXPO_PUBLIC_SITE: `http://127.0.0.1:${port}/` });
    startCatalogueFromPage(appDir);
    await exportWeb(join(root, 'bench', 'empty_app'), emptyDir, env);
    // Built as the app is; the page's early start of the catalogue has nothing to start there.
    await exportWeb(join(root, 'bench', 'floor_app'), floorDir, env);
    writeFileSync(join(appDir, STATIC_PAGE), STATIC_HTML);
    return { appDir, emptyDir, floorDir, port };
  })();
  return building;
}

/** The listing service serving `appDir`, on the port the app was built for. */
export function serveApp(builds: WebBuilds): Promise<RunningServer> {
  return startServer({ port: builds.port, appDir: builds.appDir, now: SAMPLE_NOW });
}

/** Chromium as the browser tests launch it; every host but the local one fails to resolve. */
export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: [
      '--disable-features=OverscrollHistoryNavigation',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-default-apps',
      '--disable-domain-reliability',
      '--disable-sync',
      '--no-default-browser-check',
      '--no-first-run',
      // The ad tag and anything else from outside: refused at once, without routing every
      // request through the driver (which would slow the page down).
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
}

/** A fresh phone-sized context: an empty cache and empty storage, as on a first start. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'it-IT',
  });
  // tsx keeps function names with a `__name` helper, which the functions sent into the page
  // take along; the page has no such helper of its own.
  await context.addInitScript('globalThis.__name = (target) => target;');
  return context;
}

/** Opens chromium, or says why the measurement is skipped and returns null. */
export async function browserFor(names: string): Promise<Browser | null> {
  const executablePath = findChromium();
  if (executablePath === null) {
    console.log(`${names}: skipped, chromium not found (apt-get install chromium)`);
    return null;
  }
  return launchChromium(executablePath);
}

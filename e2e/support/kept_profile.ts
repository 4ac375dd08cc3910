/**
 * A Chromium of the journey's own on a profile folder that outlives it, as a reader's browser
 * keeps its profile: started, stopped, or killed outright (the browser process and all of its
 * own, as a crash or a power cut ends them) and started again on the same profile. Its pages
 * reach only the local service, as every journey's do.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, type BrowserContext, chromium } from 'playwright-core';

import { baseUrl, findChromium, launchArgs } from './browser';

export interface KeptProfile {
  /** The profile's folder. */
  readonly folder: string;
  /** The browser now running on the profile, with its one context (the profile's own). */
  readonly context: BrowserContext;
  /** Starts the browser again on the profile, once it has stopped. */
  start(): Promise<void>;
  /** Ends the browser process and everything it started at once, without a word to it. */
  kill(): Promise<void>;
  /** Closes the browser (if it runs) and removes the profile. */
  dispose(): Promise<void>;
}

/** The process group's leader and the browser connected over it. */
interface Running {
  child: ChildProcess;
  browser: Browser;
  context: BrowserContext;
  exited: Promise<void>;
}

async function launch(profile: string): Promise<Running> {
  const child = spawn(
    findChromium(),
    [
      '--headless',
      // Playwright's own launches do the same: the tests may run as root.
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      ...launchArgs,
      'about:blank',
    ],
    // A group of its own: the browser's renderers and helpers go with it when it is killed.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let said = '';
    const timer = setTimeout(() => reject(new Error(`chromium did not start: ${said}`)), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(said);
      if (found !== null) {
        clearTimeout(timer);
        resolve(found[1]!);
      }
    });
    child.once('exit', () => reject(new Error(`chromium stopped before it listened: ${said}`)));
  });
  child.stderr!.resume();
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0]!;
  const local = new URL(baseUrl).host;
  await context.route('**/*', (route) =>
    new URL(route.request().url()).host === local ? route.continue() : route.abort(),
  );
  return { child, browser, context, exited };
}

/**
 * A new profile, and a browser started on it. `preferences` go into the profile's preferences
 * file before the browser first reads it (for example, the site settings a reader has chosen).
 */
export async function keptProfile(preferences?: object): Promise<KeptProfile> {
  const profile = mkdtempSync(join(tmpdir(), 'kept-profile-'));
  if (preferences !== undefined) {
    mkdirSync(join(profile, 'Default'), { recursive: true });
    writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify(preferences));
  }
  let running: Running | null = await launch(profile);

  const stop = async (how: 'kill' | 'close') => {
    const current = running;
    running = null;
    if (current === null) return;
    if (how === 'close') await current.browser.close().catch(() => undefined);
    // The group's id is the leader's: this browser and what it started, nothing else.
    if (current.child.exitCode === null && current.child.pid !== undefined) {
      try {
        process.kill(-current.child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    await current.exited;
    await current.browser.close().catch(() => undefined);
  };

  return {
    folder: profile,
    get context() {
      if (running === null) throw new Error('the browser of the profile is not running');
      return running.context;
    },
    async start() {
      if (running !== null) throw new Error('the browser of the profile is running already');
      running = await launch(profile);
    },
    kill: () => stop('kill'),
    async dispose() {
      await stop('close');
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

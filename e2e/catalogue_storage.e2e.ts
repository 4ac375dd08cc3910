/**
 * The catalogue on the browser's real storage, as the browser fails: a full storage (Chromium's
 * own quota, set through DevTools), starts cut short (a pool left short, the browser killed
 * outright on a kept profile), two tabs at once and quick reloads, the file as another build
 * reads it, a worker or WebAssembly that never arrives or a worker that stops, a storage the
 * browser does not offer, and a second connection to the open file. After each fault, the next
 * launch ends with every category, subcategory and territory of the service stored.
 */
import type { Page } from 'playwright-core';

import { testControls } from '../server/testing/controls_client';
import type { WorkerReply } from '../src/platform/sqlite/worker_protocol';
import { LATEST_ACCESS_KEY } from '../src/services/catalogue_sync';
import { eventually, heading, openApp } from './support/app';
import { baseUrl, journey } from './support/browser';
import { keptProfile } from './support/kept_profile';
import {
  askWorker,
  blankPage,
  copyPoolFiles,
  damageTail,
  holdPoolAsAClosingTab,
  leavePoolFiles,
  poolFiles,
  serviceCatalogueIds,
  setQuota,
  storageUsage,
  storedCatalogue,
} from './support/storage';

const controls = testControls(baseUrl);

const STORE_TEXT = 'Non è stato possibile leggere il catalogo salvato sul dispositivo. Riprova.';
const FULL_TEXT =
  'La memoria del dispositivo è piena: il catalogo non può essere salvato. ' +
  'Libera un po’ di spazio, poi riprova.';
const NO_STORAGE_TEXT =
  'Il browser non permette a Monteluce di salvare dati su questo dispositivo (succede, per ' +
  'esempio, nelle finestre di navigazione privata o con alcune impostazioni sui dati dei siti). ' +
  'Apri Monteluce in una finestra normale o consenti al sito di salvare dati, poi riprova.';
const OTHER_TAB = /già aperta in un'altra scheda/;
const SOMETHING_WRONG = 'Qualcosa non ha funzionato. Riprova.';

/** The home page, with the catalogue read from the store: the drawer lists its categories. */
async function catalogueShown(page: Page): Promise<void> {
  await heading(page, 'Home').waitFor();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Cronaca', exact: true }).waitFor();
}

/** The home page telling the reader `text`, with "Riprova", and no launch spinner left. */
async function homeSays(page: Page, text: string, timeout = 30_000): Promise<void> {
  await heading(page, 'Home').waitFor({ timeout });
  await page.getByText(text, { exact: true }).first().waitFor({ timeout });
  await page.getByRole('button', { name: 'Riprova' }).first().waitFor();
}

/** What the app logs, from now on. */
function appLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Waits until the app has logged a line matching `pattern`. */
async function logged(lines: string[], pattern: RegExp, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!lines.some((line) => pattern.test(line))) {
    if (Date.now() > deadline) throw new Error(`never logged ${pattern}: ${lines.join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Closes the app's pages of the context (their workers let the storage go) but `keep`. */
async function closeAppPages(keep: Page): Promise<void> {
  for (const open of keep.context().pages()) if (open !== keep) await open.close();
}

/**
 * The catalogue file as the storage keeps it, read once no app page holds it: the pool's
 * files are free a moment after their worker has gone.
 */
async function storedOnce(blank: Page) {
  await closeAppPages(blank);
  for (let attempt = 0; ; attempt++) {
    try {
      return await storedCatalogue(blank);
    } catch (error) {
      if (attempt >= 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** Every record of the service is stored, and nothing else but `extra` categories. */
async function expectWholeCatalogue(blank: Page, extra: number[] = []): Promise<void> {
  const stored = await storedOnce(blank);
  const service = await serviceCatalogueIds();
  expect(stored?.ids).toEqual({
    ...service,
    category: [...service.category, ...extra].sort((a, b) => a - b),
  });
}

/** A statement for the worker's batch. */
const run = (sql: string, args: (string | number)[] = []) => ({ kind: 'run' as const, sql, args });

/** The outcomes of a batch the worker answered, each "ok" or its code. */
function outcomesOf(reply: WorkerReply): string[] {
  if (!reply.ok) throw new Error(`the batch failed as a whole: ${reply.error.message}`);
  return (reply.value as { ok: boolean; error?: { code?: string } }[]).map((outcome) =>
    outcome.ok ? 'ok' : (outcome.error?.code ?? 'failed'),
  );
}

/** The app's connection in the worker its page started: the first opened. */
const APP_DB = 1;

describe('a full storage', () => {
  beforeEach(() => controls.reset());

  for (const [kept, folded] of [
    ['in its main file', true],
    ['still in the log of its first launch', false],
  ] as const) {
    journey(
      `on a later launch, the catalogue ${kept}: it stays readable, nothing is reported stored that a restart does not find, and the next launch catches up`,
      async (page) => {
        await openApp(page);
        await catalogueShown(page);
        const blank = await blankPage(page.context());
        if (folded) {
          await eventually(
            async () => (await poolFiles(blank)).map((file) => file.path),
            (paths) => expect(paths).not.toContain('/monteluce.db-wal'),
            15_000,
          );
        }
        // The next launch is given every record as a change (since long ago) and no room to write.
        await page.evaluate(
          (key) => localStorage.setItem(key, '2000-01-01 00:00:00'),
          LATEST_ACCESS_KEY,
        );
        await setQuota(blank, await storageUsage(blank));
        const lines = appLog(page);
        await page.reload();
        await catalogueShown(page);
        await logged(lines, /the synchronisation did not complete/);
        expect(lines.some((line) => line.startsWith('catalogue writes failed'))).toBe(true);
        expect(await page.getByText(SOMETHING_WRONG).count()).toBe(0);
        expect(await page.getByText(STORE_TEXT).count()).toBe(0);

        // On the full storage, a transaction of an insert and an update is refused, not "ok".
        const transaction = [
          run('BEGIN'),
          run("INSERT INTO category (_id, name, ord) VALUES (9999, 'Nuova', 1)"),
          run("UPDATE category SET name = 'Rinominata' WHERE _id = 9999"),
          run('COMMIT'),
        ];
        const refused = outcomesOf(
          await askWorker(page, { type: 'batch', db: APP_DB, statements: transaction }),
        );
        expect(refused).toContain('SQLITE_FULL');
        expect(refused).not.toEqual(['ok', 'ok', 'ok', 'ok']);
        const open = await askWorker(page, { type: 'inTransaction', db: APP_DB });
        if (open.ok && open.value === true) {
          await askWorker(page, { type: 'batch', db: APP_DB, statements: [run('ROLLBACK')] });
        }

        // Once the storage has room again, the same transaction is stored, and stays stored.
        await setQuota(blank, null);
        expect(
          outcomesOf(await askWorker(page, { type: 'batch', db: APP_DB, statements: transaction })),
        ).toEqual(['ok', 'ok', 'ok', 'ok']);
        await controls.reset();
        await page.reload();
        await catalogueShown(page);
        // The launch after the full one asked again since the same time.
        const asked = (await controls.requests()).map((request) => request.query.data);
        expect(asked.slice(0, 3)).toEqual(Array(3).fill('2000-01-01 00:00:00'));
        await page.waitForFunction(
          (key) => localStorage.getItem(key) !== '2000-01-01 00:00:00',
          LATEST_ACCESS_KEY,
        );
        const stored = await storedOnce(blank);
        expect(stored?.categoryNames.get(9999)).toBe('Rinominata');
        await expectWholeCatalogue(blank, [9999]);
      },
    );
  }

  journey(
    'at the first visit: says the storage is full; once there is room, the next start fills the pool and stores the catalogue',
    async (page) => {
      const blank = await blankPage(page.context());
      // Room for two of the pool's files, and not a byte more.
      await setQuota(blank, 2 * 4096);
      await openApp(page);
      await homeSays(page, FULL_TEXT);

      await setQuota(blank, null);
      await page.reload();
      await catalogueShown(page);
      await expectWholeCatalogue(blank);
      expect((await poolFiles(blank)).length).toBeGreaterThanOrEqual(6);
    },
  );
});

describe('a first start cut short', () => {
  beforeEach(() => controls.reset());

  journey('leaves a pool short of files, which the next start tops up', async (page) => {
    const blank = await blankPage(page.context());
    // As a first start killed after making the pool's first file leaves it.
    await leavePoolFiles(blank, 1);
    await openApp(page);
    await catalogueShown(page);
    await expectWholeCatalogue(blank);
    const files = await poolFiles(blank);
    expect(files.length).toBeGreaterThanOrEqual(6);
    expect(files.filter((file) => file.path === '/monteluce.db')).toHaveLength(1);
  });

  it('by killing the browser at any moment of it: the next start stores the whole catalogue', async () => {
    const profile = await keptProfile();
    try {
      // Killed as the worker appears, and later and later into the start and its synchronisation.
      for (const afterMs of [0, 40, 120, 300]) {
        const page = await profile.context.newPage();
        const worker = page.waitForEvent('worker');
        void openApp(page).catch(() => undefined);
        await worker;
        await new Promise((resolve) => setTimeout(resolve, afterMs));
        await profile.kill();
        await profile.start();
      }
      const page = await profile.context.newPage();
      await openApp(page);
      await catalogueShown(page);
      const blank = await blankPage(profile.context);
      await expectWholeCatalogue(blank);
    } finally {
      await profile.dispose();
    }
  }, 180_000);
});

describe('tabs', () => {
  beforeEach(() => controls.reset());

  journey(
    'two opened at once on a new profile: one catalogue file; the other tab says it is open elsewhere',
    async (page) => {
      const second = await page.context().newPage();
      await Promise.all([openApp(page), openApp(second)]);
      const outcome = async (tab: Page) =>
        Promise.race([
          catalogueShown(tab).then(() => 'catalogue'),
          tab
            .getByText(OTHER_TAB)
            .waitFor()
            .then(() => 'other tab'),
        ]);
      expect((await Promise.all([outcome(page), outcome(second)])).sort()).toEqual([
        'catalogue',
        'other tab',
      ]);

      const blank = await blankPage(page.context());
      await expectWholeCatalogue(blank);
      const files = await poolFiles(blank);
      expect(files.filter((file) => file.path === '/monteluce.db')).toHaveLength(1);
    },
  );

  journey(
    'copies of the catalogue left by two tabs that made their pools side by side: one catalogue from the next start on',
    async (page) => {
      await openApp(page);
      await catalogueShown(page);
      const blank = await blankPage(page.context());
      await closeAppPages(blank);
      await eventually(
        () => copyPoolFiles(blank).then(() => true),
        (copied) => expect(copied).toBe(true),
      );
      expect((await poolFiles(blank)).filter((file) => file.path === '/monteluce.db')).toHaveLength(
        2,
      );

      const next = await page.context().newPage();
      await openApp(next);
      await catalogueShown(next);
      await expectWholeCatalogue(blank);
      expect((await poolFiles(blank)).filter((file) => file.path === '/monteluce.db')).toHaveLength(
        1,
      );
    },
  );

  journey(
    'a start while a closing tab still holds the storage waits for it, and opens the catalogue',
    async (page) => {
      await openApp(page);
      await catalogueShown(page);
      const blank = await blankPage(page.context());
      await closeAppPages(blank);
      await holdPoolAsAClosingTab(blank, 1500);

      const next = await page.context().newPage();
      await openApp(next);
      await catalogueShown(next);
      expect(await next.getByText(OTHER_TAB).count()).toBe(0);
    },
  );

  journey(
    'twenty quick reloads of one tab: the last one never takes itself for another tab',
    async (page) => {
      await openApp(page);
      // Each the moment the page before has begun to load (its worker is starting, or up).
      for (let reload = 0; reload < 20; reload++) {
        await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
        await page.waitForFunction(() => document.querySelector('script') !== null);
      }
      await catalogueShown(page);
      expect(await page.getByText(OTHER_TAB).count()).toBe(0);
    },
  );

  journey(
    'a reload of the tab that has the catalogue open, while another tab says so, opens it again',
    async (page) => {
      await openApp(page);
      await catalogueShown(page);
      const second = await page.context().newPage();
      await openApp(second);
      await second.getByText(OTHER_TAB).waitFor();

      await page.reload();
      await catalogueShown(page);
      expect(await page.getByText(OTHER_TAB).count()).toBe(0);
    },
  );
});

describe('the catalogue file', () => {
  beforeEach(() => controls.reset());

  journey(
    'holds the whole catalogue in its main file after each launch, in the format a build without the worker reads',
    async (page) => {
      const blank = await blankPage(page.context());
      for (const launch of ['first', 'later'] as const) {
        const app = launch === 'first' ? page : await page.context().newPage();
        if (launch === 'later') {
          await blank.evaluate(
            (key) => localStorage.setItem(key, '2000-01-01 00:00:00'),
            LATEST_ACCESS_KEY,
          );
        }
        const lines = appLog(app);
        await openApp(app);
        await catalogueShown(app);
        await app.waitForFunction(
          (key) => !['2000-01-01 00:00:00', null].includes(localStorage.getItem(key)),
          LATEST_ACCESS_KEY,
        );
        expect(lines.filter((line) => line.includes('did not complete'))).toEqual([]);
        // Once the store is quiet, no log is left and the journal is empty: the main file alone
        // is the catalogue.
        await eventually(
          async () => (await poolFiles(blank)).map((file) => file.path),
          (paths) => expect(paths).not.toContain('/monteluce.db-wal'),
          15_000,
        );
        const stored = await storedOnce(blank);
        expect(stored?.formatVersions).toEqual([1, 1]);
        const files = await poolFiles(blank);
        expect(files.filter((file) => file.path === '/monteluce.db-wal')).toEqual([]);
        expect(
          files.filter((file) => file.path === '/monteluce.db-journal' && file.size > 4096),
        ).toEqual([]);
        await expectWholeCatalogue(blank);
      }
    },
  );

  it("a new file's log, damaged at its tail by a crash before it was folded in: the next launch asks for the catalogue whole and stores it", async () => {
    const profile = await keptProfile();
    try {
      const page = await profile.context.newPage();
      await openApp(page);
      await catalogueShown(page);
      // The launch's time is recorded; the store is kept busy, so that its log is not folded
      // into the main file, until the browser has written the time to disk.
      await page.waitForFunction((key) => localStorage.getItem(key) !== null, LATEST_ACCESS_KEY);
      const recorded = await page.evaluate((key) => localStorage.getItem(key), LATEST_ACCESS_KEY);
      const deadline = Date.now() + 8000;
      while (Date.now() < deadline) {
        await askWorker(page, { type: 'inTransaction', db: APP_DB });
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      await profile.kill();
      expect(damageTail(profile.folder, '/monteluce.db-wal', 200)).toBe(true);

      await controls.reset();
      await profile.start();
      const blank = await blankPage(profile.context);
      expect(await blank.evaluate((key) => localStorage.getItem(key), LATEST_ACCESS_KEY)).toBe(
        recorded,
      );
      const next = await profile.context.newPage();
      await openApp(next);
      await catalogueShown(next);
      await next.waitForFunction(
        (time) => localStorage.getItem('userLatestAcces') !== time,
        recorded,
      );
      const asked = (await controls.requests()).map((request) => request.query.data);
      expect(asked.slice(0, 3)).toEqual(['0', '0', '0']);
      await expectWholeCatalogue(blank);
    } finally {
      await profile.dispose();
    }
  }, 120_000);

  journey(
    'of a first visit put in the background as soon as its launch has ended: folded into the main file at once',
    async (page) => {
      const blank = await blankPage(page.context());
      await openApp(page);
      await page.waitForFunction((key) => localStorage.getItem(key) !== null, LATEST_ACCESS_KEY);
      // The page is hidden, as when the reader switches away; its store is kept busy, so that
      // only the page's going to the background can have the log folded.
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      const deadline = Date.now() + 1500;
      while (Date.now() < deadline) {
        await askWorker(page, { type: 'inTransaction', db: APP_DB });
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect((await poolFiles(blank)).map((file) => file.path)).not.toContain('/monteluce.db-wal');
      const stored = await storedOnce(blank);
      expect(stored?.formatVersions).toEqual([1, 1]);
    },
  );

  journey(
    'kept in a write-ahead log by an earlier build: taken into the main file at the next start',
    async (page) => {
      await openApp(page);
      await catalogueShown(page);
      // The connection as the earlier build kept it: its writes go to the log alone.
      const toLog = await askWorker(page, {
        type: 'batch',
        db: APP_DB,
        statements: [
          { kind: 'all', sql: 'PRAGMA journal_mode = WAL', args: [] },
          run("INSERT INTO category (_id, name, ord) VALUES (9998, 'Nel registro', 1)"),
        ],
      });
      expect(outcomesOf(toLog)).toEqual(['ok', 'ok']);
      const blank = await blankPage(page.context());
      await closeAppPages(blank);
      await eventually(
        async () => (await poolFiles(blank)).map((file) => file.path),
        (paths) => expect(paths).toContain('/monteluce.db-wal'),
      );

      const next = await page.context().newPage();
      await openApp(next);
      await catalogueShown(next);
      const stored = await storedOnce(blank);
      expect(stored?.formatVersions).toEqual([1, 1]);
      expect(stored?.categoryNames.get(9998)).toBe('Nel registro');
      expect((await poolFiles(blank)).map((file) => file.path)).not.toContain('/monteluce.db-wal');
    },
  );

  journey(
    'is refused a second connection by the worker, and keeps the commits of the first',
    async (page) => {
      await openApp(page);
      await catalogueShown(page);
      const second = await askWorker(page, { type: 'open', path: 'monteluce.db' });
      expect(second).toMatchObject({
        ok: false,
        error: { message: 'The database monteluce.db is already open in this worker' },
      });
      expect(
        outcomesOf(
          await askWorker(page, {
            type: 'batch',
            db: APP_DB,
            statements: [run("INSERT INTO category (_id, name, ord) VALUES (9997, 'Prima', 1)")],
          }),
        ),
      ).toEqual(['ok']);

      await page.reload();
      await catalogueShown(page);
      const blank = await blankPage(page.context());
      await expectWholeCatalogue(blank, [9997]);
    },
  );
});

describe("SQLite's start", () => {
  beforeEach(() => controls.reset());

  for (const [what, address] of [
    ["the worker's script", '**/catalogue_worker-*.js'],
    ["SQLite's WebAssembly", '**/*.wasm'],
  ] as const) {
    journey(
      `when ${what} never arrives: the launch goes on to the home page, which says so`,
      async (page) => {
        // Asked for, and never answered.
        await page.route(address, () => undefined);
        await openApp(page);
        // The store's start is given 15 s; the launch then goes on.
        await homeSays(page, STORE_TEXT, 45_000);
        expect(await page.getByRole('progressbar').count()).toBe(0);
      },
    );
  }

  journey(
    'when the worker stops during the launch: the launch goes on to the home page, which says so',
    async (page) => {
      // The categories are held back until the worker has been ended: nothing of the launch
      // has been written, and what it asks of the store next goes to a worker that has gone.
      let ended = () => undefined as void;
      const workerEnded = new Promise<void>((resolve) => (ended = resolve));
      let held = false;
      await page.route(`${baseUrl}/app_elenchi.php?*`, async (route) => {
        if (held || new URL(route.request().url()).searchParams.get('azione') !== 'categorie') {
          await route.fallback();
          return;
        }
        held = true;
        await workerEnded;
        await route.fallback();
      });
      const lines = appLog(page);
      await openApp(page);
      await page.waitForFunction(
        () => performance.getEntriesByName('catalogue:store-ready').length > 0,
      );
      await page.evaluate(() =>
        (window as unknown as { __catalogueWorker: Worker }).__catalogueWorker.terminate(),
      );
      ended();
      await homeSays(page, STORE_TEXT);
      expect(
        lines.some((line) => line.includes("The catalogue's SQLite worker failed: it stopped")),
      ).toBe(true);

      // "Riprova" reloads the page, and the catalogue is there.
      await page.getByRole('button', { name: 'Riprova' }).first().click();
      await catalogueShown(page);
    },
  );
});

describe('a storage the browser does not offer', () => {
  it("(the site's data blocked by the settings): the home page says so, with what to do", async () => {
    const profile = await keptProfile({
      profile: { default_content_setting_values: { cookies: 2 } },
    });
    try {
      const page = await profile.context.newPage();
      await openApp(page);
      await homeSays(page, NO_STORAGE_TEXT);
    } finally {
      await profile.dispose();
    }
  });
});

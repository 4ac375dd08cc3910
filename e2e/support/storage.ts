/**
 * The journeys' own look at the site's storage, as the browser keeps it: the catalogue's pool of
 * files in the origin's private file system (read from a blank page of the site, once no page of
 * the app holds it), the site's quota, and the catalogue's SQLite worker spoken to directly.
 */
import {
  closeSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import {
  EARLY_WORKER_GLOBAL,
  POOL_LOCK,
  type WorkerReply,
  type WorkerRequest,
} from '../../src/platform/sqlite/worker_protocol';
import { baseUrl } from './browser';
import { askService } from './service';

/** A page of the site that is not the app: it starts no worker and holds no storage. */
const BLANK = `${baseUrl}/__blank-page-of-the-site`;

/** A blank page of the site in `context`, from which its storage is looked at. */
export async function blankPage(context: BrowserContext): Promise<Page> {
  await context.route(BLANK, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  const page = await context.newPage();
  await page.goto(BLANK);
  return page;
}

/** A file of the storage pool: its name in the folder, the SQLite file it holds, its size. */
export interface PoolFile {
  name: string;
  /** "/monteluce.db", "/monteluce.db-journal", or "" for a file the pool keeps free. */
  path: string;
  size: number;
}

/** The pool's folder (expo-sqlite's own), as the browser holds it. */
const POOL = 'expo-sqlite';
/** Each pool file begins with a header of this size; the SQLite file's bytes follow it. */
const HEADER = 4096;

/**
 * Runs `source`, the text of a function in plain JavaScript, in the page, with `arg`: the tests'
 * compiler would turn the async functions and destructuring of a function written here into
 * helpers the page does not have.
 */
function inPage<T>(page: Page, source: string, arg: unknown = null): Promise<T> {
  return page.evaluate(`(${source})(${JSON.stringify(arg)})`) as Promise<T>;
}

/** In the page: the pool's files, each as [its entry, the path its header names]. */
const PAGE_POOL = `async function pool(name) {
  const root = await navigator.storage.getDirectory();
  let folder;
  try {
    folder = await root.getDirectoryHandle(name);
  } catch (error) {
    return [];
  }
  const files = [];
  for await (const [entry, handle] of folder.entries()) {
    if (handle.kind !== 'file') continue;
    const file = await handle.getFile();
    const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
    const end = header.indexOf(0);
    const path = new TextDecoder().decode(header.subarray(0, end < 0 ? 512 : end));
    files.push({ name: entry, path, file });
  }
  return files;
}`;

/** The files of the pool, with the SQLite file each holds (read from its header). */
export async function poolFiles(page: Page): Promise<PoolFile[]> {
  const files = await inPage<PoolFile[]>(
    page,
    `async ({ pool }) => (await (${PAGE_POOL})(pool)).map(({ name, path, file }) =>
      ({ name, path, size: file.size }))`,
    { pool: POOL },
  );
  return files.sort((a, b) => a.path.localeCompare(b.path) || a.name.localeCompare(b.name));
}

/** Adds empty files to the pool's folder, as a first start cut short after making them leaves it. */
export async function leavePoolFiles(page: Page, count: number): Promise<void> {
  await inPage(
    page,
    `async ({ pool, count }) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle(pool, { create: true });
      for (let i = 0; i < count; i++) await folder.getFileHandle('cut-short-' + i, { create: true });
    }`,
    { pool: POOL, count },
  );
}

/**
 * Copies every file of the pool that holds a SQLite file into a new file of the pool, as two
 * pools made side by side by two tabs leave the folder: each SQLite file held twice.
 */
export async function copyPoolFiles(page: Page): Promise<void> {
  await inPage(
    page,
    `async ({ pool }) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle(pool);
      for (const { name, path, file } of await (${PAGE_POOL})(pool)) {
        if (path === '') continue;
        const copy = await folder.getFileHandle('copy-' + name, { create: true });
        const writable = await copy.createWritable();
        await writable.write(await file.arrayBuffer());
        await writable.close();
      }
    }`,
    { pool: POOL },
  );
}

/**
 * Holds the storage pool from a worker of `page`, as a tab that is closing still does for a
 * moment: the pool's lock and a handle on each of its files, all let go after `ms`. Resolves
 * once they are held.
 */
export async function holdPoolAsAClosingTab(page: Page, ms: number): Promise<void> {
  await inPage(
    page,
    `({ pool, lock, ms }) => new Promise((resolve, reject) => {
      const code = \`
        onmessage = async ({ data }) => {
          await navigator.locks.request(data.lock, async () => {
            const root = await navigator.storage.getDirectory();
            const folder = await root.getDirectoryHandle(data.pool, { create: true });
            const handles = [];
            for await (const [, entry] of folder.entries())
              if (entry.kind === 'file') handles.push(await entry.createSyncAccessHandle());
            postMessage('held');
            await new Promise((resolve) => setTimeout(resolve, data.ms));
            for (const handle of handles) handle.close();
          });
        };\`;
      const worker = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
      worker.onmessage = () => resolve();
      worker.onerror = (event) => reject(new Error(event.message));
      worker.postMessage({ pool, lock, ms });
    })`,
    { pool: POOL, lock: POOL_LOCK, ms },
  );
}

/** The bytes of the SQLite file `path` of the pool (its header left off), or null. */
async function poolFileBytes(page: Page, path: string): Promise<Buffer | null> {
  const base64 = await inPage<string | null>(
    page,
    `async ({ pool, path, header }) => {
      const found = (await (${PAGE_POOL})(pool)).find((file) => file.path === path);
      if (found === undefined) return null;
      const bytes = new Uint8Array(await found.file.slice(header).arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    }`,
    { pool: POOL, path, header: HEADER },
  );
  return base64 === null ? null : Buffer.from(base64, 'base64');
}

/**
 * Damages the tail of the pool file that holds `path` in a stopped browser's profile `folder`,
 * on disk, as a crash can leave it: its last `bytes` are overwritten. The origin's private file
 * system keeps each file as a plain file, found here by the pool's header at its start. False
 * when no such file holds more than its header.
 */
export function damageTail(folder: string, path: string, bytes: number): boolean {
  const wanted = Buffer.from(`${path}\0`);
  const files: string[] = [];
  const walk = (directory: string) => {
    for (const entry of readdirSync(directory, { withFileTypes: true })) {
      const at = join(directory, entry.name);
      if (entry.isDirectory()) walk(at);
      else if (entry.isFile()) files.push(at);
    }
  };
  walk(folder);
  for (const file of files) {
    const size = statSync(file).size;
    if (size <= HEADER) continue;
    const head = Buffer.alloc(wanted.length);
    const fd = openSync(file, 'r+');
    try {
      readSync(fd, head, 0, head.length, 0);
      if (!head.equals(wanted)) continue;
      writeSync(fd, Buffer.alloc(Math.min(bytes, size - HEADER), 0xa5), 0, undefined, size - bytes);
      return true;
    } finally {
      closeSync(fd);
    }
  }
  return false;
}

/** The ids of each table of the catalogue, ascending. */
export type CatalogueIds = { category: number[]; subcategory: number[]; area: number[] };

/** What the catalogue's main file holds by itself, read by another SQLite than the app's. */
export interface StoredCatalogue {
  ids: CatalogueIds;
  /** Bytes 18 and 19 of the file's header: 1 and 1 for a rollback journal, 2 and 2 for a log. */
  formatVersions: [number, number];
  /** The names of the categories, by id. */
  categoryNames: Map<number, string>;
}

/**
 * The catalogue file as the storage keeps it, with its journal or log beside it if it has one
 * (as SQLite finds them after a crash), opened by Node's SQLite. Null when there is no
 * catalogue file.
 */
export async function storedCatalogue(page: Page): Promise<StoredCatalogue | null> {
  const main = await poolFileBytes(page, '/monteluce.db');
  if (main === null) return null;
  const folder = mkdtempSync(join(tmpdir(), 'stored-catalogue-'));
  try {
    const file = join(folder, 'monteluce.db');
    writeFileSync(file, main);
    for (const suffix of ['-journal', '-wal']) {
      const companion = await poolFileBytes(page, `/monteluce.db${suffix}`);
      if (companion !== null && companion.length > 0) writeFileSync(file + suffix, companion);
    }
    const db = new BetterSqlite3(file);
    try {
      const ids = (table: string) =>
        (db.prepare(`SELECT _id FROM ${table} ORDER BY _id`).all() as { _id: number }[]).map(
          (row) => row._id,
        );
      const names = db.prepare('SELECT _id, name FROM category').all() as {
        _id: number;
        name: string;
      }[];
      return {
        ids: { category: ids('category'), subcategory: ids('subcategory'), area: ids('area') },
        formatVersions: [main[18]!, main[19]!],
        categoryNames: new Map(names.map((row) => [row._id, row.name])),
      };
    } finally {
      db.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The ids of the service's whole catalogue, as a first launch asks for it. */
export async function serviceCatalogueIds(): Promise<CatalogueIds> {
  const ids = async (azione: string, key: string) =>
    (await askService<Record<string, string>[]>({ azione, uuid: 'e2e', data: '0' }))
      .map((record) => Number(record[key]))
      .sort((a, b) => a - b);
  return {
    category: await ids('categorie', 'id_categoria'),
    subcategory: await ids('sottocategorie', 'id_sottocategoria'),
    area: await ids('territori', 'id_territorio'),
  };
}

/** DevTools sessions of pages, kept open: an override lasts only as long as its session. */
const sessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * Sets the site's storage quota (Chromium's own, through DevTools) to `bytes`, or back to the
 * browser's own with null, for as long as `page` stays open. Writes that would pass it are
 * refused, as on a full disk.
 */
export async function setQuota(page: Page, bytes: number | null): Promise<void> {
  let session = sessions.get(page);
  if (session === undefined) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  await (
    await session
  ).send('Storage.overrideQuotaForOrigin', {
    origin: new URL(baseUrl).origin,
    ...(bytes === null ? {} : { quotaSize: bytes }),
  });
}

/** How many bytes the site's storage uses. */
export function storageUsage(page: Page): Promise<number> {
  return inPage(page, 'async () => (await navigator.storage.estimate()).usage ?? 0');
}

type Request = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

/**
 * Sends `request` straight to the page's catalogue worker (the one its start made), under an id
 * the app never uses, and resolves with the worker's reply.
 */
export function askWorker(page: Page, request: Request): Promise<WorkerReply> {
  return inPage(
    page,
    `(sent) => {
      const worker = window.${EARLY_WORKER_GLOBAL};
      if (worker === undefined) throw new Error('the page has no catalogue worker');
      const id = 1000000000 + Math.floor(Math.random() * 1000000);
      return new Promise((resolve) => {
        const listen = (event) => {
          if (event.data.id !== id) return;
          worker.removeEventListener('message', listen);
          resolve(event.data);
        };
        worker.addEventListener('message', listen);
        worker.postMessage({ ...sent, id });
      });
    }`,
    request,
  );
}

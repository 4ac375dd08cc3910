/**
 * The one SQLite worker of the page (web only): made, or taken over from the page that started
 * it before the bundle, on first asking. `startCatalogueStore` asks first thing in the bundle.
 * A worker that has failed (it stopped, or SQLite could not start in it) is replaced by a new one
 * at the next asking.
 */
import { portOf, WorkerClient } from './worker_client';
import { EARLY_WORKER_GLOBAL, START_MARKS, type WorkerValues } from './worker_protocol';

let client: WorkerClient | null = null;

/** The page's worker, by its face (a tool on the page may have wrapped the constructor). */
function isWorker(value: unknown): value is Worker {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Worker>).postMessage === 'function' &&
    typeof (value as Partial<Worker>).addEventListener === 'function'
  );
}

function mark(name: string, startTime?: number): void {
  if (typeof performance?.mark !== 'function') return;
  try {
    performance.mark(name, startTime === undefined ? undefined : { startTime });
  } catch {
    // A mark is for measuring only.
  }
}

/**
 * The page's worker, started now if the page has not started it already. Where this starts it,
 * the worker opens `firstFile` as soon as SQLite is up (the page's start names it too).
 */
export function catalogueWorker(firstFile?: string): WorkerClient {
  if (client === null || client.broken) {
    const early: unknown = client === null ? Reflect.get(globalThis, EARLY_WORKER_GLOBAL) : null;
    let worker: Worker;
    if (isWorker(early)) {
      worker = early;
    } else {
      const options = firstFile === undefined ? undefined : { name: firstFile };
      worker = new Worker(new URL('./catalogue_worker', window.location.href), options);
      mark(START_MARKS.workerMade);
    }
    client = new WorkerClient(portOf(worker));
    foldWhenHidden();
  }
  return client;
}

let foldsWhenHidden = false;

/**
 * Once the page is hidden (the tab left, closed, or the phone's browser put away, where it may
 * be ended without another word), the worker folds a new file's log into its main file at once
 * rather than when the store is quiet: the file is then whole in its main file for any build
 * that opens it next.
 */
function foldWhenHidden(): void {
  if (foldsWhenHidden || typeof document === 'undefined') return;
  foldsWhenHidden = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'hidden' || client === null || client.broken) return;
    client.request({ type: 'fold' }).catch(() => undefined);
  });
}

let startNoted = false;

/**
 * Marks, on the page's timeline, when the worker started, SQLite was compiled and up with its
 * storage, and the first file opened.
 */
export function noteStart(opened: WorkerValues['open']): void {
  if (startNoted) return;
  startNoted = true;
  const page = (epoch: number) => Math.max(0, epoch - performance.timeOrigin);
  mark(START_MARKS.workerStarted, page(opened.started));
  mark(START_MARKS.compiled, page(opened.compiled));
  mark(START_MARKS.sqliteReady, page(opened.sqliteReady));
  mark(START_MARKS.opened, page(opened.opened));
}

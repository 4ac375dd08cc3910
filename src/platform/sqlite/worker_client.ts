/**
 * The page's side of the catalogue's SQLite worker (`catalogue_worker.ts`): requests sent in
 * order, each answered by its own reply, and a `SqlConnection` over an open file, whose every
 * batch of statements is one request.
 *
 * The page never waits for ever on the worker: the store's start (the first opening) has a
 * time-out, and a worker that stops (its script fails, the browser ends it) is heard of at once.
 * Either way every request waiting, and every later one, fails with `DatabaseEngineError`, and
 * the worker is ended.
 */
import { DatabaseEngineError, type SqlConnection } from '../../services/database';
import type {
  StartFailure,
  WorkerError,
  WorkerReply,
  WorkerRequest,
  WorkerValues,
} from './worker_protocol';

/** What the client needs of a worker (a `Worker`, see `portOf`, or a test's stand-in). */
export interface WorkerPort {
  send(request: WorkerRequest): void;
  /** Calls `listener` with each reply. */
  onReply(listener: (reply: WorkerReply) => void): void;
  /**
   * Calls `listener` if the worker itself fails (its script does not load), or, once `watch`
   * has been given the name of the lock it holds for its life, when it stops.
   */
  onFailure(listener: (why: string) => void): void;
  watch(lock: string): void;
  /** Ends the worker. */
  terminate(): void;
}

export function portOf(worker: Worker): WorkerPort {
  const failures: ((why: string) => void)[] = [];
  worker.addEventListener('error', (event: ErrorEvent) => {
    for (const listener of failures) listener(event.message ?? '');
  });
  return {
    send: (request) => worker.postMessage(request),
    onReply: (listener) =>
      worker.addEventListener('message', (event: MessageEvent<WorkerReply>) =>
        listener(event.data),
      ),
    onFailure: (listener) => failures.push(listener),
    // Once the page is given the worker's own lock, the worker has stopped.
    watch: (lock) =>
      void navigator.locks?.request(lock, () => {
        for (const listener of failures) listener('it stopped');
      }),
    terminate: () => worker.terminate(),
  };
}

/** Distributes a request's fields over the members of the request union. */
type Without<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
export type Request = Without<WorkerRequest, 'id'>;

/** An error from the worker; `start` says why SQLite could not start, when it could not. */
export type WorkerFailure = Error & { code?: string; start?: StartFailure };

/**
 * An error from the worker, with the name and code the store tells errors apart by, and the
 * browser storage's own error as its cause where there was one.
 */
export function workerError({ name, message, code, storage, start }: WorkerError): WorkerFailure {
  let cause: Error | undefined;
  if (storage !== undefined) {
    cause = new Error(storage.message);
    cause.name = storage.name;
  }
  const error: WorkerFailure = new Error(message, cause === undefined ? undefined : { cause });
  error.name = name;
  if (code !== undefined) error.code = code;
  if (start !== undefined) error.start = start;
  return error;
}

/**
 * How long the store's start may take, from the page's first opening to its answer: the worker's
 * script and SQLite's WebAssembly arrive, compile, and the storage and the file are taken. A
 * start that has not answered by then will not (a script or WebAssembly that never arrives).
 */
export const START_TIMEOUT_MS = 15_000;

export interface WorkerClientOptions {
  startTimeoutMs?: number;
}

export class WorkerClient {
  private _next = 1;
  private readonly _waiting = new Map<
    number,
    { resolve(value: unknown): void; reject(error: unknown): void }
  >();
  /** Set once the worker has failed, stopped or not started in time: every request fails so. */
  private _broken: DatabaseEngineError | null = null;
  private _started = false;
  private readonly _startTimeoutMs: number;

  constructor(
    private readonly _port: WorkerPort,
    options: WorkerClientOptions = {},
  ) {
    this._startTimeoutMs = options.startTimeoutMs ?? START_TIMEOUT_MS;
    _port.onReply((reply) => {
      const waiting = this._waiting.get(reply.id);
      if (waiting === undefined) return;
      this._waiting.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(workerError(reply.error));
    });
    _port.onFailure((why) => this.fail(`The catalogue's SQLite worker failed: ${why}`));
  }

  /** Whether the worker has failed: a new one is needed. */
  get broken(): boolean {
    return this._broken !== null;
  }

  /** Gives the worker up: what waits, and every later request, fails; the worker is ended. */
  fail(why: string): void {
    if (this._broken !== null) return;
    this._broken = new DatabaseEngineError(why);
    for (const waiting of this._waiting.values()) waiting.reject(this._broken);
    this._waiting.clear();
    this._port.terminate();
  }

  request<T extends Request>(request: T): Promise<WorkerValues[T['type']]> {
    if (this._broken !== null) return Promise.reject(this._broken);
    const id = this._next++;
    const reply = new Promise<WorkerValues[T['type']]>((resolve, reject) => {
      this._waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this._port.send({ ...request, id } as WorkerRequest);
    });
    if (request.type === 'open') {
      if (!this._started) this._watchStart(reply);
      reply.then(
        (opened) => this._watchLife(opened as WorkerValues['open']),
        () => undefined,
      );
    }
    return reply;
  }

  private _watched = false;

  /** Listens, from the first opening on, for the worker to stop. */
  private _watchLife({ lock }: WorkerValues['open']): void {
    if (this._watched || lock === null) return;
    this._watched = true;
    this._port.watch(lock);
  }

  /** Until the first opening answers, the worker is given `startTimeoutMs` to do so. */
  private _watchStart(opened: Promise<unknown>): void {
    const timer = setTimeout(
      () =>
        this.fail(`The catalogue's SQLite did not start within ${this._startTimeoutMs / 1000} s`),
      this._startTimeoutMs,
    );
    const answered = () => {
      clearTimeout(timer);
      this._started = true;
    };
    opened.then(answered, answered);
  }
}

/** The connection to the file the worker opened as `db`: each batch is one request. */
export function workerConnection(client: WorkerClient, db: number): SqlConnection {
  return {
    batch: async (statements) =>
      (await client.request({ type: 'batch', db, statements })).map((outcome) =>
        outcome.ok ? outcome : { ...outcome, error: workerError(outcome.error) },
      ),
    inTransaction: () => client.request({ type: 'inTransaction', db }),
    close: async () => {
      await client.request({ type: 'close', db });
    },
  };
}

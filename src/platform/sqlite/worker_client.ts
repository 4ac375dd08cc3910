/**
 * The page's side of the catalogue's SQLite worker (`catalogue_worker.ts`): requests sent in
 * order, each answered by its own reply, and a `SqlConnection` over an open file, whose every
 * batch of statements is one request.
 */
import type { SqlConnection } from '../../services/database';
import type { WorkerError, WorkerReply, WorkerRequest, WorkerValues } from './worker_protocol';

/** What the client needs of a worker (a `Worker`, see `portOf`, or a test's stand-in). */
export interface WorkerPort {
  send(request: WorkerRequest): void;
  /** Calls `listener` with each reply. */
  onReply(listener: (reply: WorkerReply) => void): void;
  /** Calls `listener` if the worker itself fails (its script does not load). */
  onFailure(listener: (why: string) => void): void;
}

export function portOf(worker: Worker): WorkerPort {
  return {
    send: (request) => worker.postMessage(request),
    onReply: (listener) =>
      worker.addEventListener('message', (event: MessageEvent<WorkerReply>) =>
        listener(event.data),
      ),
    onFailure: (listener) =>
      worker.addEventListener('error', (event: ErrorEvent) => listener(event.message ?? '')),
  };
}

/** Distributes a request's fields over the members of the request union. */
type Without<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
export type Request = Without<WorkerRequest, 'id'>;

/** An error from the worker, with the name and code the store tells errors apart by. */
export function workerError({ name, message, code }: WorkerError): Error {
  const error = new Error(message);
  error.name = name;
  return code === undefined ? error : Object.assign(error, { code });
}

export class WorkerClient {
  private _next = 1;
  private readonly _waiting = new Map<
    number,
    { resolve(value: unknown): void; reject(error: unknown): void }
  >();
  /** Set once the worker itself failed (its script did not load): every request fails so. */
  private _broken: Error | null = null;

  constructor(private readonly _port: WorkerPort) {
    _port.onReply((reply) => {
      const waiting = this._waiting.get(reply.id);
      if (waiting === undefined) return;
      this._waiting.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(workerError(reply.error));
    });
    _port.onFailure((why) => {
      this._broken = new Error(`The catalogue's SQLite worker failed: ${why}`);
      for (const waiting of this._waiting.values()) waiting.reject(this._broken);
      this._waiting.clear();
    });
  }

  request<T extends Request>(request: T): Promise<WorkerValues[T['type']]> {
    if (this._broken !== null) return Promise.reject(this._broken);
    const id = this._next++;
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this._port.send({ ...request, id } as WorkerRequest);
    });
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

/*
 * Checks the page's side of the SQLite worker with a port kept in memory, so each test decides
 * when a reply arrives or the worker fails. Requests go out through `WorkerClient`, directly or by
 * way of `workerConnection`, and the test then hands replies back by id. A client numbers its
 * requests from 1, so the ids written in the replies depend on the order in which a test makes its
 * requests. Every test builds its own worker and client, and so shares no numbering or failure
 * with another.
 */
import {
  DatabaseEngineError,
  isConstraintError,
  isDamageError,
  isStorageFull,
} from '../../services/database';
import { START_TIMEOUT_MS, WorkerClient, workerConnection, type WorkerPort } from './worker_client';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

/** A worker that holds the requests it gets, and answers them when the test says. */
function heldWorker() {
  const requests: WorkerRequest[] = [];
  const replies: ((reply: WorkerReply) => void)[] = [];
  const failures: ((why: string) => void)[] = [];
  // An object, not a bare number: the caller holds the same object and so sees the count rise
  // after this function has returned.
  const ended = { count: 0 };
  const watched: string[] = [];
  const port: WorkerPort = {
    send: (request) => requests.push(request),
    onReply: (listener) => replies.push(listener),
    onFailure: (listener) => failures.push(listener),
    watch: (lock) => watched.push(lock),
    terminate: () => (ended.count += 1),
  };
  return {
    port,
    requests,
    ended,
    watched,
    // Listeners run at once, inside this call, but the promises they settle reach their handlers
    // later, which is why the tests await them.
    reply: (reply: WorkerReply) => replies.forEach((listen) => listen(reply)),
    fail: (why: string) => failures.forEach((listen) => listen(why)),
  };
}

/**
 * The lock is not null, as the client would skip `watch` for a null one.
 */
const OPENED = { db: 1, started: 1, compiled: 2, sqliteReady: 3, opened: 4, lock: 'life' };

it('sends requests as they are made and gives each its own reply, in whatever order they come', async () => {
  const worker = heldWorker();
  const client = new WorkerClient(worker.port);

  // Neither request is awaited before the check below: the client sends while it creates the
  // promise, so both are already recorded.
  const opened = client.request({ type: 'open', path: 'monteluce.db' });
  const inTransaction = client.request({ type: 'inTransaction', db: 1 });
  expect(worker.requests).toEqual([
    { type: 'open', path: 'monteluce.db', id: 1 },
    { type: 'inTransaction', db: 1, id: 2 },
  ]);

  // Answered in reverse: matching by arrival instead of id would give `false` to the opening.
  worker.reply({ id: 2, ok: true, value: false });
  worker.reply({ id: 1, ok: true, value: OPENED });
  await expect(inTransaction).resolves.toBe(false);
  // The client attached its own handler to this promise inside `request`, ahead of this one, so
  // the lock is being watched by the time the await ends.
  await expect(opened).resolves.toEqual(OPENED);
  // From its first opening on, the page listens for the worker's own lock to be let go.
  expect(worker.watched).toEqual(['life']);
});

it("gives SQLite's failures their name and code, for the store to tell them apart", async () => {
  const worker = heldWorker();
  const db = workerConnection(new WorkerClient(worker.port), 7);

  const insert = db.batch([
    { kind: 'run', sql: 'INSERT INTO category (_id) VALUES (?)', args: [12] },
  ]);
  const batch = db.batch([
    { kind: 'count', sql: 'SELECT * FROM area', args: [] },
    { kind: 'all', sql: 'PRAGMA quick_check(1)', args: [] },
  ]);
  expect(worker.requests).toEqual([
    {
      type: 'batch',
      db: 7,
      statements: [{ kind: 'run', sql: 'INSERT INTO category (_id) VALUES (?)', args: [12] }],
      id: 1,
    },
    expect.objectContaining({ type: 'batch', db: 7, id: 2 }),
  ]);

  // Two levels of success: the reply is `ok`, so the batch resolves, while the statement's own
  // outcome carries the failure. A reply with `ok: false` would reject the whole batch.
  const constraint = { name: 'Error', message: 'UNIQUE constraint failed: category._id' };
  worker.reply({
    id: 1,
    ok: true,
    value: [
      {
        ok: false,
        error: { ...constraint, code: 'SQLITE_CONSTRAINT_PRIMARYKEY' },
        inTransaction: true,
      },
    ],
  });
  const damage = { name: 'Error', message: 'file is not a database', code: 'SQLITE_NOTADB' };
  worker.reply({
    id: 2,
    ok: true,
    value: [
      { ok: true, value: 3 },
      { ok: false, error: damage, inTransaction: false },
    ],
  });

  const [inserted] = await insert;
  expect(inserted).toMatchObject({ ok: false, inTransaction: true });
  const refused = inserted!.ok === false ? inserted!.error : null;
  // The reply held a plain object; `workerConnection` rebuilds it as an `Error` with its code.
  expect(refused).toBeInstanceOf(Error);
  expect(refused).toMatchObject({
    message: constraint.message,
    code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
  });
  expect(isConstraintError(refused)).toBe(true);
  const [counted, checked] = await batch;
  expect(counted).toEqual({ ok: true, value: 3 });
  expect(checked).toMatchObject({ ok: false, inTransaction: false });
  expect(checked!.ok === false && isDamageError(checked!.error)).toBe(true);
});

it.each([
  ['its script could not be fetched', 'the script could not be fetched'],
  ['it stopped (its lock was given to the page)', 'it stopped'],
])(
  'fails what is waiting, and every later request, once the worker has failed: %s',
  async (_case, why) => {
    const worker = heldWorker();
    const client = new WorkerClient(worker.port);
    const waiting = client.request({ type: 'open', path: 'monteluce.db' });

    worker.fail(why);
    // Turns the rejection into a value, so that both its class and its message can be checked.
    const failure = await waiting.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DatabaseEngineError);
    expect(failure).toMatchObject({ message: `The catalogue's SQLite worker failed: ${why}` });
    await expect(client.request({ type: 'delete', path: 'monteluce.db' })).rejects.toThrow(
      "The catalogue's SQLite worker failed",
    );
    // The later request was refused before being sent, so only the opening is recorded.
    expect(worker.requests).toHaveLength(1);
    expect(client.broken).toBe(true);
    expect(worker.ended.count).toBe(1);
  },
);

describe("the store's start", () => {
  // The clock must be replaced before a test makes its first opening, because that request sets
  // the timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives up a worker whose first opening has not answered in time, and ends it', async () => {
    const worker = heldWorker();
    const client = new WorkerClient(worker.port);
    const opened = client.request({ type: 'open', path: 'monteluce.db' });
    const failure = opened.catch((error: unknown) => error);

    // The limit is tested from both sides: with 15,000 ms, the client still works at 14,999 and
    // has given up one millisecond later.
    jest.advanceTimersByTime(START_TIMEOUT_MS - 1);
    expect(client.broken).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await failure).toBeInstanceOf(DatabaseEngineError);
    expect(await failure).toMatchObject({
      message: `The catalogue's SQLite did not start within ${START_TIMEOUT_MS / 1000} s`,
    });
    expect(worker.ended.count).toBe(1);
    // A late answer changes nothing.
    worker.reply({ id: 1, ok: true, value: OPENED });
    await expect(client.request({ type: 'open', path: 'monteluce.db' })).rejects.toBeInstanceOf(
      DatabaseEngineError,
    );
  });

  it('gives a started worker all the time its requests take', async () => {
    const worker = heldWorker();
    const client = new WorkerClient(worker.port);
    const opened = client.request({ type: 'open', path: 'monteluce.db' });
    worker.reply({ id: 1, ok: true, value: OPENED });
    // This await must come before the clock moves: the client clears its start timer in a handler
    // of the same promise, and a timer still set would fail the client.
    await expect(opened).resolves.toEqual(OPENED);

    const batch = client.request({ type: 'batch', db: 1, statements: [] });
    // 150,000 ms pass with the batch unanswered; the limit covers only the time up to the first
    // opening's answer.
    jest.advanceTimersByTime(10 * START_TIMEOUT_MS);
    worker.reply({ id: 2, ok: true, value: [] });
    await expect(batch).resolves.toEqual([]);
    expect(client.broken).toBe(false);
  });
});

it("says why SQLite could not start, and keeps the storage's own error as the cause", async () => {
  const worker = heldWorker();
  const client = new WorkerClient(worker.port);
  const opened = client.request({ type: 'open', path: 'monteluce.db' });
  const full = { name: 'QuotaExceededError', message: 'The operation failed because…' };
  worker.reply({
    id: 1,
    ok: false,
    error: {
      name: 'StartError',
      message: 'The site storage could not be taken',
      start: 'full',
      storage: full,
    },
  });
  const failure = await opened.catch((error: unknown) => error);
  // The outer error has no code, and its name and message do not mention a full disk; `start` and
  // the rebuilt cause carry that.
  expect(failure).toMatchObject({ start: 'full', cause: expect.objectContaining(full) });
  expect(isStorageFull(failure)).toBe(true);
});

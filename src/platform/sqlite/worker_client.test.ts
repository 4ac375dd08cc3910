import { isConstraintError, isDamageError } from '../../services/database';
import { WorkerClient, workerConnection, type WorkerPort } from './worker_client';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

/** A worker that holds the requests it gets, and answers them when the test says. */
function heldWorker() {
  const requests: WorkerRequest[] = [];
  const replies: ((reply: WorkerReply) => void)[] = [];
  const failures: ((why: string) => void)[] = [];
  const port: WorkerPort = {
    send: (request) => requests.push(request),
    onReply: (listener) => replies.push(listener),
    onFailure: (listener) => failures.push(listener),
  };
  return {
    port,
    requests,
    reply: (reply: WorkerReply) => replies.forEach((listen) => listen(reply)),
    fail: (why: string) => failures.forEach((listen) => listen(why)),
  };
}

it('sends requests as they are made and gives each its own reply, in whatever order they come', async () => {
  const worker = heldWorker();
  const client = new WorkerClient(worker.port);

  const opened = client.request({ type: 'open', path: 'monteluce.db' });
  const inTransaction = client.request({ type: 'inTransaction', db: 1 });
  expect(worker.requests).toEqual([
    { type: 'open', path: 'monteluce.db', id: 1 },
    { type: 'inTransaction', db: 1, id: 2 },
  ]);

  worker.reply({ id: 2, ok: true, value: false });
  worker.reply({
    id: 1,
    ok: true,
    value: { db: 1, started: 1, compiled: 2, sqliteReady: 3, opened: 4 },
  });
  await expect(inTransaction).resolves.toBe(false);
  await expect(opened).resolves.toEqual({
    db: 1,
    started: 1,
    compiled: 2,
    sqliteReady: 3,
    opened: 4,
  });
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

it('fails what is waiting, and every later request, once the worker itself has failed', async () => {
  const worker = heldWorker();
  const client = new WorkerClient(worker.port);
  const waiting = client.request({ type: 'open', path: 'monteluce.db' });

  worker.fail('the script could not be fetched');
  await expect(waiting).rejects.toThrow(
    "The catalogue's SQLite worker failed: the script could not be fetched",
  );
  await expect(client.request({ type: 'delete', path: 'monteluce.db' })).rejects.toThrow(
    "The catalogue's SQLite worker failed",
  );
  expect(worker.requests).toHaveLength(1);
});

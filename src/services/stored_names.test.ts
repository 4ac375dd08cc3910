import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type RunningServer, startServer } from '../../server/server';
import { type TestControls, testControls } from '../../server/testing/controls_client';
import { createNodeDatabaseFactory, nodeDatabasePlatform } from '../platform/node/sqlite_node';
import { ApiHelper } from './apihelper';
import { syncCatalogue } from './catalogue_sync';
import type { DatabaseFactory } from './database';
import { DBHelper } from './dbhelper';
import { MemoryPreferenceStore } from './preferences';

// The names under which installed apps already keep what they store: the device id and the time
// of the last completed synchronisation in the preferences, the catalogue in its file. A build
// that changed one would lose what is there (a new device id, the whole catalogue asked for
// again, the old file left behind), so they are written here as the stored texts themselves,
// never through the app's own constants. "userLatestAcces" is spelt as the app has always
// stored it.
let server: RunningServer;
let controls: TestControls;
let folder: string;
let factory: DatabaseFactory;

beforeAll(async () => {
  server = await startServer({ port: 0, testControls: true });
  controls = testControls(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'stored-names-'));
  factory = createNodeDatabaseFactory({ log: () => undefined });
});
afterEach(async () => {
  await factory.closeAll();
  rmSync(folder, { recursive: true, force: true });
});

const launch = (preferences: MemoryPreferenceStore) =>
  syncCatalogue({
    api: new ApiHelper({ baseUrl: server.url, log: () => undefined }),
    db: new DBHelper(nodeDatabasePlatform(folder, factory.openDatabase)),
    preferences,
    newUuid: () => '0f8fad5b-d9cb-469f-a165-70867728950e',
    now: () => new Date(2026, 11, 19, 9, 5, 7),
    log: () => undefined,
  });

it('a first launch keeps "uuid" and "userLatestAcces", and the catalogue in "monteluce.db"', async () => {
  const preferences = new MemoryPreferenceStore();
  await launch(preferences);

  expect(Object.fromEntries(preferences.values)).toEqual({
    uuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
    userLatestAcces: '2026-12-19 09:05:07',
  });
  expect(readdirSync(folder)).toContain('monteluce.db');
});

it('a later launch reads the device id and the time stored under those names', async () => {
  await launch(new MemoryPreferenceStore());
  await controls.reset();

  const preferences = new MemoryPreferenceStore();
  preferences.values.set('uuid', 'a3bb189e-8bf9-4888-9912-ace4e6543002');
  preferences.values.set('userLatestAcces', '2026-12-18 20:00:00');
  await launch(preferences);

  expect((await controls.requests()).map(({ query }) => [query.uuid, query.data])).toEqual(
    Array(3).fill(['a3bb189e-8bf9-4888-9912-ace4e6543002', '2026-12-18 20:00:00']),
  );
});

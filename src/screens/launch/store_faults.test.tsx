/*
 * Launches the app on a catalogue file it cannot use, with a real SQLite file in a temporary
 * folder, and checks what the reader sees and that the catalogue can be read afterwards. Both
 * tests share one listing service, while the folder is made anew for each. A start must be
 * unmounted and closed before the next one opens the same file.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { screen, waitFor } from '@testing-library/react-native';

import { createNodeDatabaseFactory, nodeDatabasePlatform } from '../../platform/node/sqlite_node';
import { DBHelper } from '../../services/dbhelper';
import { listingServiceForTests } from '../../testing/listing_service';
import { makeReadOnly } from '../../testing/node/read_only';
import { renderScreen, stackOf, testServices } from '../../testing/render';

const service = listingServiceForTests({ now: new Date(2021, 2, 5, 12, 0) });
const storeMessage = 'Non è stato possibile leggere il catalogo salvato sul dispositivo. Riprova.';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'launch-store-'));
  // The launch logs a failed synchronisation to the console, which is expected here and would
  // clutter the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
  jest.restoreAllMocks();
});

/** A start of the app on the catalogue file in `folder`, as a new process opens it. */
function start() {
  // Each start gets its own factory, so close() ends this start's connections and leaves those of
  // another start alone.
  const factory = createNodeDatabaseFactory();
  const db = new DBHelper(nodeDatabasePlatform(folder, factory.openDatabase));
  const view = renderScreen('/', undefined, { services: testServices({ api: service.api(), db }) });
  return { ...view, db, close: () => factory.closeAll() };
}

describe('a catalogue file the launch cannot use', () => {
  it('in a read-only folder: the home page says so, and the next start recovers', async () => {
    const undo = makeReadOnly(folder);
    const first = start();
    // A whole launch: as long as a loaded machine takes.
    await waitFor(() => expect(stackOf(first.navigation)).toEqual([['/home', undefined]]), {
      timeout: 10000,
    });
    expect(await screen.findByText(storeMessage)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Riprova' })).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    first.unmount();
    await first.close();

    // Writing must be possible again before the second start, or it would meet the same fault as
    // the first.
    undo();
    const next = start();
    await screen.findAllByRole('button', { name: /, / }, { timeout: 10000 });
    expect(await next.db.getCategories()).not.toHaveLength(0);
    next.unmount();
    await next.close();
  });

  it('that is damaged: set aside at the start, and the catalogue fetched whole again', async () => {
    // 8192 equal bytes lack the header that a SQLite file begins with, so the file exists but is
    // no database.
    writeFileSync(join(folder, DBHelper.databaseName), Buffer.alloc(8192, 0x5a));
    const launch = start();

    await screen.findAllByRole('button', { name: /, / }, { timeout: 10000 });
    expect(await launch.db.getAreas()).not.toHaveLength(0);
    const asked = (await service.controls.requests()).map((r) => [r.query.azione, r.query.data]);
    // Just the first three requests are compared, so whatever is asked for after them does not
    // matter.
    expect(asked.slice(0, 3)).toEqual([
      ['categorie', '0'],
      ['sottocategorie', '0'],
      ['territori', '0'],
    ]);
    launch.unmount();
    await launch.close();
  });
});

/*
 * Runs the app in a browser against a test server whose requests can be read back and whose
 * answers can be made to fail. Launches are judged from two sides: what the page shows, and which
 * catalogue requests the server recorded, in what order and with which parameters. The server's
 * controls are shared by the tests, so they are reset before each one, and the exact request
 * counts rely on that.
 */
import { testControls } from '../server/testing/controls_client';
import { eventually, heading, openApp } from './support/app';
import { baseUrl, journey } from './support/browser';

const controls = testControls(baseUrl);

async function catalogueRequests(): Promise<Record<string, string>[]> {
  // Keeps the recorded order, which the tests compare as it is. A request with no `azione` counts
  // as '' and is dropped with the other actions.
  return (await controls.requests())
    .map((request) => request.query)
    .filter((query) => ['categorie', 'sottocategorie', 'territori'].includes(query.azione ?? ''));
}

describe('catalogue', () => {
  beforeEach(() => controls.reset());

  journey('is written at the first launch and still there after a reload', async (page) => {
    await openApp(page);
    await heading(page, 'Home').waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Cronaca', exact: true }).waitFor();
    const first = await catalogueRequests();
    expect(first.map((q) => [q.azione, q.data])).toEqual([
      ['categorie', '0'],
      ['sottocategorie', '0'],
      ['territori', '0'],
    ]);

    // The record is not reset here: the first launch's three requests stay at its head, which is
    // why the second launch is read from index 3 on.
    await page.reload();
    await heading(page, 'Home').waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Cronaca', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Eventi', exact: true }).waitFor();
    // The second launch found the tables filled and asked only for what changed since the first.
    const second = (await catalogueRequests()).slice(3);
    expect(second.map((q) => q.azione)).toEqual(['categorie', 'sottocategorie', 'territori']);
    // A full date and time, as in "2024-05-01 09:30:00", is a request for changes; the first
    // launch's "0" would fail the pattern.
    for (const query of second) expect(query.data).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The sets are equal only if all three requests carry one `uuid`, the same as before the
    // reload.
    expect(new Set(second.map((q) => q.uuid))).toEqual(new Set([first[0]!.uuid]));
  });

  journey(
    'shows the connection error dialog when the service fails, and after "Ok" a calm page whose "Riprova" launches again',
    async (page) => {
      // Set before the app opens, because `categorie` is the first request of a launch.
      await controls.misbehave({ action: 'categorie', status: 500 });
      await openApp(page);
      // A dialog named after its title and described by its message, the focus on "Ok".
      const dialog = page.getByRole('dialog', {
        name: 'Errore connessione',
        description: 'Controlla di avere una connessione a internet attiva e riprova',
      });
      await dialog.waitFor();
      await eventually(
        () => page.evaluate(() => document.activeElement?.textContent),
        (focused) => expect(focused).toBe('Ok'),
      );
      // A tap outside leaves it up.
      await page.mouse.click(20, 20);
      await dialog.getByRole('button', { name: 'Ok' }).waitFor();
      // One request in all: the launch stopped at the failed `categorie`, without a retry or the
      // two requests after it.
      expect(await catalogueRequests()).toHaveLength(1);

      await dialog.getByRole('button', { name: 'Ok' }).click();
      await heading(page, 'Errore connessione').waitFor();
      await page
        .getByText('Controlla di avere una connessione a internet attiva e riprova')
        .waitFor();
      expect(await page.getByRole('button').allTextContents()).toEqual(['Riprova']);
      expect(await page.getByRole('progressbar').count()).toBe(0);
      // The focus is on the page's heading, and Tab goes on to "Riprova".
      const focused = () => page.evaluate(() => document.activeElement?.textContent);
      await eventually(focused, (text) => expect(text).toBe('Errore connessione'));
      await page.keyboard.press('Tab');
      await eventually(focused, (text) => expect(text).toBe('Riprova'));

      // The service is back: "Riprova" starts the launch over, which opens the home page.
      await controls.reset();
      // Enter reaches "Riprova" because Tab left the focus there. The reset just before also
      // emptied the record, so the three requests expected below are this launch's alone.
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: /, / }).first().waitFor();
      expect((await catalogueRequests()).map((q) => q.azione)).toEqual([
        'categorie',
        'sottocategorie',
        'territori',
      ]);
    },
  );

  journey(
    'tells the reader of a second tab that the catalogue is held by the first; "Riprova" reloads',
    async (page) => {
      await openApp(page);
      await page.getByRole('button', { name: /, / }).first().waitFor();

      // A page of the same context shares the first tab's storage; a new context would have its
      // own, and no conflict.
      const second = await page.context().newPage();
      await openApp(second);
      await heading(second, 'Home').waitFor();
      await second.getByText(/già aperta in un'altra scheda/).waitFor();
      await second.getByRole('button', { name: 'Riprova' }).waitFor();
      // the first tab goes on working
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Impostazioni' }).click();
      await heading(page, 'Impostazioni').waitFor();

      // Once the first tab has gone, "Riprova" starts the second over, and it works.
      await page.close();
      const loadedAt = await second.evaluate(() => performance.timeOrigin);
      await second.getByRole('button', { name: 'Riprova' }).first().click();
      await second.getByRole('button', { name: /, / }).first().waitFor();
      // `timeOrigin` is set anew for each document loaded, so a changed value shows a real reload,
      // not a retry within the page.
      expect(await second.evaluate(() => performance.timeOrigin)).not.toBe(loadedAt);
    },
  );
});

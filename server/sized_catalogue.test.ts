/*
 * Starts the service with a 2000-record catalogue and reads it through the app's own client,
 * checking how the records split over the lists and what a "changed since" request returns.
 */
import { ApiHelper } from '../src/services/apihelper';
import { formatDateTime } from './dates';
import { type RunningServer, startServer } from './server';

const NOW = new Date(2026, 1, 10, 8, 0, 0);
const HOUR_BEFORE = formatDateTime(new Date(NOW.getTime() - 3600_000));

let server: RunningServer;
let api: ApiHelper;

beforeAll(async () => {
  server = await startServer({ port: 0, now: NOW, catalogueSize: 2000 });
  api = new ApiHelper({ baseUrl: server.url, log: () => undefined });
});
afterAll(() => server.close());

it('serves the chosen number of live records, split over the three lists', async () => {
  const [categories, subcategories, areas] = await Promise.all([
    api.getCategories('u'),
    api.getSubcategories('u'),
    api.getAreas('u'),
  ]);
  // A tenth of 2000 is 200 categories, a fifth is 400 areas, and the remaining 1400 are
  // subcategories.
  expect([categories.length, subcategories.length, areas.length]).toEqual([200, 1400, 400]);
  const categoryIds = new Set(categories.map((c) => c.id));
  expect(subcategories.every((s) => categoryIds.has(s.categoryId!))).toBe(true);
});

it('has a tenth of them changed and 2 % more deleted within the last hour', async () => {
  const changes = [
    ...(await api.getCategories('u', { date: HOUR_BEFORE })),
    ...(await api.getSubcategories('u', { date: HOUR_BEFORE })),
    ...(await api.getAreas('u', { date: HOUR_BEFORE })),
  ];
  // Deletions are rounded per list: 2 % of 200, 1400 and 400 gives 4 + 28 + 8 = 40.
  expect(changes.filter((r) => r.deleted === 1)).toHaveLength(40);
  expect(changes.filter((r) => r.deleted !== 1)).toHaveLength(200);
  // The newest change lies 15 minutes before NOW.
  await expect(api.getAreas('u', { date: formatDateTime(NOW) })).resolves.toEqual([]);
});

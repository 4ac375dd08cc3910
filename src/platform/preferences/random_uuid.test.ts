import { randomUuid } from './random_uuid.web';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

it("makes version-4 UUIDs in the browser's form, lowercase, all different", () => {
  const made = Array.from({ length: 500 }, randomUuid);
  for (const uuid of made) expect(uuid).toMatch(V4);
  expect(new Set(made).size).toBe(made.length);
});

import { randomUUID as nodeRandomUuid } from 'node:crypto';

import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';

import { randomUuid as phoneRandomUuid } from './random_uuid';
import { randomUuid } from './random_uuid.web';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

it("makes version-4 UUIDs in the browser's form, lowercase, all different", () => {
  const made = Array.from({ length: 500 }, randomUuid);
  for (const uuid of made) expect(uuid).toMatch(V4);
  expect(new Set(made).size).toBe(made.length);
});

// On the phone the UUID comes from expo-crypto's native module, whose `randomUUID` answers with
// the platform's own text: Android's `java.util.UUID.randomUUID().toString()`, lowercase, and on
// iOS Foundation's `UUID().uuidString`, uppercase, which the module lowercases (before
// expo-crypto 12.4 it passed it on as it was).
const native = jest.mocked(ExpoCrypto.randomUUID);

it.each([
  ['lowercase, as Android and iOS give it', () => nodeRandomUuid()],
  ['uppercase, as Foundation writes it', () => nodeRandomUuid().toUpperCase()],
])("makes the device id from the phone's UUID, %s, in lowercase", (_form, answer) => {
  native.mockClear();
  const answers = Array.from({ length: 50 }, answer);
  for (const text of answers) native.mockReturnValueOnce(text);

  const made = answers.map(() => phoneRandomUuid());
  expect(native).toHaveBeenCalledTimes(answers.length);
  expect(made).toEqual(answers.map((text) => text.toLowerCase()));
  for (const uuid of made) expect(uuid).toMatch(V4);
});

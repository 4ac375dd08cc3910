import * as Crypto from 'expo-crypto';

/** A random version-4 UUID, lowercase, 8-4-4-4-12, from the platform's secure random source. */
export function randomUuid(): string {
  return Crypto.randomUUID().toLowerCase();
}

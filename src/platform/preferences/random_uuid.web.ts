import type { RandomUuid } from './random_uuid_types';

/**
 * A random version-4 UUID, lowercase, 8-4-4-4-12, from the browser's secure random source.
 * `crypto.getRandomValues` is there on every page (`randomUUID` only on secure origins), and
 * this keeps expo-crypto, which the web build would otherwise carry whole, out of the bundle.
 */
export const randomUuid: RandomUuid = () => {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40; // version 4
  bytes[8] = (bytes[8]! & 0x3f) | 0x80; // the RFC 4122 variant
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
};

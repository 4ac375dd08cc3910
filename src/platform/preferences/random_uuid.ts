import * as Crypto from 'expo-crypto';

import type { RandomUuid } from './random_uuid_types';

/** A random version-4 UUID, lowercase, 8-4-4-4-12, from the platform's secure random source. */
export const randomUuid: RandomUuid = () => Crypto.randomUUID().toLowerCase();

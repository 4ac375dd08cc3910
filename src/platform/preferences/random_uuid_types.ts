/** A random version-4 UUID, lowercase, 8-4-4-4-12, from the platform's secure random source. */
export type RandomUuid = () => string;

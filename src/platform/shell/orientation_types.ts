/** Allows only the portrait-up orientation; completes once the lock is in place. */
export type LockPortraitUp = () => Promise<void>;

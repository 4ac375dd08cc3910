/**
 * Parts of the app fetched the first time they are needed. On the web every dynamic `import()`
 * is a split point of the export: the part becomes a file of its own, fetched when `load()` is
 * first called, and the first screen does not wait for it. On the phone the import resolves at
 * once from the app's own bundle.
 */
import { useEffect, useState } from 'react';

export class LazyPart<T> {
  private _value: T | null = null;
  private _loading: Promise<T> | null = null;

  /** `load` is called once, or again after a failure. */
  constructor(private readonly _load: () => Promise<T>) {}

  /** The part, once it has arrived. */
  get value(): T | null {
    return this._value;
  }

  /** The part, fetched on the first call; a failed fetch is tried afresh by the next call. */
  load(): Promise<T> {
    this._loading ??= this._load().then(
      (value) => (this._value = value),
      (error: unknown) => {
        this._loading = null;
        throw error;
      },
    );
    return this._loading;
  }

  /** Starts fetching it ahead of need; a failure is met again when it is needed. */
  preload(): void {
    this.load().catch(() => undefined);
  }
}

export interface LazyPartState<T> {
  value: T | null;
  /** Why the part could not be fetched; null while it is coming or once it is there. */
  error: unknown;
  retry: () => void;
}

/** The part for a component: fetched once `wanted`, with its failure and a way to try again. */
export function useLazyPart<T>(part: LazyPart<T>, wanted: boolean): LazyPartState<T> {
  const [value, setValue] = useState<T | null>(() => part.value);
  const [error, setError] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!wanted || value !== null) return;
    let current = true;
    part.load().then(
      (loaded) => {
        if (current) setValue(() => loaded);
      },
      (failure: unknown) => {
        if (current) setError(() => failure ?? new Error('part not loaded'));
      },
    );
    return () => {
      current = false;
    };
  }, [part, wanted, value, attempt]);
  const retry = () => {
    setError(null);
    setAttempt((count) => count + 1);
  };
  return { value, error, retry };
}

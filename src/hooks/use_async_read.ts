import { useCallback, useEffect, useRef, useState } from 'react';

/** One read that completes once: a catalogue list, an article, a tag's articles. */
export type AsyncRead<T> =
  | { status: 'pending'; data: T | undefined; error: null; retry: () => void }
  | { status: 'success'; data: T; error: null; retry: () => void }
  | { status: 'error'; data: T | undefined; error: unknown; retry: () => void };

type ReadState<T> =
  | { status: 'pending'; data: T | undefined; error: null }
  | { status: 'success'; data: T; error: null }
  | { status: 'error'; data: T | undefined; error: unknown };

/**
 * Runs `read` when the component starts and again whenever `key` changes or `retry` is called.
 * Only the latest read's outcome is applied, and nothing is applied once the component has gone.
 * While a new read runs, the data of the previous one stays available, so a list being read
 * again does not blink empty. With `key` null nothing is read.
 */
export function useAsyncRead<T>(key: string | null, read: () => Promise<T>): AsyncRead<T> {
  const [state, setState] = useState<ReadState<T>>({
    status: 'pending',
    data: undefined,
    error: null,
  });
  const [attempt, setAttempt] = useState(0);
  const readRef = useRef(read);
  readRef.current = read;

  useEffect(() => {
    if (key === null) return;
    let current = true;
    setState((previous) =>
      previous.status === 'pending'
        ? previous
        : { status: 'pending', data: previous.data, error: null },
    );
    readRef.current().then(
      (data) => {
        if (current) setState({ status: 'success', data, error: null });
      },
      (error: unknown) => {
        if (current) setState((previous) => ({ status: 'error', data: previous.data, error }));
      },
    );
    return () => {
      current = false;
    };
  }, [key, attempt]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  return { ...state, retry };
}

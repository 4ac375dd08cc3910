import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * One read that completes once: a catalogue list, an article, a tag's articles. Screens do not
 * call `useAsyncRead` themselves: each resource has one module here with its key and its hook
 * (`use_categories`, `use_article`, …).
 */
export type AsyncRead<T> =
  | { status: 'pending'; data: T | undefined; error: null; retry: () => void }
  | { status: 'success'; data: T; error: null; retry: () => void }
  | { status: 'error'; data: T | undefined; error: unknown; retry: () => void };

type Outcome<T> =
  | { status: 'success'; data: T; error: null }
  | { status: 'error'; data: T | undefined; error: unknown };

/**
 * Runs `read` when the component starts and again whenever `key` changes or `retry` is called.
 * Only the latest read's outcome is applied, and nothing is applied once the component has gone.
 * An outcome belongs to the key and attempt it was read for: under a new key the read is pending
 * again at once, though the previous data stays available, so a list being read again does not
 * blink empty. With `key` null nothing is read.
 */
export function useAsyncRead<T>(key: string | null, read: () => Promise<T>): AsyncRead<T> {
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<{ for: string; outcome: Outcome<T> } | null>(null);
  const readRef = useRef(read);
  readRef.current = read;
  const current = key === null ? null : `${attempt}:${key}`;

  useEffect(() => {
    if (current === null) return;
    let live = true;
    readRef.current().then(
      (data) => {
        if (live) setOutcome({ for: current, outcome: { status: 'success', data, error: null } });
      },
      (error: unknown) => {
        if (!live) return;
        setOutcome((previous) => ({
          for: current,
          outcome: { status: 'error', data: previous?.outcome.data, error },
        }));
      },
    );
    return () => {
      live = false;
    };
  }, [current]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  if (outcome !== null && outcome.for === current) return { ...outcome.outcome, retry };
  return { status: 'pending', data: outcome?.outcome.data, error: null, retry };
}

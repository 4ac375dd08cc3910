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

/** Reads made ahead of the page that shows them (`readAhead`), by key. */
const readsAhead = new Map<string, { from: object; data: unknown }>();

/**
 * Reads `key` for a page about to be drawn, from `from` (the store it reads): the page's first
 * `useAsyncRead` of `key` from the same store takes the data, so that the page is drawn with it
 * from its first render rather than drawn, read and drawn again. A read that fails hands nothing
 * over: the page reads for itself, and meets the failure there.
 */
export async function readAhead<T>(key: string, from: object, read: () => Promise<T>) {
  readsAhead.delete(key);
  try {
    readsAhead.set(key, { from, data: await read() });
  } catch {
    // The page's own read tells.
  }
}

/** What was read ahead of `key` from `from`, taken once. */
function takeReadAhead<T>(key: string | null, from: object | null): { data: T } | null {
  const ahead = key === null ? undefined : readsAhead.get(key);
  if (ahead === undefined || from === null || ahead.from !== from) return null;
  readsAhead.delete(key!);
  return { data: ahead.data as T };
}

/**
 * Runs `read` when the component starts and again whenever `key` changes or `retry` is called.
 * Only the latest read's outcome is applied, and nothing is applied once the component has gone.
 * An outcome belongs to the key and attempt it was read for: under a new key the read is pending
 * again at once, though the previous data stays available, so a list being read again does not
 * blink empty. With `key` null nothing is read.
 *
 * With `ahead`, what was read of `key` ahead of the component from that store (`readAhead`)
 * stands for the first read, which is then not made.
 */
export function useAsyncRead<T>(
  key: string | null,
  read: () => Promise<T>,
  ahead: object | null = null,
): AsyncRead<T> {
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<{ for: string; outcome: Outcome<T> } | null>(() => {
    const taken = takeReadAhead<T>(key, ahead);
    return taken === null
      ? null
      : { for: `0:${key}`, outcome: { status: 'success', data: taken.data, error: null } };
  });
  const readRef = useRef(read);
  readRef.current = read;
  const outcomeRef = useRef(outcome);
  outcomeRef.current = outcome;
  const current = key === null ? null : `${attempt}:${key}`;

  useEffect(() => {
    // Only what was read ahead can be there before the read has started.
    if (current === null || outcomeRef.current?.for === current) return;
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

import { useCallback, useEffect, useState } from 'react';

import { DeadlineError } from '../utils/deadline';

/**
 * How long a load may run before it counts as failed. Longer than the requests'
 * own deadlines (TorBox gives up after 60 s, the outside services after 20 s), so
 * their messages come first; it ends the spinner of a callee that has none.
 */
export const ONE_SHOT_DEADLINE_MS = 90_000;

export const ONE_SHOT_DEADLINE_TEXT = 'No answer came in time';

/** Where a one-shot load stands; `retry` starts it again from "loading". */
export type OneShotLoad<T> =
  | { readonly status: 'loading'; readonly retry: () => void }
  | { readonly status: 'failed'; readonly error: unknown; readonly retry: () => void }
  | { readonly status: 'loaded'; readonly value: T; readonly retry: () => void };

type Settled<T> = { status: 'failed'; error: unknown } | { status: 'loaded'; value: T };

/** An outcome remembers the load and the attempt it belongs to, so a newer one shows "loading" until it settles. */
type Outcome<T> = { load: () => Promise<T>; attempt: number; settled: Settled<T> };

/**
 * Runs `load` once when the caller mounts, again whenever `load` changes (keep it
 * stable with `useCallback`) and on `retry`. An answer that arrives after the
 * caller has gone, or after a newer load started, is dropped.
 */
export function useOneShotLoad<T>(load: () => Promise<T>, deadlineMs = ONE_SHOT_DEADLINE_MS): OneShotLoad<T> {
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<Outcome<T> | undefined>();

  useEffect(() => {
    let isOpen = true;
    const settle = (settled: Settled<T>) => {
      if (!isOpen) return;
      isOpen = false;
      clearTimeout(timer);
      setOutcome({ load, attempt, settled });
    };
    const timer = setTimeout(
      () => settle({ status: 'failed', error: new DeadlineError(ONE_SHOT_DEADLINE_TEXT) }),
      deadlineMs,
    );
    let started: Promise<T>;
    try {
      started = load();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      (value) => settle({ status: 'loaded', value }),
      (error: unknown) => settle({ status: 'failed', error }),
    );
    return () => {
      isOpen = false;
      clearTimeout(timer);
    };
  }, [load, attempt, deadlineMs]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  if (outcome === undefined || outcome.load !== load || outcome.attempt !== attempt) return { status: 'loading', retry };
  return { ...outcome.settled, retry };
}

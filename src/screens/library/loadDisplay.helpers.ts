/*
 * Turns how far a tab's load has come into what the tab draws, and decides whether two such states
 * are alike. A read that rejects and a read that settles with success false stay apart, because
 * only the second can carry a stack trace. The hook that repeats the reads uses the comparison to
 * skip renders when nothing changed.
 */
import { errorText } from '../../utils/errorText';

/** A load result as the tabs read it (the library state's load result fits). */
export type LoadResultView = { readonly success: boolean; readonly detail?: string; readonly stackTrace?: string };

/** What reading a tab's load getter gave so far. */
export type LoadOutcome =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'done'; readonly result: LoadResultView };

export type LoadDisplay =
  | { readonly kind: 'spinner' }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'failure'; readonly text: string; readonly stackTrace: string | undefined }
  | { readonly kind: 'content' };

export function loadDisplayOf(outcome: LoadOutcome): LoadDisplay {
  switch (outcome.kind) {
    case 'waiting':
      return { kind: 'spinner' };
    case 'error':
      return { kind: 'error', text: 'Error: ' + errorText(outcome.error) };
    case 'done':
      // A missing detail becomes an empty string, so the text ends after "Failed to fetch data: "
      // instead of printing "undefined".
      return outcome.result.success
        ? { kind: 'content' }
        : {
            kind: 'failure',
            text: 'Failed to fetch data: ' + (outcome.result.detail ?? ''),
            stackTrace: outcome.result.stackTrace,
          };
  }
}

/**
 * Results are compared field by field, since a new read may bring a new object with the same
 * content. Errors are compared by identity, so two separate Error objects with equal messages
 * count as different.
 */
export function sameOutcome(a: LoadOutcome, b: LoadOutcome): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'error' && b.kind === 'error') return a.error === b.error;
  if (a.kind === 'done' && b.kind === 'done') {
    return (
      a.result.success === b.result.success &&
      a.result.detail === b.result.detail &&
      a.result.stackTrace === b.result.stackTrace
    );
  }
  // Only two waiting outcomes get this far, and they carry nothing to compare.
  return true;
}

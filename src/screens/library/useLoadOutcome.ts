import { useEffect, useRef, useState } from 'react';

import { sameOutcome, type LoadOutcome, type LoadResultView } from './loadDisplay.helpers';

/**
 * The outcome of a tab's load getter, read again whenever the library state
 * changed (`version`). Until a newer read settles, the last outcome stays on
 * screen, so a refresh never flashes the spinner.
 */
export function useLoadOutcome(read: () => Promise<LoadResultView>, version: number): LoadOutcome {
  const [outcome, setOutcome] = useState<LoadOutcome>({ kind: 'waiting' });
  // Every change of the library reads the load again; most reads settle on the
  // same outcome, and those schedule no render at all.
  const shown = useRef<LoadOutcome>(outcome);
  useEffect(() => {
    let isCurrent = true;
    const settle = (next: LoadOutcome) => {
      if (!isCurrent || sameOutcome(shown.current, next)) return;
      shown.current = next;
      setOutcome(next);
    };
    read().then(
      (result) => settle({ kind: 'done', result }),
      (error: unknown) => settle({ kind: 'error', error }),
    );
    return () => {
      isCurrent = false;
    };
  }, [read, version]);
  return outcome;
}

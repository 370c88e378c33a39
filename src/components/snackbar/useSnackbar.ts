import { useEffect, useMemo, useRef, useState } from 'react';

import { useSnackbarContext } from './SnackbarContext';
import type { SnackbarOptions } from './snackbarQueue';

export type ShowSnackbar = (text: string, options?: SnackbarOptions) => void;

/**
 * `show` queues a message for as long as the calling screen exists: after it
 * is gone, `show` does nothing and its waiting messages are dropped.
 */
export function useSnackbar(): { show: ShowSnackbar } {
  const { queue } = useSnackbarContext();
  const [ownerId] = useState(() => queue.newOwnerId());
  const isMounted = useRef(true);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
      queue.removeOwner(ownerId);
    };
  }, [queue, ownerId]);

  return useMemo(
    () => ({
      show: (text: string, options?: SnackbarOptions) => {
        if (isMounted.current) queue.enqueue(ownerId, text, options);
      },
    }),
    [queue, ownerId],
  );
}

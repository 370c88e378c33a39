import { useCallback, useState } from 'react';

import { useSnackbarContext } from './SnackbarContext';
import type { ShowSnackbar } from './useSnackbar';

/**
 * For the message a screen shows as it closes itself ("API Key saved", then
 * back): its messages are not dropped when the screen goes.
 */
export function useLastingSnackbar(): ShowSnackbar {
  const { queue } = useSnackbarContext();
  const [ownerId] = useState(() => queue.newOwnerId());
  return useCallback<ShowSnackbar>((text, options) => queue.enqueue(ownerId, text, options), [queue, ownerId]);
}

import * as Clipboard from 'expo-clipboard';
import { useCallback } from 'react';

import type { ShowSnackbar } from '../../components/snackbar/useSnackbar';

/** Copies a failed load's stack trace and says so. */
export function useCopyStackTrace(show: ShowSnackbar): (stackTrace: string) => void {
  return useCallback(
    (stackTrace: string) => {
      void Clipboard.setStringAsync(stackTrace).then(
        () => show('Stack trace copied to clipboard', { durationMs: 4000 }),
        (error: unknown) => console.debug(`Copying the stack trace failed: ${String(error)}`),
      );
    },
    [show],
  );
}

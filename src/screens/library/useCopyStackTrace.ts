/*
 * Gives a callback that puts a stack trace on the clipboard and confirms it in a snack bar only
 * after the write has succeeded.
 */
import { useCallback } from 'react';

import type { ShowSnackbar } from '../../components/snackbar/useSnackbar';
import { platform } from '../../platform/registry';

/** Copies a failed load's stack trace and says so. */
export function useCopyStackTrace(show: ShowSnackbar): (stackTrace: string) => void {
  return useCallback(
    (stackTrace: string) => {
      // A rejected write is handled here and only logged, so the user sees no message.
      platform()
        .clipboard.setText(stackTrace)
        .then(
          () => show('Stack trace copied to clipboard', { durationMs: 4000 }),
          (error: unknown) => console.debug(`Copying the stack trace failed: ${String(error)}`),
        );
    },
    [show],
  );
}

import type { ReactNode } from 'react';

import { DialogProvider } from './dialogs/DialogProvider';
import { SnackbarProvider } from './snackbar/SnackbarProvider';

/** Snack bars and dialogs for the screens below; place it inside a PaperProvider. */
export function OverlayProviders({ children }: { children: ReactNode }) {
  return (
    <SnackbarProvider>
      <DialogProvider>{children}</DialogProvider>
    </SnackbarProvider>
  );
}

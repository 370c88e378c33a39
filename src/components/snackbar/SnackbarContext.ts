import { createContext, useContext } from 'react';

import type { SnackbarQueue } from './snackbarQueue';

export type SnackbarContextValue = {
  queue: SnackbarQueue;
  /** Lifts the messages above bottom bars; 0 puts them at the screen's bottom edge. */
  setBottomInset: (inset: number) => void;
};

export const SnackbarContext = createContext<SnackbarContextValue | null>(null);

export function useSnackbarContext(): SnackbarContextValue {
  const value = useContext(SnackbarContext);
  if (!value) throw new Error('Snack bars used outside SnackbarProvider');
  return value;
}

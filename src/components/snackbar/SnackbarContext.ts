import { createContext, useContext } from 'react';

import type { SnackbarQueue } from './snackbarQueue';

export type SnackbarContextValue = {
  queue: SnackbarQueue;
  /**
   * Lifts the messages above a bottom bar or button of `inset` points until the
   * returned function is called. Insets of nested screens (the navigation bar,
   * a page's action bar above it) add up.
   */
  addBottomInset: (inset: number) => () => void;
};

export const SnackbarContext = createContext<SnackbarContextValue | null>(null);

export function useSnackbarContext(): SnackbarContextValue {
  const value = useContext(SnackbarContext);
  if (!value) throw new Error('Snack bars used outside SnackbarProvider');
  return value;
}

import { useEffect } from 'react';

import { useSnackbarContext } from './SnackbarContext';

/** Keeps messages above a bottom bar or floating button of `inset` points while the caller is shown. */
export function useSnackbarBottomInset(inset: number): void {
  const { addBottomInset } = useSnackbarContext();
  useEffect(() => (inset > 0 ? addBottomInset(inset) : undefined), [inset, addBottomInset]);
}

import { useEffect } from 'react';

import { useSnackbarContext } from './SnackbarContext';

/** Keeps messages above a bottom bar of `inset` points while the caller is shown. */
export function useSnackbarBottomInset(inset: number): void {
  const { setBottomInset } = useSnackbarContext();
  useEffect(() => {
    setBottomInset(inset);
    return () => setBottomInset(0);
  }, [inset, setBottomInset]);
}

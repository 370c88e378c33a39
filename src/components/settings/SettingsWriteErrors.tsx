import { useCallback } from 'react';

import { useSnackbar } from '../snackbar/useSnackbar';
import { errorText } from '../../utils/errorText';

export const SETTING_NOT_SAVED = 'Could not save the setting: ';

/** Tells the user when a setting could not be written to the store. */
export function useSettingsWriteErrors(): (error: unknown) => void {
  const { show } = useSnackbar();
  return useCallback(
    (error: unknown) => show(SETTING_NOT_SAVED + errorText(error)),
    [show],
  );
}

import { useEffect, useState } from 'react';

import { useSettingValue } from '../../components/settings/useSettingValue';
import { useNotifier } from '../../components/useNotifier';
import { REMEMBER_WHAT_I_WATCH } from '../../services/storage/settingsList';
import type { CatalogueType } from '../../services/watch/catalogueTypes';
import type { ContinueEntry } from '../../services/watchHistory/watchProgress';
import { useWatchHistory } from './useWatchHistory';

/** Where the user left a title, read again whenever the history changes (a play ends, an entry is removed). */
export function useTitleEntry(type: CatalogueType, id: string): ContinueEntry | undefined {
  const history = useNotifier(useWatchHistory());
  const isRemembering = useSettingValue(REMEMBER_WHAT_I_WATCH);
  const { version } = history;
  const [entry, setEntry] = useState<ContinueEntry | undefined>(undefined);
  useEffect(() => {
    let isCurrent = true;
    history
      .titleEntry(type, id)
      .then((found) => {
        if (isCurrent) setEntry(found);
      })
      .catch(() => undefined);
    return () => {
      isCurrent = false;
    };
  }, [history, type, id, version, isRemembering]);
  return isRemembering ? entry : undefined;
}

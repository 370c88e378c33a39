import { useCallback, useEffect, useRef, useState } from 'react';

import type { LibraryTabKey } from './downloadsPage.helpers';
import type { TabRefreshHandles } from './tabRefreshHandles';

/**
 * A tab's pull-to-refresh: shows the indicator while `refresh` runs and
 * offers the same pull to the app bar while the tab is built.
 */
export function useTabRefresh(
  tab: LibraryTabKey,
  refresh: () => Promise<void>,
  handles: TabRefreshHandles,
): { isRefreshing: boolean; onRefresh: () => void } {
  const [isRefreshing, setRefreshing] = useState(false);
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const pull = useCallback(async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      if (isMounted.current) setRefreshing(false);
    }
  }, [refresh]);

  useEffect(() => handles.register(tab, pull), [handles, tab, pull]);

  const onRefresh = useCallback(() => {
    void pull().catch((error: unknown) => console.debug(`Refresh of ${tab} failed: ${String(error)}`));
  }, [pull, tab]);
  return { isRefreshing, onRefresh };
}

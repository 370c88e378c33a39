import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { useNotifier } from '../../components/useNotifier';
import type { DownloadsPageState } from '../../services/library/downloadsPageState';
import type { LibraryTabKey } from './downloadsPage.helpers';
import type { LibraryActions } from './libraryActions';
import type { TabRefreshHandles } from './tabRefreshHandles';

export type DownloadsPageContextValue = {
  readonly state: DownloadsPageState;
  readonly refreshHandles: TabRefreshHandles;
  readonly actions: LibraryActions;
};

const Context = createContext<DownloadsPageContextValue | null>(null);

/** The tab on screen, by key. */
export const CurrentLibraryTab = createContext<LibraryTabKey>('torrents');

export function useIsCurrentLibraryTab(key: LibraryTabKey): boolean {
  return useContext(CurrentLibraryTab) === key;
}

export function DownloadsPageProvider({
  value,
  children,
}: {
  value: DownloadsPageContextValue;
  children: ReactNode;
}) {
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/** The page's objects, without re-rendering on changes. */
export function useDownloadsPage(): DownloadsPageContextValue {
  const value = useContext(Context);
  if (!value) throw new Error('useDownloadsPage used outside DownloadsPage');
  return value;
}

/** The library's named actions (enter and leave selection, choose, open), for keys and screen-reader actions. */
export function useLibraryActions(): LibraryActions {
  return useDownloadsPage().actions;
}

/** The page's library state; the caller re-renders whenever it notifies. */
export function useDownloadsPageState(): DownloadsPageState {
  return useNotifier(useDownloadsPage().state);
}

/**
 * One value of the library state; the caller re-renders only when that value
 * changes (by identity), not on every change of the library. `select` must
 * return a primitive or a held object, never a new one per call.
 */
export function useDownloadsPageValue<V>(select: (state: DownloadsPageState) => V): V {
  const { state } = useDownloadsPage();
  const subscribe = useCallback((onChange: () => void) => state.addListener(onChange), [state]);
  return useSyncExternalStore(subscribe, () => select(state));
}

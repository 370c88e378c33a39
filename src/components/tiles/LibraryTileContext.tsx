import { createContext, useContext, type ReactNode } from 'react';

import type { DownloadableItem } from '../../models/downloadableItem';

/** What the item tiles read from and call on the library page's state. */
export interface LibraryTileHost {
  readonly selectedItems: readonly DownloadableItem[];
  readonly isSelecting: boolean;
  readonly isTorrentNamesCensored: boolean;
  /** Grows with every change; tiles recompute only when it moved. */
  readonly version: number;
  addListener(listener: () => void): () => void;
  toggleSelection(item: DownloadableItem): void;
  startSelection(item: DownloadableItem): void;
}

export type LibraryTileContextValue = {
  readonly host: LibraryTileHost;
  /** Opens the detail page of an item. */
  readonly openItemDetail: (item: DownloadableItem) => void;
  /** Milliseconds since the epoch; injected so ages are testable. */
  readonly now: () => number;
};

const Context = createContext<LibraryTileContextValue | null>(null);

export function LibraryTileProvider({ value, children }: { value: LibraryTileContextValue; children: ReactNode }) {
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useLibraryTileContext(): LibraryTileContextValue {
  const value = useContext(Context);
  if (!value) throw new Error('Item tiles need a LibraryTileProvider');
  return value;
}

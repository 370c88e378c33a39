import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { DownloadableItem } from '../../models/downloadableItem';
import type { LibraryTileHost } from './LibraryTileContext';
import { sameTileView, type TileView } from './tiles.helpers';

export type TileSnapshot = {
  readonly view: TileView;
  readonly isSelecting: boolean;
  readonly isCensored: boolean;
};

type Cached = { version: number; item: DownloadableItem; snapshot: TileSnapshot };

/**
 * The tile's view, recomputed when the library state notifies. A tile whose
 * view came out the same keeps its old snapshot and is not drawn again, so one
 * change redraws only the tiles it touches, even with thousands of items.
 * `compute` must be stable for one item (wrap it in `useCallback`).
 */
export function useTileView(
  host: LibraryTileHost,
  item: DownloadableItem,
  compute: () => TileView,
): TileSnapshot {
  const cache = useRef<Cached | null>(null);

  const subscribe = useCallback((onChange: () => void) => host.addListener(onChange), [host]);
  const getSnapshot = useCallback((): TileSnapshot => {
    const cached = cache.current;
    if (cached && cached.version === host.version && cached.item === item) return cached.snapshot;
    const next: TileSnapshot = {
      view: compute(),
      isSelecting: host.isSelecting,
      isCensored: host.isTorrentNamesCensored,
    };
    const same =
      cached !== null &&
      cached.snapshot.isSelecting === next.isSelecting &&
      cached.snapshot.isCensored === next.isCensored &&
      sameTileView(cached.snapshot.view, next.view);
    const snapshot = same ? cached.snapshot : next;
    cache.current = { version: host.version, item, snapshot };
    return snapshot;
  }, [host, item, compute]);

  return useSyncExternalStore(subscribe, getSnapshot);
}

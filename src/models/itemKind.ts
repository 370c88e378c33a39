import type { DownloadableItem } from './downloadableItem';
import { QueuedTorrent } from './queuedTorrent';
import { Torrent } from './torrent';
import { Usenet } from './usenet';
import { WebDownload } from './webDownload';

/** The kind of a library item; ids are unique only within a kind. */
export type ItemKind = 'Torrent' | 'QueuedTorrent' | 'Usenet' | 'WebDownload';

export function itemKindOf(item: DownloadableItem): ItemKind {
  if (item instanceof Torrent) return 'Torrent';
  if (item instanceof QueuedTorrent) return 'QueuedTorrent';
  if (item instanceof Usenet) return 'Usenet';
  if (item instanceof WebDownload) return 'WebDownload';
  throw new Error('Unknown DownloadableItem type');
}

/** The item of this kind and id among `items`, if it is still there. */
export function findItem(items: readonly DownloadableItem[], kind: ItemKind, id: number): DownloadableItem | undefined {
  return items.find((item) => item.id === id && itemKindOf(item) === kind);
}

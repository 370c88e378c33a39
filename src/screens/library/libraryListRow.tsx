import type { ListRenderItem } from '@shopify/flash-list';

import { DownloadableItemTile } from '../../components/tiles/DownloadableItemTile';
import { QueuedTorrentTile } from '../../components/tiles/QueuedTorrentTile';
import { TorrentTile } from '../../components/tiles/TorrentTile';
import type { ItemListRow, TorrentListRow } from './downloadsPage.helpers';
import { ItemRow } from './LibraryKeyboard';
import { SectionHeader } from './TorrentSectionHeader';

type LibraryListRow = TorrentListRow | ItemListRow;

/** A row of any tab's list: a folding section's header, or an item's tile in its place among the keyboard's rows. */
export const renderLibraryListRow: ListRenderItem<LibraryListRow> = ({ item: row }) => {
  switch (row.type) {
    case 'header':
      return <SectionHeader section={row.section} text={row.text} isExpanded={row.isExpanded} />;
    case 'queued':
      return (
        <ItemRow item={row.item}>
          <QueuedTorrentTile queued={row.item} />
        </ItemRow>
      );
    case 'torrent':
      return (
        <ItemRow item={row.item}>
          <TorrentTile torrent={row.item} />
        </ItemRow>
      );
    case 'item':
      return (
        <ItemRow item={row.item}>
          <DownloadableItemTile item={row.item} />
        </ItemRow>
      );
  }
};

/** Rows of one type share recycled views. */
export const libraryListRowType = (row: LibraryListRow): string => row.type;

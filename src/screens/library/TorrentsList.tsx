import { useDownloadsPageState } from './DownloadsPageContext';
import { torrentRowKey } from './downloadsPage.helpers';
import { LibraryList } from './LibraryList';
import { libraryListRowType, renderLibraryListRow } from './libraryListRow';
import { ToggleSection } from './TorrentSectionHeader';
import { useTorrentListRows } from './useTorrentListRows';

type Props = { isRefreshing: boolean; onRefresh: () => void };

/** Queued, active and inactive torrents under headers that fold their sections. */
export function TorrentsList({ isRefreshing, onRefresh }: Props) {
  const { rows, toggle } = useTorrentListRows(useDownloadsPageState());
  return (
    <ToggleSection.Provider value={toggle}>
      <LibraryList
        data={rows}
        renderItem={renderLibraryListRow}
        keyExtractor={torrentRowKey}
        getItemType={libraryListRowType}
        isRefreshing={isRefreshing}
        onRefresh={onRefresh}
        testID="torrents-list"
      />
    </ToggleSection.Provider>
  );
}

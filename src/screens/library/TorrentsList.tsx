import { createContext, memo, useCallback, useContext, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { List } from 'react-native-paper';

import { materialIcon } from '../../components/materialIcon';
import { QueuedTorrentTile } from '../../components/tiles/QueuedTorrentTile';
import { TorrentTile } from '../../components/tiles/TorrentTile';
import { useDownloadsPageState } from './DownloadsPageContext';
import { torrentListRows, torrentRowKey, type TorrentListRow, type TorrentSection } from './downloadsPage.helpers';
import { LibraryList } from './LibraryList';

const ToggleSection = createContext<(section: TorrentSection) => void>(() => undefined);

const SectionHeader = memo(function SectionHeader({ row }: { row: Extract<TorrentListRow, { type: 'header' }> }) {
  const toggle = useContext(ToggleSection);
  return (
    <List.Item
      title={row.text}
      onPress={() => toggle(row.section)}
      right={(props) => (
        <List.Icon {...props} icon={materialIcon(row.isExpanded ? 'expand-less' : 'expand-more')} />
      )}
      accessibilityRole="button"
      accessibilityState={{ expanded: row.isExpanded }}
      testID={`section-header-${row.section}`}
    />
  );
});

const renderRow: ListRenderItem<TorrentListRow> = ({ item: row }) => {
  switch (row.type) {
    case 'header':
      return <SectionHeader row={row} />;
    case 'queued':
      return <QueuedTorrentTile queued={row.item} />;
    case 'torrent':
      return <TorrentTile torrent={row.item} />;
  }
};

type Props = { isRefreshing: boolean; onRefresh: () => void };

/** Queued, active and inactive torrents under headers that fold their sections. */
export function TorrentsList({ isRefreshing, onRefresh }: Props) {
  const state = useDownloadsPageState();
  // Which sections are open lives with the list only; the queue starts folded.
  const [expanded, setExpanded] = useState<Record<TorrentSection, boolean>>({
    queued: false,
    active: true,
    inactive: true,
  });
  const toggle = useCallback(
    (section: TorrentSection) => setExpanded((current) => ({ ...current, [section]: !current[section] })),
    [],
  );
  const rows = torrentListRows({
    queued: state.queuedTorrents,
    activeTotal: state.activeTorrents.length,
    active: state.filteredSortedActiveTorrents,
    inactiveTotal: state.inactiveTorrents.length,
    inactive: state.filteredSortedInactiveTorrents,
    expanded,
  });

  return (
    <ToggleSection.Provider value={toggle}>
      <LibraryList
        data={rows}
        renderItem={renderRow}
        keyExtractor={torrentRowKey}
        isSearching={state.isSearching}
        isRefreshing={isRefreshing}
        onRefresh={onRefresh}
        testID="torrents-list"
      />
    </ToggleSection.Provider>
  );
}

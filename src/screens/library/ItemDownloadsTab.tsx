import { useCallback, useMemo, useState } from 'react';
import { Text } from 'react-native-paper';

import type { DownloadableItem } from '../../models/downloadableItem';
import type { QueuedTorrent } from '../../models/queuedTorrent';
import type { DownloadsPageState } from '../../services/library/downloadsPageState';
import { itemListRows, itemRowKey, type QueueSection } from './downloadsPage.helpers';
import { useDownloadsPage, useDownloadsPageState, useIsCurrentLibraryTab } from './DownloadsPageContext';
import { LibraryList } from './LibraryList';
import { libraryListRowType, renderLibraryListRow } from './libraryListRow';
import { LibraryTabFrame } from './LibraryTabFrame';
import { loadDisplayOf } from './loadDisplay.helpers';
import { PasteHint } from './PasteHint';
import { ItemsTable } from '../onDemandScreens';
import { useShowsLibraryTable } from './table/useShowsLibraryTable';
import { PullableCenter, TabLoadBody } from './TabLoadBody';
import { ToggleSection } from './TorrentSectionHeader';
import { useLoadOutcome } from './useLoadOutcome';
import { useTabRefresh } from './useTabRefresh';

type TabConfig = {
  readonly key: 'web' | 'usenet';
  readonly read: (state: DownloadsPageState) => Promise<{ success: boolean }>;
  readonly refresh: (state: DownloadsPageState) => Promise<void>;
  readonly shown: (state: DownloadsPageState) => readonly DownloadableItem[];
  /** The tab's kind of the service's queue, listed above its items. */
  readonly queued: (state: DownloadsPageState) => readonly QueuedTorrent[];
  readonly queueSection: QueueSection;
  readonly queueLabel: string;
  /** When the empty text replaces the list. */
  readonly isEmpty: (state: DownloadsPageState, shown: readonly DownloadableItem[]) => boolean;
  readonly emptyText: string;
  /** The tab's name, which names its table. */
  readonly title: string;
};

export const WEB_DOWNLOADS_TAB: TabConfig = {
  key: 'web',
  read: (state) => state.webDownloadsLoad,
  refresh: (state) => state.refreshWebDownloads(),
  shown: (state) => state.filteredSortedWebDownloads,
  queued: (state) => state.queuedWebDownloads,
  queueSection: 'queuedWeb',
  queueLabel: ' Queued Web Downloads',
  isEmpty: (state, shown) => shown.length === 0 && state.queuedWebDownloads.length === 0,
  emptyText: 'No web downloads available',
  title: 'Web',
};

export const USENET_TAB: TabConfig = {
  key: 'usenet',
  read: (state) => state.usenetLoad,
  refresh: (state) => state.refreshUsenet(),
  shown: (state) => state.filteredSortedUsenetDownloads,
  queued: (state) => state.queuedUsenetDownloads,
  queueSection: 'queuedUsenet',
  queueLabel: ' Queued Usenet Downloads',
  // Only an empty account shows the text; a filter that hides everything leaves an empty list.
  isEmpty: (state) => state.usenetDownloads.length === 0 && state.queuedUsenetDownloads.length === 0,
  emptyText: 'No usenet downloads available',
  title: 'Usenet',
};


type Props = { config: TabConfig; onCopyStackTrace: (stackTrace: string) => void };

/** The web downloads or usenet tab. */
export function ItemDownloadsTab({ config, onCopyStackTrace }: Props) {
  const { refreshHandles } = useDownloadsPage();
  const state = useDownloadsPageState();
  const read = useCallback(() => config.read(state), [config, state]);
  const outcome = useLoadOutcome(read, state.version);
  const refresh = useCallback(() => config.refresh(state), [config, state]);
  const { isRefreshing, onRefresh } = useTabRefresh(config.key, refresh, refreshHandles);
  const display = loadDisplayOf(outcome);
  const shown = config.shown(state);
  // The queue starts folded, as the torrents' does; the fold lives with the list only.
  const [isQueueExpanded, setQueueExpanded] = useState(false);
  const toggleQueue = useCallback(() => setQueueExpanded((current) => !current), []);
  const queued = config.queued(state);
  const areCountsKnown = !state.isShowingFirstRows;
  const { queueSection, queueLabel } = config;
  const rows = useMemo(
    () => itemListRows({ queued, queueSection, queueLabel, isQueueExpanded, items: shown, areCountsKnown }),
    [queued, queueSection, queueLabel, isQueueExpanded, shown, areCountsKnown],
  );

  const isCurrentTab = useIsCurrentLibraryTab(config.key);
  const showsTable = useShowsLibraryTable();

  return (
    <LibraryTabFrame isSearching={state.isSearching} isCurrentTab={isCurrentTab}>
      {display.kind === 'content' && !config.isEmpty(state, shown) ? (
        <ToggleSection.Provider value={toggleQueue}>
          {showsTable ? (
            <ItemsTable rows={rows} label={config.title} isCurrentTab={isCurrentTab} testID={`${config.key}-table`} />
          ) : (
            <LibraryList
              data={rows}
              renderItem={renderLibraryListRow}
              keyExtractor={itemRowKey}
              getItemType={libraryListRowType}
              isRefreshing={isRefreshing}
              onRefresh={onRefresh}
              testID={`${config.key}-list`}
            />
          )}
        </ToggleSection.Provider>
      ) : (
        <TabLoadBody
          display={display}
          isRefreshing={isRefreshing}
          onRefresh={onRefresh}
          onCopyStackTrace={onCopyStackTrace}
          renderContent={() => (
            <PullableCenter isRefreshing={isRefreshing} onRefresh={onRefresh}>
              <Text>{config.emptyText}</Text>
              <PasteHint />
            </PullableCenter>
          )}
        />
      )}
    </LibraryTabFrame>
  );
}

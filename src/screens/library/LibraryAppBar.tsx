import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { materialIcon } from '../../components/materialIcon';
import { useSettingValues } from '../../components/MultiValueChangeObserver';
import { SHOW_JOBS_STATUS_SHORTCUT, SHOW_REFRESH_ICON } from '../../services/storage/settingsList';
import { useDownloadsPageState } from './DownloadsPageContext';
import { selectionTitle } from './downloadsPage.helpers';
import { APP_BAR_ACTION_STYLE } from './appBarAction';
import { SortMenu } from './SortMenu';

const SHORTCUT_SETTINGS = [SHOW_JOBS_STATUS_SHORTCUT, SHOW_REFRESH_ICON] as const;

type Props = {
  onOpenJobs: () => void;
  onRefreshAll: () => void;
  onOpenFilters: () => void;
};

/** The library's app bar: its actions, or the selection's count and tools. */
export function LibraryAppBar({ onOpenJobs, onRefreshAll, onOpenFilters }: Props) {
  const state = useDownloadsPageState();
  const shortcuts = useSettingValues(SHORTCUT_SETTINGS);
  const theme = useTheme();
  // A search text keeps filtering while its bar is hidden; the icon says so.
  const isFilteringHidden = !state.isSearching && state.searchQuery.length > 0;

  if (state.isSelecting) {
    return (
      <Appbar.Header elevated={false} testID="library-app-bar">
        <Appbar.Content title={selectionTitle(state.selectedItems.length)} />
        <Appbar.Action
          icon={materialIcon('select-all')}
          onPress={() => state.selectAllItems()}
          accessibilityLabel="Select all"
          style={APP_BAR_ACTION_STYLE}
        />
        <Appbar.Action
          icon={materialIcon('flip')}
          onPress={() => state.invertSelection()}
          accessibilityLabel="Invert selection"
          style={APP_BAR_ACTION_STYLE}
        />
        <Appbar.Action
          icon={materialIcon('clear')}
          onPress={() => state.clearSelection()}
          accessibilityLabel="Clear selection"
          style={APP_BAR_ACTION_STYLE}
        />
      </Appbar.Header>
    );
  }
  return (
    <Appbar.Header elevated={false} testID="library-app-bar">
      <View style={styles.spacer} />
      {shortcuts[SHOW_JOBS_STATUS_SHORTCUT.key] === true ? (
        <Appbar.Action
          icon={materialIcon('work')}
          onPress={onOpenJobs}
          accessibilityLabel="Jobs Status"
          style={APP_BAR_ACTION_STYLE}
        />
      ) : null}
      {shortcuts[SHOW_REFRESH_ICON.key] === true ? (
        <Appbar.Action
          icon={materialIcon('refresh')}
          onPress={onRefreshAll}
          accessibilityLabel="Refresh"
          style={APP_BAR_ACTION_STYLE}
        />
      ) : null}
      <Appbar.Action
        icon={materialIcon(isFilteringHidden ? 'manage-search' : 'search')}
        color={isFilteringHidden ? theme.colors.primary : undefined}
        onPress={() => state.toggleSearch()}
        accessibilityLabel="Search"
        accessibilityHint={isFilteringHidden ? `Filtering by "${state.searchQuery}"` : undefined}
        style={APP_BAR_ACTION_STYLE}
        testID={isFilteringHidden ? 'search-filtering' : undefined}
      />
      <SortMenu />
      <Appbar.Action
        icon={materialIcon('filter-list')}
        onPress={onOpenFilters}
        accessibilityLabel="Filter"
        style={APP_BAR_ACTION_STYLE}
      />
      <Appbar.Action
        // An open eye while names are hidden, struck through while they show.
        icon={materialIcon(state.isTorrentNamesCensored ? 'visibility' : 'visibility-off')}
        onPress={() => state.toggleTorrentNamesCensoring()}
        accessibilityLabel="Blur names"
        accessibilityState={{ checked: state.isTorrentNamesCensored }}
        style={APP_BAR_ACTION_STYLE}
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({ spacer: { flex: 1 } });

import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { materialIcon } from '../../components/materialIcon';
import { useSettingValues } from '../../components/MultiValueChangeObserver';
import { KEY_SHOW_JOBS_STATUS_SHORTCUT, KEY_SHOW_REFRESH_ICON } from '../../services/settingsKeys';
import { useDownloadsPageState } from './DownloadsPageContext';
import { selectionTitle } from './downloadsPage.helpers';
import { SortMenu } from './SortMenu';

const SHORTCUT_KEYS = { [KEY_SHOW_JOBS_STATUS_SHORTCUT]: true, [KEY_SHOW_REFRESH_ICON]: true } as const;

type Props = {
  onOpenJobs: () => void;
  onRefreshAll: () => void;
  onOpenFilters: () => void;
};

/** The library's app bar: its actions, or the selection's count and tools. */
export function LibraryAppBar({ onOpenJobs, onRefreshAll, onOpenFilters }: Props) {
  const state = useDownloadsPageState();
  const shortcuts = useSettingValues(SHORTCUT_KEYS);

  if (state.isSelecting) {
    return (
      <Appbar.Header elevated={false} testID="library-app-bar">
        <Appbar.Content title={selectionTitle(state.selectedItems.length)} />
        <Appbar.Action
          icon={materialIcon('select-all')}
          onPress={() => state.selectAllItems()}
          accessibilityLabel="Select all"
        />
        <Appbar.Action
          icon={materialIcon('flip')}
          onPress={() => state.invertSelection()}
          accessibilityLabel="Invert selection"
        />
        <Appbar.Action
          icon={materialIcon('clear')}
          onPress={() => state.clearSelection()}
          accessibilityLabel="Clear selection"
        />
      </Appbar.Header>
    );
  }
  return (
    <Appbar.Header elevated={false} testID="library-app-bar">
      <View style={styles.spacer} />
      {shortcuts[KEY_SHOW_JOBS_STATUS_SHORTCUT] === true ? (
        <Appbar.Action icon={materialIcon('work')} onPress={onOpenJobs} accessibilityLabel="Jobs Status" />
      ) : null}
      {shortcuts[KEY_SHOW_REFRESH_ICON] === true ? (
        <Appbar.Action icon={materialIcon('refresh')} onPress={onRefreshAll} accessibilityLabel="Refresh" />
      ) : null}
      <Appbar.Action icon={materialIcon('search')} onPress={() => state.toggleSearch()} accessibilityLabel="Search" />
      <SortMenu />
      <Appbar.Action icon={materialIcon('filter-list')} onPress={onOpenFilters} accessibilityLabel="Filter" />
      <Appbar.Action
        // An open eye while names are hidden, struck through while they show.
        icon={materialIcon(state.isTorrentNamesCensored ? 'visibility' : 'visibility-off')}
        onPress={() => state.toggleTorrentNamesCensoring()}
        accessibilityLabel="Blur names"
        accessibilityState={{ checked: state.isTorrentNamesCensored }}
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({ spacer: { flex: 1 } });

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Tooltip } from 'react-native-paper';

import type { SearchResult } from '../../../models/searchResult';
import { hitSubtitle } from './searchTab.helpers';
import { withVisibleControls } from '../../../utils/visibleControls';

const CACHED_GREEN = '#2e7d32';

function CachedMark() {
  return (
    <Tooltip title="Cached result">
      <View style={styles.cached} accessibilityLabel="Cached result" testID="search-hit-cached">
        <MaterialIcons name="cloud-done" size={24} color={CACHED_GREEN} />
      </View>
    </Tooltip>
  );
}

/** One search hit; a tap adds it. */
export const SearchHitTile = memo(function SearchHitTile({
  hit,
  onAdd,
}: {
  hit: SearchResult;
  onAdd: (hit: SearchResult) => void;
}) {
  return (
    <List.Item
      title={withVisibleControls(hit.rawTitle)}
      titleNumberOfLines={3}
      description={hitSubtitle(hit)}
      right={hit.cached ? () => <CachedMark /> : undefined}
      onPress={() => onAdd(hit)}
      accessibilityRole="button"
      testID="search-hit"
    />
  );
});

const styles = StyleSheet.create({
  cached: { justifyContent: 'center' },
});

import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { materialIcon } from '../../components/materialIcon';
import { useDownloadsPageState } from './DownloadsPageContext';

export const SEARCH_BAR_HEIGHT = 56;

/** The search field shown above every tab while searching. */
export function DownloadsSearchBar() {
  const state = useDownloadsPageState();
  const theme = useTheme();
  const onClear = () => {
    // A first press empties the field; on an empty field it hides the bar.
    if (state.searchQuery.length > 0) state.setSearchQuery('');
    else state.toggleSearch();
  };
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.background }]} testID="downloads-search-bar">
      <TextInput
        value={state.searchQuery}
        onChangeText={(text) => state.setSearchQuery(text)}
        placeholder="Search..."
        placeholderTextColor={theme.colors.onSurfaceVariant}
        style={[styles.field, { color: theme.colors.onSurface }]}
        numberOfLines={1}
        autoCorrect={false}
        accessibilityLabel="Search downloads"
        testID="downloads-search-field"
      />
      <IconButton icon={materialIcon('clear')} accessibilityLabel="Clear search" onPress={onClear} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: SEARCH_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  field: { flex: 1, fontSize: 16, paddingVertical: 8 },
});

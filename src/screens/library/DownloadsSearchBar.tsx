import { useCallback, useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Icon, IconButton, useTheme } from 'react-native-paper';

import { materialIcon } from '../../components/materialIcon';
import { useDownloadsPageState } from './DownloadsPageContext';
import { useSearchFocusRequests } from './LibraryKeyboard';

/** The room the bar takes above a tab's content. */
export const SEARCH_BAR_HEIGHT = 56;
const FIELD_HEIGHT = 48;

/**
 * The search field shown above every tab while searching, in a rounded
 * search-bar container. The one of the tab on screen takes the focus as it opens.
 */
export function DownloadsSearchBar({ isCurrentTab = false }: { isCurrentTab?: boolean }) {
  const state = useDownloadsPageState();
  const theme = useTheme();
  const field = useRef<TextInput>(null);
  const focus = useCallback(() => field.current?.focus(), []);
  useSearchFocusRequests(isCurrentTab, focus);
  const onClear = () => {
    // A first press empties the field; on an empty field it hides the bar.
    if (state.searchQuery.length > 0) state.setSearchQuery('');
    else state.toggleSearch();
  };
  return (
    <View style={[styles.slot, { backgroundColor: theme.colors.background }]} testID="downloads-search-bar">
      <View
        style={[styles.container, { backgroundColor: theme.colors.elevation?.level3 ?? theme.colors.surfaceVariant }]}
      >
        <Icon source={materialIcon('search')} size={24} color={theme.colors.onSurfaceVariant} />
        <TextInput
          ref={field}
          value={state.searchQuery}
          onChangeText={(text) => state.setSearchQuery(text)}
          placeholder="Search..."
          placeholderTextColor={theme.colors.onSurfaceVariant}
          style={[styles.field, { color: theme.colors.onSurface }]}
          numberOfLines={1}
          autoCorrect={false}
          autoFocus={isCurrentTab}
          returnKeyType="search"
          accessibilityLabel="Search downloads"
          testID="downloads-search-field"
        />
        <IconButton
          icon={materialIcon('clear')}
          accessibilityLabel="Clear search"
          onPress={onClear}
          style={styles.clear}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { height: SEARCH_BAR_HEIGHT, justifyContent: 'center', paddingHorizontal: 12 },
  container: {
    height: FIELD_HEIGHT,
    borderRadius: FIELD_HEIGHT / 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
  },
  field: { flex: 1, fontSize: 16, paddingVertical: 8, marginLeft: 12 },
  clear: { width: 48, height: 48, margin: 0 },
});

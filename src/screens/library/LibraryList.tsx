import { useCallback, useRef } from 'react';
import { Animated, FlatList, Platform, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useTheme } from 'react-native-paper';

import { DownloadsSearchBar, SEARCH_BAR_HEIGHT } from './DownloadsSearchBar';
import { useQuickReturn } from './useQuickReturn';
import { WebPullToRefresh } from './WebPullToRefresh';

// The browser's refresh control is an empty stand-in; the page brings its own pull there.
const IS_WEB = Platform.OS === 'web';

// Animated's own typing of the list loses the item type; the component is the same list.
const AnimatedFlatList = Animated.FlatList as unknown as typeof FlatList;

type Props<T> = {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  isSearching: boolean;
  isRefreshing: boolean;
  onRefresh: () => void;
  testID: string;
};

/**
 * A virtualised, always pullable list of a tab, with the search bar riding
 * on top of it while searching.
 */
export function LibraryList<T>({ data, renderItem, keyExtractor, isSearching, isRefreshing, onRefresh, testID }: Props<T>) {
  const theme = useTheme();
  const scrollTop = useRef(0);
  const onOffset = useCallback((offsetY: number) => {
    scrollTop.current = offsetY;
  }, []);
  const isAtTop = useCallback(() => scrollTop.current <= 0, []);
  const { translateY, onScroll } = useQuickReturn(SEARCH_BAR_HEIGHT, onOffset);
  const topInset = isSearching ? SEARCH_BAR_HEIGHT : 0;
  const refreshControl = IS_WEB ? undefined : (
    <RefreshControl
      refreshing={isRefreshing}
      onRefresh={onRefresh}
      progressViewOffset={topInset}
      colors={[theme.colors.primary]}
      progressBackgroundColor={theme.colors.surface}
    />
  );
  const list = (
    <AnimatedFlatList
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={[styles.content, { paddingTop: topInset }]}
      alwaysBounceVertical
      overScrollMode="always"
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      windowSize={11}
      refreshControl={refreshControl}
      testID={testID}
    />
  );
  return (
    <View style={styles.fill}>
      {IS_WEB ? (
        <WebPullToRefresh isRefreshing={isRefreshing} onRefresh={onRefresh} isAtTop={isAtTop}>
          {list}
        </WebPullToRefresh>
      ) : (
        list
      )}
      {isSearching ? (
        <Animated.View style={[styles.searchBar, { transform: [{ translateY }] }]}>
          <DownloadsSearchBar />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 96 },
  searchBar: { position: 'absolute', top: 0, left: 0, right: 0 },
});

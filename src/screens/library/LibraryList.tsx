import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useEffect } from 'react';
import { Platform, RefreshControl, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useTabFrame } from './LibraryTabFrame';
import { WebPullToRefresh } from './WebPullToRefresh';

// The browser's refresh control is an empty stand-in; the page brings its own pull there.
const IS_WEB = Platform.OS === 'web';

// Room under the last tile, so the add button never covers it.
const BOTTOM_ROOM = 96;

// Re-sorting would otherwise scroll to wherever the first visible item went.
const KEEP_NO_ANCHOR = { disabled: true } as const;

type Props<T> = {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** Rows of different shapes (headers and tiles) are recycled separately. */
  getItemType?: (item: T) => string;
  isRefreshing: boolean;
  onRefresh: () => void;
  testID: string;
};

/**
 * A recycling, always pullable list of a tab, under the tab's search bar. It
 * renders only the rows near the screen and reuses their views as they scroll,
 * so a re-sort of thousands of items redraws about a screenful.
 */
export function LibraryList<T>({ data, renderItem, keyExtractor, getItemType, isRefreshing, onRefresh, testID }: Props<T>) {
  const theme = useTheme();
  const { topInset, onScroll, isAtTop, onListGone } = useTabFrame();
  useEffect(() => onListGone, [onListGone]);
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
    <FlashList
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemType={getItemType}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={{ paddingTop: topInset, paddingBottom: BOTTOM_ROOM }}
      alwaysBounceVertical
      overScrollMode="always"
      maintainVisibleContentPosition={KEEP_NO_ANCHOR}
      refreshControl={refreshControl}
      style={styles.fill}
      testID={testID}
    />
  );
  return IS_WEB ? (
    <WebPullToRefresh isRefreshing={isRefreshing} onRefresh={onRefresh} isAtTop={isAtTop}>
      {list}
    </WebPullToRefresh>
  ) : (
    list
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

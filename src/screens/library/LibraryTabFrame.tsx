import { createContext, useCallback, useContext, useMemo, useRef, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { DownloadsSearchBar, SEARCH_BAR_HEIGHT } from './DownloadsSearchBar';
import { useTabContentForKeys } from './LibraryKeyboard';
import { useQuickReturn } from './useQuickReturn';

export type TabFrameValue = {
  /** Room the search bar takes above the content; 0 while it is hidden. */
  readonly topInset: number;
  /** The list's scroll events, which move the search bar away and back. */
  readonly onScroll: ((event: NativeSyntheticEvent<NativeScrollEvent>) => void) | undefined;
  /** Whether the list is scrolled to its top, where a pull may start. */
  readonly isAtTop: () => boolean;
  /** The list went away: put the search bar back in view. */
  readonly onListGone: () => void;
};

const alwaysAtTop = () => true;
const NO_FRAME: TabFrameValue = { topInset: 0, onScroll: undefined, isAtTop: alwaysAtTop, onListGone: () => undefined };

const Context = createContext<TabFrameValue>(NO_FRAME);

export function useTabFrame(): TabFrameValue {
  return useContext(Context);
}

type Props = {
  isSearching: boolean;
  /** Whether this tab is the one on screen; only its field takes the focus when the search opens. */
  isCurrentTab: boolean;
  children: ReactNode;
};

/**
 * A library tab with its search bar. The bar sits at one place in the tree
 * whatever the tab shows (spinner, failure, empty text or list), so the field
 * and the keyboard stay up while results come and go.
 */
export function LibraryTabFrame({ isSearching, isCurrentTab, children }: Props) {
  const scrollTop = useRef(0);
  const onOffset = useCallback((offsetY: number) => {
    scrollTop.current = offsetY;
  }, []);
  const isAtTop = useCallback(() => scrollTop.current <= 0, []);
  const { translateY, onScroll, reset } = useQuickReturn(SEARCH_BAR_HEIGHT, onOffset);
  const onListGone = useCallback(() => {
    scrollTop.current = 0;
    reset();
  }, [reset]);
  const content = useRef<View>(null);
  useTabContentForKeys(content, isCurrentTab);
  const topInset = isSearching ? SEARCH_BAR_HEIGHT : 0;
  const value = useMemo<TabFrameValue>(
    () => ({ topInset, onScroll, isAtTop, onListGone }),
    [topInset, onScroll, isAtTop, onListGone],
  );
  return (
    <View style={styles.fill}>
      <View ref={content} style={styles.fill}>
        <Context.Provider value={value}>{children}</Context.Provider>
      </View>
      {isSearching ? (
        <Animated.View style={[styles.searchBar, { transform: [{ translateY }] }]}>
          <DownloadsSearchBar isCurrentTab={isCurrentTab} />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchBar: { position: 'absolute', top: 0, left: 0, right: 0 },
});

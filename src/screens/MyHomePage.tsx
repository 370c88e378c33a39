import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, useTheme } from 'react-native-paper';

import { useAppServices } from '../components/AppServices';
import { ErrorBoundary } from '../components/ErrorBoundary';
import { useSnackbar } from '../components/snackbar/useSnackbar';
import { useSnackbarBottomInset } from '../components/snackbar/useSnackbarBottomInset';
import type { ItemKind } from '../models/itemKinds';
import type { HomeStackParamList } from '../navigation/types';
import { useArrowKeyTabs } from '../components/useArrowKeyTabs';
import { _pages, type HomePage } from './homePages';
import { useHomeNotices } from './useHomeNotices';

type Props = {
  /** The pages to switch between; the three top-level pages unless a test gives others. */
  pages?: readonly HomePage[];
};

/**
 * The bottom navigation over the library, Watch and settings pages, and the
 * receiver of what other apps share and the magnet links the app is opened with.
 */
export function MyHomePage({ pages = _pages() }: Props) {
  const theme = useTheme();
  const services = useAppServices();
  const { show } = useSnackbar();
  const isFocused = useIsFocused();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [barHeight, setBarHeight] = useState(0);
  useSnackbarBottomInset(isFocused ? barHeight : 0);

  // The shared objects own the handler; this page lends it its snack bars while shown.
  useEffect(() => services.startIncomingItems(show), [services, show]);

  // A tapped notice of a finished item opens its detail page over the library.
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList>>();
  const openItem = useCallback(
    (kind: ItemKind, id: number) => {
      setSelectedIndex(Math.max(0, pages.findIndex((page) => page.key === 'library')));
      navigation.push('DownloadableItemDetailScreen', { kind, id, fromNotice: true });
    },
    [navigation, pages],
  );
  useHomeNotices(show, openItem);

  const routes = useMemo(
    () => pages.map(({ key, title, icon }) => ({ key, title, focusedIcon: icon, accessibilityLabel: title })),
    [pages],
  );

  const _onItemTapped = (index: number) => setSelectedIndex(index);
  // The bar is a tab list: the arrow keys move along it.
  const barRef = useRef<View>(null);
  useArrowKeyTabs(barRef, selectedIndex, setSelectedIndex);

  // Only the selected page is mounted: one switched away from is built anew on return.
  const selected = pages[selectedIndex];
  const Page = selected.component;
  return (
    <View style={styles.page} testID="my-home-page">
      <View style={styles.body}>
        <ErrorBoundary key={selected.key} name={selected.title}>
          <Page />
        </ErrorBoundary>
      </View>
      <View ref={barRef} onLayout={(event) => setBarHeight(Math.round(event.nativeEvent.layout.height))}>
        <BottomNavigation.Bar
          navigationState={{ index: selectedIndex, routes }}
          onTabPress={({ route }) => _onItemTapped(routes.findIndex((r) => r.key === route.key))}
          activeColor={theme.colors.primary}
          inactiveColor={theme.colors.onSurfaceVariant ?? theme.colors.onSurface}
          style={{ backgroundColor: theme.colors.surface }}
          testID="home-navigation-bar"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});

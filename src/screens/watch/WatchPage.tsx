import { useCallback, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { useAppServices } from '../../components/AppServices';
import { InactiveSubtree } from '../../components/InactiveSubtree';
import { useArrowKeyTabs } from '../../components/useArrowKeyTabs';
import { MovieGrid } from './MovieGrid';
import { SearchBar } from './SearchBar';
import { catalogueTypeOf } from './watch.helpers';

type Route = { key: string; title: string };

const ROUTES: Route[] = [
  { key: 'movies', title: 'Movies' },
  { key: 'series', title: 'Series' },
];

/** Catalogue search with films and series in two tabs; the hits outlive the page. */
export function WatchPage() {
  const { stremioRequests } = useAppServices();
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const tabBarRef = useRef<View>(null);
  useArrowKeyTabs(tabBarRef, index, setIndex);

  const onSearch = useCallback(
    (query: string) => {
      void stremioRequests.fetchSearchResults(query);
    },
    [stremioRequests],
  );

  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: Route }) => (
      <InactiveSubtree isInactive={route.key !== ROUTES[index]?.key}>
        <MovieGrid stremio={stremioRequests} type={catalogueTypeOf(route.title)} />
      </InactiveSubtree>
    ),
    [stremioRequests, index],
  );

  const renderTabBar = useCallback(
    (props: SceneRendererProps & { navigationState: { index: number; routes: Route[] } }) => (
      <View>
        <Appbar.Header elevated={false}>
          <Appbar.Content title="Watch" />
        </Appbar.Header>
        <View ref={tabBarRef}>
          <TabBar
            {...props}
            style={{ backgroundColor: theme.colors.surface }}
            indicatorStyle={{ backgroundColor: theme.colors.primary }}
            activeColor={theme.colors.primary}
            inactiveColor={theme.colors.onSurfaceVariant}
          />
        </View>
        <SearchBar onSearch={onSearch} />
      </View>
    ),
    [theme, onSearch],
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="watch-page">
      <TabView
        navigationState={{ index, routes: ROUTES }}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        onIndexChange={setIndex}
        initialLayout={{ width }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

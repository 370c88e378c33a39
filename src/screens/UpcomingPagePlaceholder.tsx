import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import type { HomeStackParamList } from '../navigation/types';

type Props = NativeStackScreenProps<HomeStackParamList, keyof HomeStackParamList>;

/** What a user calls each page that is not built yet. */
export const UPCOMING_PAGE_TITLES: Partial<Record<keyof HomeStackParamList, string>> = {
  AddTorrentFileTab: 'Add torrent file',
  AddMagnetTab: 'Add magnet link',
  AddSearchTorrentTab: 'Search torrents',
  AddWebDownloadsTab: 'Add web link',
  AddNzbLinkTab: 'Add NZB from URL',
  AddNzbFileTab: 'Add NZB file',
  AddUsenetSearchTab: 'Search usenet',
  JobsStatusPage: 'Jobs status',
  DownloadableItemDetailScreen: 'Download details',
};

/**
 * Stands in for the add pages, the jobs page and the item detail screen until
 * they are built, and says so in plain words.
 */
export function UpcomingPagePlaceholder({ navigation, route }: Props) {
  const title = UPCOMING_PAGE_TITLES[route.name] ?? 'This page';
  return (
    <View style={styles.page} testID={`placeholder-${route.name}`}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigation.goBack()} accessibilityLabel="Back" />
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.center}>
        <Text variant="bodyLarge" style={styles.text}>
          {title} is coming in a later version of the app.
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { textAlign: 'center' },
});

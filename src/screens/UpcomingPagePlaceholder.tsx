import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import type { HomeStackParamList } from '../navigation/types';

type Props = NativeStackScreenProps<HomeStackParamList, keyof HomeStackParamList>;

/**
 * Stands in for the add pages, the jobs page and the item detail screen until
 * they are built; it names the page it replaces.
 */
export function UpcomingPagePlaceholder({ navigation, route }: Props) {
  return (
    <View style={styles.page} testID={`placeholder-${route.name}`}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigation.goBack()} accessibilityLabel="Back" />
        <Appbar.Content title={route.name} />
      </Appbar.Header>
      <View style={styles.center}>
        <Text variant="bodyLarge">{route.name} is not available yet.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});

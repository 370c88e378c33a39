import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Stands in for the Watch page of the bottom navigation until it is built. */
export function WatchPagePlaceholder() {
  return (
    <View style={styles.center} testID="watch-page-placeholder">
      <Text variant="bodyLarge">Watch is not available yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});

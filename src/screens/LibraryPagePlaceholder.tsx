import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Stands in for the Library page of the bottom navigation until it is built. */
export function LibraryPagePlaceholder() {
  return (
    <View style={styles.center} testID="library-page-placeholder">
      <Text variant="bodyLarge">Library is not available yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});

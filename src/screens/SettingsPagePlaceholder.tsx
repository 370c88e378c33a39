import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Stands in for the More page of the bottom navigation until it is built. */
export function SettingsPagePlaceholder() {
  return (
    <View style={styles.center} testID="settings-page-placeholder">
      <Text variant="bodyLarge">More is not available yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});

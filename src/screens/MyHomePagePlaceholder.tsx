import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Stands in for the home page with its bottom navigation until it is built. */
export function MyHomePagePlaceholder() {
  return (
    <View style={styles.center} testID="home-placeholder">
      <Text variant="headlineSmall">TorBox</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});

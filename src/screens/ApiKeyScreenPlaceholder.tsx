import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Stands in for the API key set-up screen until it is built. */
export function ApiKeyScreenPlaceholder() {
  return (
    <View style={styles.center}>
      <Text variant="headlineSmall">Welcome!</Text>
      <Text>API key set-up is not available in this build yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});

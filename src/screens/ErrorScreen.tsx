/*
 * Shows a fixed, centred message asking for a restart; it takes no props and offers no retry.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function ErrorScreen() {
  return (
    <View style={styles.center}>
      <Text>An error occurred. Please restart the app.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});

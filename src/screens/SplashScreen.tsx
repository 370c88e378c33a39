/*
 * Shows a centred spinner with a label for screen readers, and keeps no state or timer of its own.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

export function SplashScreen() {
  return (
    <View style={styles.center} testID="splash-screen">
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

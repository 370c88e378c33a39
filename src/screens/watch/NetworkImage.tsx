/*
 * Shows an image from a URL in a box of fixed height, with a spinner until it loads and a text if
 * it fails.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, MD3Colors, Text } from 'react-native-paper';

type Props = { url: string; height?: number };

/** An outside image, cropped to cover its box, with its loading and failure shown. */
export function NetworkImage({ url, height = 200 }: Props) {
  // Moves on from 'loading' through the image's callbacks. 'failed' removes the image, so no
  // further attempt is made until the component mounts anew.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <View style={[styles.box, { height }]}>
        <Text style={styles.failed}>Failed to load image.</Text>
      </View>
    );
  }
  // The image is mounted while the spinner shows, since its load is what ends that state. The
  // spinner lies above it and lets touches through.
  return (
    <View style={{ height }}>
      <Image
        source={{ uri: url }}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        testID="network-image"
      />
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.box]} pointerEvents="none">
          <ActivityIndicator accessibilityLabel="Loading image" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  failed: { fontWeight: 'bold', color: MD3Colors.error50, textAlign: 'center' },
});

import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useAppServices } from '../../components/AppServices';
import { useOneShotLoad } from '../../components/useOneShotLoad';
import type { SearchType, StreamEntry } from '../../services/watch/catalogueTypes';
import { errorText } from '../../utils/errorText';
import { StreamList } from './StreamList';

type Props = { id: string; kind: SearchType; onSelect: (stream: StreamEntry) => void; close: () => void };

/** The stream-choice sheet's content: fetches the streams of `id` each time it opens. */
export function QualitySelector({ id, kind, onSelect, close }: Props) {
  const { torrentioApi } = useAppServices();
  const loadStreams = useCallback(() => torrentioApi.fetchStreamData(id, kind), [torrentioApi, id, kind]);
  const streams = useOneShotLoad(loadStreams);

  if (streams.status === 'loading') {
    return (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading streams" />
      </View>
    );
  }
  if (streams.status === 'failed') {
    return (
      <View style={styles.center}>
        <Text style={styles.centerText}>{`Error: ${errorText(streams.error)}`}</Text>
      </View>
    );
  }
  return (
    <View style={styles.column}>
      <Text style={styles.heading}>Choose video quality:</Text>
      <StreamList api={torrentioApi} selector={{ id, onSelect, close }} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { minHeight: 160, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centerText: { textAlign: 'center' },
  column: { padding: 16, flexShrink: 1 },
  heading: { fontWeight: 'bold', fontSize: 18, marginBottom: 10 },
});

import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useAppServices } from '../../components/AppServices';
import type { SearchType, StreamEntry } from '../../services/watch/catalogueTypes';
import { errorText } from '../../utils/errorText';
import { StreamList } from './StreamList';

type Props = { id: string; kind: SearchType; onSelect: (stream: StreamEntry) => void; close: () => void };

type Outcome = { state: 'loading' } | { state: 'failed'; text: string } | { state: 'ready' };

/** The stream-choice sheet's content: fetches the streams of `id` each time it opens. */
export function QualitySelector({ id, kind, onSelect, close }: Props) {
  const { torrentioApi } = useAppServices();
  const [outcome, setOutcome] = useState<Outcome>({ state: 'loading' });

  useEffect(() => {
    let isShown = true;
    torrentioApi.fetchStreamData(id, kind).then(
      () => {
        if (isShown) setOutcome({ state: 'ready' });
      },
      (error: unknown) => {
        if (isShown) setOutcome({ state: 'failed', text: errorText(error) });
      },
    );
    return () => {
      isShown = false;
    };
  }, [torrentioApi, id, kind]);

  if (outcome.state === 'loading') {
    return (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading streams" />
      </View>
    );
  }
  if (outcome.state === 'failed') {
    return (
      <View style={styles.center}>
        <Text style={styles.centerText}>{`Error: ${outcome.text}`}</Text>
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

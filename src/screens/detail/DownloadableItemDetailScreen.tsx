import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { AppBarBackAction } from '../../components/appBar/AppBarAction';
import { findItem, type ItemKind } from '../../models/itemKind';
import type { HomeStackParamList } from '../../navigation/types';
import { useLiveLibraryState } from '../library/LiveLibraryContext';
import { ItemDetailView } from './ItemDetailView';

type Props = NativeStackScreenProps<HomeStackParamList, 'DownloadableItemDetailScreen'>;

/** The detail page of one library item, found by kind and id in the live library. */
export function DownloadableItemDetailScreen({ navigation, route }: Props) {
  const onBack = useCallback(() => navigation.goBack(), [navigation]);
  const onOpenJobs = useCallback(() => navigation.push('JobsStatusPage'), [navigation]);
  return <ItemDetailContainer kind={route.params.kind} id={route.params.id} onBack={onBack} onOpenJobs={onOpenJobs} />;
}

type ContainerProps = { kind: ItemKind; id: number; onBack: () => void; onOpenJobs: () => void };

/** Shows the current copy of the item, so a monitor update shows at once. */
export function ItemDetailContainer({ kind, id, onBack, onOpenJobs }: ContainerProps) {
  const library = useLiveLibraryState();
  const item = library ? findItem(library.items, kind, id) : undefined;
  return (
    <View style={styles.page} testID="item-detail-screen">
      <Appbar.Header>
        <AppBarBackAction onPress={onBack} />
        <Appbar.Content title="Details" />
      </Appbar.Header>
      {item ? (
        <ItemDetailView item={item} onOpenJobs={onOpenJobs} />
      ) : (
        <View style={styles.gone}>
          <Text variant="bodyLarge" style={styles.goneText}>
            This item is no longer in your library.
          </Text>
          <Button mode="contained" onPress={onBack}>
            Back to library
          </Button>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  gone: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 16 },
  goneText: { textAlign: 'center' },
});

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';

import { AppBarAction, AppBarBackAction } from '../../components/appBar/AppBarAction';
import { materialIcon } from '../../components/materialIcon';
import { findItem, ITEM_KINDS, type ItemKind, type LibraryTab } from '../../models/itemKinds';
import type { HomeStackParamList } from '../../navigation/types';
import type { DownloadsPageState } from '../../services/library/downloadsPageState';
import { useLiveLibraryState } from '../library/LiveLibraryContext';
import { ItemDetailView } from './ItemDetailView';

type Props = NativeStackScreenProps<HomeStackParamList, 'DownloadableItemDetailScreen'>;

/** The detail page of one library item, found by kind and id in the live library. */
export function DownloadableItemDetailScreen({ navigation, route }: Props) {
  const onBack = useCallback(() => navigation.goBack(), [navigation]);
  const onOpenJobs = useCallback(() => navigation.push('JobsStatusPage'), [navigation]);
  const { kind, id, fromNotice = false } = route.params;
  return <ItemDetailContainer kind={kind} id={id} onBack={onBack} onOpenJobs={onOpenJobs} refreshOnOpen={fromNotice} />;
}

type ContainerProps = {
  kind: ItemKind;
  id: number;
  /** Leaves the detail: back to the library, or closes the pane beside it. */
  onBack: () => void;
  onOpenJobs: () => void;
  /** Loads the item's tab once the library is up: a notice can be newer than the library's copy. */
  refreshOnOpen?: boolean;
};

/** Shows the current copy of the item, so a monitor update shows at once. */
export function ItemDetailContainer(props: ContainerProps) {
  const library = useLiveLibraryState();
  return <ItemDetailFrame {...props} library={library} presentation="page" />;
}

const CLOSE_ICON = materialIcon('close');

type FrameProps = ContainerProps & {
  /** The library holding the item; undefined until a library page exists. */
  library: DownloadsPageState | undefined;
  /** A page of its own (with Back), or the pane beside the library's list (with Close). */
  presentation: 'page' | 'pane';
};

/** One item of `library` with its app bar, or why it cannot be shown. */
export function ItemDetailFrame({ library, kind, id, onBack, onOpenJobs, refreshOnOpen = false, presentation }: FrameProps) {
  const item = library ? findItem(library.items, kind, id) : undefined;
  const hasLooked = useLibraryLooked(library);
  useRefreshOnce(refreshOnOpen && hasLooked ? library : undefined, kind);
  const isPane = presentation === 'pane';
  return (
    <View style={styles.page} testID={isPane ? 'item-detail-pane' : 'item-detail-screen'}>
      <Appbar.Header>
        {isPane ? null : <AppBarBackAction onPress={onBack} />}
        <Appbar.Content title="Details" />
        {isPane ? <AppBarAction icon={CLOSE_ICON} label="Close details" onPress={onBack} /> : null}
      </Appbar.Header>
      {item ? (
        <ItemDetailView item={item} onOpenJobs={onOpenJobs} />
      ) : !hasLooked ? (
        <View style={styles.gone}>
          <ActivityIndicator accessibilityLabel="Loading the item" />
        </View>
      ) : (
        <View style={styles.gone}>
          <Text variant="bodyLarge" style={styles.goneText}>
            This item is no longer in your library.
          </Text>
          <Button mode="contained" onPress={onBack}>
            {isPane ? 'Close' : 'Back to library'}
          </Button>
        </View>
      )}
    </View>
  );
}

const REFRESH: Record<LibraryTab, (library: DownloadsPageState) => Promise<void>> = {
  torrents: (library) => library.refreshTorrents(),
  web: (library) => library.refreshWebDownloads(),
  usenet: (library) => library.refreshUsenet(),
};

/** Refreshes the tab of `kind` once, as soon as a library is given. */
function useRefreshOnce(library: DownloadsPageState | undefined, kind: ItemKind): void {
  const done = useRef(false);
  useEffect(() => {
    if (!library || done.current) return;
    done.current = true;
    // Its outcome shows in the library's tabs; here the item just redraws.
    void REFRESH[ITEM_KINDS[kind].tab](library).catch(() => undefined);
  }, [library, kind]);
}

/** How long a page opened from a notice waits for the library to come up. */
const LIBRARY_WAIT_MS = 10_000;

/**
 * Whether the library has had its look: its start-up load has settled. A page
 * opened from a notice may come before the library page does, or while it still
 * reads its cache; it waits, for a while, rather than call the item gone.
 */
function useLibraryLooked(library: DownloadsPageState | undefined): boolean {
  const [settled, setSettled] = useState<DownloadsPageState | undefined>(undefined);
  const [waitedOut, setWaitedOut] = useState(false);
  useEffect(() => {
    if (!library) return undefined;
    let isShown = true;
    void library.initLoad.then(() => {
      if (isShown) setSettled(library);
    });
    return () => {
      isShown = false;
    };
  }, [library]);
  useEffect(() => {
    const timer = setTimeout(() => setWaitedOut(true), LIBRARY_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  return waitedOut || (library !== undefined && settled === library);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  gone: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 16 },
  goneText: { textAlign: 'center' },
});

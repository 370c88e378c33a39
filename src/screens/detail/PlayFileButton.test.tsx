import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { makeFile, makeTorrent, makeUsenet, type RealisticLibrary } from '../../../fakes/torbox';
import { useAppServices } from '../../components/AppServices';
import { OverlayProviders } from '../../components/OverlayProviders';
import type { ItemKind } from '../../models/itemKinds';
import type { HomeStackParamList } from '../../navigation/types';
import { AppDatabase } from '../../services/itemCache/appDatabase';
import { DownloadsPageState } from '../../services/library/downloadsPageState';
import { KEY_LIBRARY_FOREGROUND_UPDATE, KEY_USE_INTERNAL_VIDEO_PLAYER } from '../../services/storage/settingsKeys';
import { renderWithProviders, type RenderOptions } from '../../test/renderWithProviders';
import { recordSnackbarMessages } from '../../test/snackbarMessages';
import { LiveLibraryProvider, useShareLibraryState } from '../library/LiveLibraryContext';
import { VideoPlayerScreen } from '../watch/VideoPlayerScreen';
import { ItemDetailContainer } from './DownloadableItemDetailScreen';

beforeEach(() => AppDatabase._resetForTests());

const Stack = createNativeStackNavigator<HomeStackParamList>();

function LibraryPage({ children }: { children: ReactNode }) {
  const services = useAppServices();
  const [state] = useState(() => new DownloadsPageState({ apiService: services.torboxApi, updateService: services.updateService }));
  useShareLibraryState(state);
  useEffect(() => () => state.dispose(), [state]);
  return children;
}

function Detail({ route, navigation }: NativeStackScreenProps<HomeStackParamList, 'DownloadableItemDetailScreen'>) {
  return (
    <ItemDetailContainer kind={route.params.kind} id={route.params.id} onBack={() => navigation.goBack()} onOpenJobs={() => undefined} />
  );
}

/** The detail page of one item with the in-app player in the same stack, over a loaded library. */
async function openDetail(seed: Partial<RealisticLibrary>, kind: ItemKind, id: number, options: RenderOptions = {}) {
  const rendered = await renderWithProviders(
    <PaperProvider theme={MD3LightTheme}>
      <OverlayProviders>
        <NavigationContainer>
          <LiveLibraryProvider>
            <LibraryPage>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="DownloadableItemDetailScreen" component={Detail} initialParams={{ kind, id }} />
                <Stack.Screen name="VideoPlayerScreen" component={VideoPlayerScreen} />
              </Stack.Navigator>
            </LibraryPage>
          </LiveLibraryProvider>
        </NavigationContainer>
      </OverlayProviders>
    </PaperProvider>,
    { ...options, shell: 'app', torbox: { library: seed }, preferences: { [KEY_LIBRARY_FOREGROUND_UPDATE]: false, ...options.preferences } },
  );
  expect(await screen.findByText('Files')).toBeTruthy();
  return rendered;
}

const files = [
  makeFile({ id: 0, name: 'Done/Done.2020.mkv', size: 2048 }),
  makeFile({ id: 1, name: 'Done/Done.2020.nfo', size: 512 }),
  // Typed loosely by the service: known by its name.
  makeFile({ id: 2, name: 'Done/Extras/Interview.MP4', size: 1024, mimetype: 'application/octet-stream' }),
];
const finished = makeTorrent({ id: 6, name: 'Done.2020', download_state: 'completed', progress: 1, files });

const linkOf = (url: string | undefined) => expect(url).toMatch(/^https:\/\/store-1\.fake-torbox\.test\/dl\/torrents\/6\/0\/Done\.2020\.mkv\?token=[0-9a-f]+$/);

describe('Play on a file of the library', () => {
  it('hands the link the service gives to another video app by default', async () => {
    const { platform, torbox } = await openDetail({ torrents: [finished] }, 'Torrent', 6);
    fireEvent.press(screen.getByLabelText('Play Done/Done.2020.mkv'));
    await waitFor(() => expect(platform.externalApps.launches).toHaveLength(1));
    linkOf(platform.externalApps.launches[0].url);
    // The link is the file's own, asked for by its id; the account key is not in it.
    expect(torbox.log.entries.filter((entry) => entry.path === 'api/torrents/requestdl').map((entry) => entry.query.file_id)).toEqual(['0']);
    expect(platform.externalApps.launches[0].url).not.toContain(torbox.config.apiKey);
  });

  it('opens the in-app player with that link when the setting asks for it', async () => {
    const { platform } = await openDetail({ torrents: [finished] }, 'Torrent', 6, { preferences: { [KEY_USE_INTERNAL_VIDEO_PLAYER]: true } });
    fireEvent.press(screen.getByLabelText('Play Done/Done.2020.mkv'));
    expect(await screen.findByTestId('video-player-screen')).toBeTruthy();
    const { __players } = jest.requireMock<{ __players: Array<{ source: { uri: string } }> }>('expo-video');
    linkOf(__players.at(-1)?.source.uri);
    expect(platform.externalApps.launches).toEqual([]);
  });

  it('offers Play on video files only, by type or by name', async () => {
    await openDetail({ torrents: [finished] }, 'Torrent', 6);
    expect(screen.getByLabelText('Play Done/Extras/Interview.MP4')).toBeTruthy();
    expect(screen.queryByLabelText('Play Done/Done.2020.nfo')).toBeNull();
    expect(screen.getByLabelText('Download Done/Done.2020.nfo')).toBeTruthy();
  });

  it.each<[string, Partial<RealisticLibrary>, ItemKind, number]>([
    ['a running torrent', { torrents: [makeTorrent({ id: 5, download_state: 'downloading', files })] }, 'Torrent', 5],
    ['a finished torrent whose files are gone', { torrents: [makeTorrent({ id: 7, download_state: 'missingFiles', files })] }, 'Torrent', 7],
    ['a usenet download still repairing', { usenet: [makeUsenet({ id: 8, download_state: 'repairing', files })] }, 'Usenet', 8],
  ])('offers no Play on %s', async (_label, seed, kind, id) => {
    await openDetail(seed, kind, id);
    expect(screen.getByLabelText('Download Done/Done.2020.mkv')).toBeTruthy();
    expect(screen.queryByText('Play')).toBeNull();
  });

  it('says why when the service gives no link, and plays nothing', async () => {
    const messages = recordSnackbarMessages();
    const { platform, torbox } = await openDetail({ torrents: [finished] }, 'Torrent', 6);
    torbox.fail('api/torrents/requestdl', { kind: 'envelope', error: 'DOWNLOAD_NOT_READY', detail: 'Not yet.', status: 400 });
    fireEvent.press(screen.getByLabelText('Play Done/Done.2020.mkv'));
    await waitFor(() => expect(messages).toEqual(['Failed to play file: Not yet.']));
    expect(platform.externalApps.launches).toEqual([]);
    // The button is back for another try.
    await act(async () => {});
    expect(screen.getByLabelText('Play Done/Done.2020.mkv')).toBeTruthy();
  });
});

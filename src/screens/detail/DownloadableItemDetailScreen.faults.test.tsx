import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';

import { makeFile, makeTorrent } from '../../../fakes/torbox';
import { useAppServices } from '../../components/AppServices';
import { DownloadsPageState } from '../../services/library/downloadsPageState';
import { AppDatabase } from '../../services/itemCache/appDatabase';
import { KEY_FOLDER_PATH, KEY_LIBRARY_FOREGROUND_UPDATE, SECURE_GOOGLE_DRIVE_TOKEN } from '../../services/storage/settingsKeys';
import { expectNothingUnreadable, SCREEN_FAULTS, sendThrough, settle, torboxReason } from '../../test/networkFaults';
import { renderWithProviders, type RenderOptions } from '../../test/renderWithProviders';
import { recordSnackbarMessages } from '../../test/snackbarMessages';
import { LiveLibraryProvider, useShareLibraryState } from '../library/LiveLibraryContext';
import { ItemDetailContainer } from './DownloadableItemDetailScreen';

beforeEach(() => AppDatabase._resetForTests());

function LibraryPage({ children }: { children: ReactNode }) {
  const services = useAppServices();
  const [state] = useState(() => new DownloadsPageState({ apiService: services.torboxApi, updateService: services.updateService }));
  useShareLibraryState(state);
  useEffect(() => () => state.dispose(), [state]);
  return children;
}

const torrent = makeTorrent({
  id: 6,
  name: 'Done.2020',
  download_state: 'completed',
  progress: 1,
  files: [makeFile({ id: 1, name: 'Done/Done.2020.mkv', size: 2048 })],
});

async function openDetail(options: RenderOptions = {}) {
  const rendered = await renderWithProviders(
    <LiveLibraryProvider>
      <LibraryPage>
        <ItemDetailContainer kind="Torrent" id={6} onBack={jest.fn()} onOpenJobs={jest.fn()} />
      </LibraryPage>
    </LiveLibraryProvider>,
    {
      ...options,
      torbox: { library: { torrents: [torrent] } },
      preferences: { [KEY_LIBRARY_FOREGROUND_UPDATE]: false, [KEY_FOLDER_PATH]: '/storage/emulated/0/Download' },
      secureValues: { [SECURE_GOOGLE_DRIVE_TOKEN]: 'ya29.token' },
    },
  );
  await settle();
  return rendered;
}

function expectScreenIntact() {
  expect(screen.getByText('Done.2020')).toBeTruthy();
  expect(screen.getByLabelText('Download Done/Done.2020.mkv')).toBeTruthy();
  expect(screen.queryByText('Loading magnet...')).toBeNull();
  expectNothingUnreadable();
}

// What each button sends, and the message the screen gives for a call without a usable answer.
const ACTIONS = [
  ['the file download link', 'api/torrents/requestdl', 'Download Done/Done.2020.mkv', () => 'Failed to start download'],
  ['the whole item to Google Drive', 'api/integration/googledrive', 'Download with Google Drive', (reason: string) => `Failed to queue item: ${reason}`],
  ['one file to Google Drive', 'api/integration/googledrive', 'Google Drive Done/Done.2020.mkv', (reason: string) => `Failed to queue file: ${reason}`],
] as const;

const CASES = ACTIONS.flatMap((action) => SCREEN_FAULTS.map(([fault, failure]) => [action[0], fault, action, failure] as const));

describe('the item detail screen meets a network fault', () => {
  it.each(SCREEN_FAULTS)('%s on the magnet link: the row says why, the rest works', async (name, failure) => {
    const timeout = failure.kind === 'hang';
    if (timeout) jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await openDetail({ beforeRender: (_platform, { torbox }) => torbox.fail('api/torrents/exportdata', failure) });
      if (timeout) await act(async () => void (await jest.advanceTimersByTimeAsync(61_000)));
    } finally {
      jest.useRealTimers();
    }
    await settle();
    expect(screen.getByText(`Error loading magnet: ${torboxReason(name)}`)).toBeTruthy();
    expectScreenIntact();
  });

  it.each(CASES)('%s, %s: says so, and the screen stays as it was', async (_action, fault, [, path, label, message], failure) => {
    const messages = recordSnackbarMessages();
    const { torbox, platform } = await openDetail();
    torbox.fail(path, failure);

    await sendThrough(failure, () => fireEvent.press(screen.queryByLabelText(label) ?? screen.getByText(label)));

    expect(messages).toEqual([message(torboxReason(fault))]);
    expect(platform.downloads.requests).toHaveLength(0);
    expectScreenIntact();
  });
});

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import { makeTorrent, makeUsenet, makeWebDownload, type RealisticLibrary } from '../../../fakes/torbox';
import type { DownloadsPageState } from '../../services/library/downloadsPageState';
import { AppDatabase } from '../../services/itemCache/appDatabase';
import { KEY_LIBRARY_FOREGROUND_UPDATE } from '../../services/storage/settingsKeys';
import { expectNothingUnreadable, SCREEN_FAULTS, sendThrough, settle, torboxReason } from '../../test/networkFaults';
import { renderWithProviders } from '../../test/renderWithProviders';
import { DownloadsPage } from './DownloadsPage';
import { LiveLibraryProvider, useLiveLibraryState } from './LiveLibraryContext';

beforeEach(() => AppDatabase._resetForTests());

const LISTS = ['api/torrents/mylist', 'api/webdl/mylist', 'api/usenet/mylist'];

const library: Partial<RealisticLibrary> = {
  torrents: [
    makeTorrent({ id: 101, name: 'First.Torrent', active: false, download_finished: true }),
    makeTorrent({ id: 102, name: 'Second.Torrent', active: false, download_finished: true }),
  ],
  webDownloads: [makeWebDownload({ id: 201, name: 'web-file.bin', active: false })],
  usenet: [makeUsenet({ id: 301, name: 'Usenet.Post', active: false })],
};

// A torrent the status monitor follows while foreground updates are on.
const active = makeTorrent({ id: 103, name: 'Active.Torrent', active: true, download_state: 'downloading', progress: 0.5 });

let state: DownloadsPageState | undefined;
function StateProbe({ onState }: { onState: (value: DownloadsPageState | undefined) => void }) {
  const value = useLiveLibraryState();
  useEffect(() => onState(value), [onState, value]);
  return null;
}
const keepState = (value: DownloadsPageState | undefined): void => {
  state = value;
};

type Options = { foreground?: boolean; beforeRender?: NonNullable<Parameters<typeof renderWithProviders>[1]>['beforeRender'] };

async function renderLibrary(options: Options = {}) {
  state = undefined;
  const rendered = await renderWithProviders(
    <LiveLibraryProvider>
      <DownloadsPage />
      <StateProbe onState={keepState} />
    </LiveLibraryProvider>,
    {
      torbox: { library: { ...library, torrents: [...(library.torrents ?? []), ...(options.foreground ? [active] : [])] } },
      preferences: { [KEY_LIBRARY_FOREGROUND_UPDATE]: options.foreground ?? false },
      beforeRender: options.beforeRender,
    },
  );
  await settle();
  return rendered;
}

const heldItems = () => (state?.items ?? []).map((item) => `${item.constructor.name}:${item.id}`).sort();

async function cachedRows(): Promise<string[]> {
  await state?.whenCacheWritesSettle();
  return AppDatabase._instance.runOnConnection(async (connection) => {
    const { rows } = await connection.execute({
      sql: 'SELECT "item_type", "item_id" FROM "downloadable_item_cache" ORDER BY 1, 2',
      params: [],
      method: 'all',
    });
    return (rows as unknown[][]).map((row) => `${String(row[0])}:${String(row[1])}`);
  });
}

const loadFailureText = (name: string): string => 'Failed to fetch data: ' + torboxReason(name);

/** The text a tile shows for a failed action: a refused call gives the detail and the code. */
function actionErrorText(name: string): string {
  if (name === '500 with an HTML body') return 'Error: HTTP 500 - Internal Server Error (HTTP 500)';
  return 'Error: ' + torboxReason(name);
}

const openTab = async (name: string) => {
  fireEvent.press(screen.getByRole('tab', { name }));
  await act(async () => {});
};

function expectNoBusyState() {
  expect(screen.queryByTestId('load-spinner')).toBeNull();
  expect(screen.queryByText('Loading...')).toBeNull();
  expect(screen.queryByTestId(/-spinner$/)).toBeNull();
}

describe('the library meets a network fault', () => {
  it.each(SCREEN_FAULTS)('%s on the first load of the three lists: each tab says so, with no spinner left', async (name, failure) => {
    const timeout = failure.kind === 'hang';
    if (timeout) jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await renderLibrary({ beforeRender: (_platform, { torbox }) => LISTS.forEach((path) => torbox.fail(path, failure)) });
      if (timeout) await act(async () => void (await jest.advanceTimersByTimeAsync(61_000)));
    } finally {
      jest.useRealTimers();
    }
    await settle();
    for (const tab of ['Torrents', 'Web', 'Usenet']) {
      if (tab !== 'Torrents') await openTab(tab);
      expect(await screen.findByText(loadFailureText(name))).toBeTruthy();
      expectNoBusyState();
      expectNothingUnreadable();
    }
  });

  it.each(SCREEN_FAULTS)('%s on a refresh: the failure shows, the held lists and the cache stay', async (name, failure) => {
    const { torbox } = await renderLibrary();
    expect(screen.getByText('First.Torrent')).toBeTruthy();
    const items = heldItems();
    const rows = await cachedRows();
    expect(items).toHaveLength(4);
    LISTS.forEach((path) => torbox.fail(path, failure));

    await sendThrough(failure, () => fireEvent.press(screen.getByLabelText('Refresh')));

    expect(await screen.findByText(loadFailureText(name))).toBeTruthy();
    expectNoBusyState();
    expectNothingUnreadable();
    expect(heldItems()).toEqual(items);
    expect(await cachedRows()).toEqual(rows);

    torbox.failures.clear();
    await sendThrough({ kind: 'slow', ms: 0 }, () => fireEvent.press(screen.getByLabelText('Refresh')));
    expect(await screen.findByText('First.Torrent')).toBeTruthy();
  });

  it.each(SCREEN_FAULTS)('%s on deleting one item: its tile shows the error, it stays listed, the selection ends', async (name, failure) => {
    const { torbox } = await renderLibrary();
    torbox.fail('api/torrents/controltorrent', failure);
    fireEvent(screen.getByTestId('tile-torrent-101'), 'longPress');

    await sendThrough(failure, () => fireEvent.press(within(screen.getByTestId('selection-action-bar')).getByLabelText('Delete')));

    expect(await screen.findByText(actionErrorText(name))).toBeTruthy();
    expect(screen.getByText('First.Torrent')).toBeTruthy();
    expect(heldItems()).toContain('Torrent:101');
    expect(screen.queryByTestId('selection-action-bar')).toBeNull();
    expectNoBusyState();
    expectNothingUnreadable();
  });

  it.each(SCREEN_FAULTS)('%s on pausing two items: both show the error, the list and the cache stay', async (name, failure) => {
    const { torbox } = await renderLibrary();
    const rows = await cachedRows();
    torbox.fail('api/torrents/controltorrent', failure);
    fireEvent(screen.getByTestId('tile-torrent-101'), 'longPress');
    fireEvent.press(screen.getByTestId('tile-torrent-102'));
    expect(screen.getByText('2 selected')).toBeTruthy();

    await sendThrough(failure, async () => {
      fireEvent.press(within(screen.getByTestId('selection-action-bar')).getByLabelText('Pause'));
      // The second request is sent when the first has ended.
      if (failure.kind === 'hang') await jest.advanceTimersByTimeAsync(61_000);
    });

    expect(await screen.findAllByText(actionErrorText(name))).toHaveLength(2);
    expect(heldItems()).toHaveLength(4);
    expect(await cachedRows()).toEqual(rows);
    expect(screen.queryByTestId('selection-action-bar')).toBeNull();
    expectNoBusyState();
    expectNothingUnreadable();
  });

  it.each(SCREEN_FAULTS)('%s on the status monitor: the tile goes back to what it showed while the poll waits, the item stays followed', async (_name, failure) => {
    const timeout = failure.kind === 'hang';
    if (timeout) jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let rendered: Awaited<ReturnType<typeof renderLibrary>>;
    try {
      rendered = await renderLibrary({
        foreground: true,
        beforeRender: (_platform, { torbox }) => torbox.fail('api/torrents/mylist', failure, { query: { id: '103' } }),
      });
      // Just past the headers deadline: the poll has timed out and waits (at least 2.5 s) to be tried again.
      if (timeout) await act(async () => void (await jest.advanceTimersByTimeAsync(31_000)));
    } finally {
      jest.useRealTimers();
    }
    await settle();
    expect(rendered.torbox.log.to('api/torrents/mylist').some((request) => request.query.id === '103')).toBe(true);
    expect(screen.getByText('Active.Torrent')).toBeTruthy();
    expect(heldItems()).toContain('Torrent:103');
    expect(state?.activeSubscriptions.has('Torrent:103')).toBe(true);
    expectNoBusyState();
    expectNothingUnreadable();
  });
});

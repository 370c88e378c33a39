import fc from 'fast-check';
import { useState, type ReactNode } from 'react';

import { useAppServices } from '../AppServices';
import type { DownloadableItem } from '../../models/downloadableItem';
import { QueuedTorrent } from '../../models/queuedTorrent';
import { Torrent } from '../../models/torrent';
import { Usenet } from '../../models/usenet';
import { WebDownload } from '../../models/webDownload';
import { DownloadsPageState } from '../../services/library/downloadsPageState';
import { AppDatabase } from '../../services/itemCache/appDatabase';
import { KEY_LIBRARY_FOREGROUND_UPDATE } from '../../services/storage/settingsKeys';
import { readable } from '../../test/fuzz/payloads';
import { validQueued, validTorrent, validUsenet, validWebDownload } from '../../test/fuzz/records';
import { fuzzRenders, Swapper } from '../../test/fuzz/renderFuzz';
import { renderWithProviders } from '../../test/renderWithProviders';
import { DownloadableItemTile } from './DownloadableItemTile';
import { LibraryTileProvider } from './LibraryTileContext';
import { QueuedTorrentTile } from './QueuedTorrentTile';
import { TorrentTile } from './TorrentTile';

beforeEach(() => AppDatabase._resetForTests());

function Tiles({ children }: { children: ReactNode }) {
  const services = useAppServices();
  const [value] = useState(() => ({
    host: new DownloadsPageState({ apiService: services.torboxApi, updateService: services.updateService }),
    openItemDetail: () => undefined,
    now: () => Date.parse('2024-06-01T12:00:00Z'),
  }));
  return <LibraryTileProvider value={value}>{children}</LibraryTileProvider>;
}

function tileFor(item: DownloadableItem): ReactNode {
  if (item instanceof Torrent) return <TorrentTile torrent={item} />;
  if (item instanceof QueuedTorrent) return <QueuedTorrentTile queued={item} />;
  return <DownloadableItemTile item={item} />;
}

// Items as the library shows them: read from fuzzed service records, some mid-action or failed.
const items: fc.Arbitrary<DownloadableItem> = fc
  .tuple(
    fc.oneof(readable(validTorrent, Torrent.fromJson), readable(validUsenet, Usenet.fromJson), readable(validWebDownload, WebDownload.fromJson), readable(validQueued, QueuedTorrent.fromJson)),
    fc.constantFrom(undefined, 'idle', 'loading', 'success', 'error' as const),
    fc.option(fc.string({ unit: 'binary' }), { nil: undefined }),
  )
  .map(([item, itemStatus, errorMessage]): DownloadableItem => Object.assign(item, { itemStatus, errorMessage }));

describe('item tiles with fuzzed items', () => {
  it('draw every item that reads without a render error', async () => {
    let show: (item: DownloadableItem) => void = () => undefined;
    const first = fc.sample(items, { numRuns: 1, seed: 1 })[0];
    await renderWithProviders(
      <Tiles>
        <Swapper initial={first} render={tileFor} onSetter={(set) => (show = set)} />
      </Tiles>,
      { preferences: { [KEY_LIBRARY_FOREGROUND_UPDATE]: false } },
    );
    await fuzzRenders('UI: item tiles', items, (item) => show(item), 150);
  });
});

import fc from 'fast-check';

import type { DownloadableItem } from '../../models/downloadableItem';
import { Torrent } from '../../models/torrent';
import { Usenet } from '../../models/usenet';
import { WebDownload } from '../../models/webDownload';
import { AppDatabase } from '../../services/itemCache/appDatabase';
import { KEY_LIBRARY_FOREGROUND_UPDATE, SECURE_GOOGLE_DRIVE_TOKEN } from '../../services/storage/settingsKeys';
import { readable } from '../../test/fuzz/payloads';
import { validTorrent, validUsenet, validWebDownload } from '../../test/fuzz/records';
import { fuzzRenders, Swapper } from '../../test/fuzz/renderFuzz';
import { renderWithProviders } from '../../test/renderWithProviders';
import { ItemDetailView } from './ItemDetailView';

beforeEach(() => AppDatabase._resetForTests());

const items: fc.Arbitrary<DownloadableItem> = fc.oneof(
  readable(validTorrent, Torrent.fromJson),
  readable(validUsenet, Usenet.fromJson),
  readable(validWebDownload, WebDownload.fromJson),
);

describe('item detail view with fuzzed items', () => {
  it('draws every item that reads, its files and actions, without a render error', async () => {
    let show: (item: DownloadableItem) => void = () => undefined;
    await renderWithProviders(
      <Swapper
        initial={fc.sample(items, { numRuns: 1, seed: 1 })[0]}
        render={(item) => <ItemDetailView key={`${item.constructor.name}-${item.id}`} item={item} onOpenJobs={() => undefined} />}
        onSetter={(set) => (show = set)}
      />,
      { preferences: { [KEY_LIBRARY_FOREGROUND_UPDATE]: false }, secureValues: { [SECURE_GOOGLE_DRIVE_TOKEN]: 'drive-token' } },
    );
    await fuzzRenders('UI: item detail view', items, (item) => show(item), 60);
  });
});

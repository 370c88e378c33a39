import { makeTorrent } from '../fakes/torbox';
import { Torrent } from '../src/models/torrent';
import { installTestPlatform } from '../src/platform/testing';
import { clearTorrentNameMemo } from '../src/services/ptn';
import { sortAndFilter } from '../src/services/library/sortAndFilter';
import { Settings } from '../src/services/settings';
import { figure, measure, report } from './harness';
import { releaseNames } from './releaseNames';

test('library sort and filter', async () => {
  await installTestPlatform();
  const names = releaseNames(10_000);
  const torrents = names.map((name, i) => Torrent.fromJson(makeTorrent({ id: i + 1, name })));
  const choices = { sortingOption: 'A to Z', mainFilters: [], searchQuery: 'bunny' };

  for (const parsing of [false, true]) {
    await Settings.setValue('key-use-torrent-name-parsing', parsing);
    clearTorrentNameMemo();
    const ms = measure(() => sortAndFilter(torrents, choices));
    const baselineMs = measure(() => [...names].sort());
    report(
      `_sortAndFilter 10000 torrents "A to Z" + search (name parsing ${parsing ? 'on' : 'off'})`,
      ms,
      'Array.prototype.sort of the names',
      baselineMs,
    );
    if (!parsing) figure('10000-item sort with search within 16 ms', ms <= 16 ? 'yes' : 'no');
  }
});

import type { DownloadableItem } from '../../models/downloadableItem';
import { installTestPlatform } from '../../test/testPlatform';
import { queuedTorrentItem, torrentItem, usenetItem, webDownloadItem } from '../../test/factories/items';
import { clearTorrentNameMemo, PTN } from '../ptn';
import { Settings } from '../storage/settings';
import { KEY_USE_TORRENT_NAME_PARSING } from '../storage/settingsKeys';
import { decodeMainFilters, filters, sortAndFilter, sortingOptions, type ViewChoices } from './sortAndFilter';

const choices = (overrides: Partial<ViewChoices> = {}): ViewChoices => ({
  sortingOption: 'Default',
  mainFilters: [],
  searchQuery: '',
  ...overrides,
});

const names = (items: readonly DownloadableItem[]): string[] => items.map((item) => item.name);

beforeEach(async () => {
  clearTorrentNameMemo();
  await installTestPlatform();
});

describe('sorting', () => {
  const alpha = torrentItem({
    id: 1,
    name: 'beta',
    size: 300,
    created_at: '2024-01-02T00:00:00Z',
    updated_at: '2024-03-01T00:00:00Z',
  });
  const bravo = torrentItem({
    id: 2,
    name: 'Alpha',
    size: 100,
    created_at: '2024-01-03T00:00:00Z',
    updated_at: '2024-02-01T00:00:00Z',
  });
  const charlie = torrentItem({
    id: 3,
    name: 'Zulu',
    size: 200,
    created_at: '2024-01-01T00:00:00Z',
    updated_at: '2024-04-01T00:00:00Z',
  });
  const held = [alpha, bravo, charlie];

  it.each([
    ['Default', ['beta', 'Alpha', 'Zulu']],
    ['A to Z', ['Alpha', 'beta', 'Zulu']],
    ['Z to A', ['Zulu', 'beta', 'Alpha']],
    ['Largest', ['beta', 'Zulu', 'Alpha']],
    ['Smallest', ['Alpha', 'Zulu', 'beta']],
    ['Oldest', ['Zulu', 'beta', 'Alpha']],
    ['Newest', ['Alpha', 'beta', 'Zulu']],
    // Earliest update first.
    ['Recently updated', ['Alpha', 'beta', 'Zulu']],
    ['No such option', ['beta', 'Alpha', 'Zulu']],
  ])('%s orders the list', (sortingOption, expected) => {
    expect(names(sortAndFilter(held, choices({ sortingOption })))).toEqual(expected);
  });

  it('lists the options in menu order', () => {
    expect([...sortingOptions.keys()]).toEqual([
      'Default',
      'A to Z',
      'Z to A',
      'Largest',
      'Smallest',
      'Oldest',
      'Newest',
      'Recently updated',
    ]);
  });

  it('returns a new list and leaves the input alone', () => {
    const input = [...held];
    const sorted = sortAndFilter(input, choices({ sortingOption: 'A to Z' }));
    expect(sorted).not.toBe(input);
    expect(input).toEqual(held);
  });

  it('compares names by code unit after lower-casing, so case does not split the order', () => {
    const items = ['b', 'B2', 'a', 'É', 'A1'].map((name, id) => torrentItem({ id, name }));
    expect(names(sortAndFilter(items, choices({ sortingOption: 'A to Z' })))).toEqual(['a', 'A1', 'b', 'B2', 'É']);
  });

  it.each(['Largest', 'Smallest', 'Recently updated'])(
    '%s keeps queued torrents in their held order (they have no size or update time)',
    (sortingOption) => {
      const queued = [
        queuedTorrentItem({ id: 1, name: 'q1', created_at: '2024-01-03T00:00:00Z' }),
        queuedTorrentItem({ id: 2, name: 'q2', created_at: '2024-01-01T00:00:00Z' }),
        queuedTorrentItem({ id: 3, name: 'q3', created_at: '2024-01-02T00:00:00Z' }),
      ];
      expect(names(sortAndFilter(queued, choices({ sortingOption })))).toEqual(['q1', 'q2', 'q3']);
    },
  );

  it('keeps equal items in their held order (stable)', () => {
    const items = Array.from({ length: 50 }, (_, id) => torrentItem({ id, name: `n${id}`, size: id % 2 }));
    const sorted = sortAndFilter(items, choices({ sortingOption: 'Largest' }));
    const expected = [...items.filter((item) => item.size === 1), ...items.filter((item) => item.size === 0)];
    expect(sorted).toEqual(expected);
  });

  it('sorts by the parsed title when name parsing is on', async () => {
    await installTestPlatform({ [KEY_USE_TORRENT_NAME_PARSING]: true });
    const items = [
      // Raw, "[" sorts before "b"; parsed, "zebra pie" sorts after "banana split".
      torrentItem({ id: 1, name: '[aa.site] Zebra.Pie.2019.1080p.BluRay.x264-GRP' }),
      torrentItem({ id: 2, name: 'Banana.Split.2020.720p.WEB-DL.x264-GRP' }),
    ];
    expect(sortAndFilter(items, choices({ sortingOption: 'A to Z' })).map((item) => item.id)).toEqual([2, 1]);
  });
});

describe('filters', () => {
  it('lists the filters in sheet order', () => {
    expect([...filters.keys()]).toEqual(['Download Ready', 'Uploading', 'Downloading', 'Cached']);
  });

  it.each([
    ['Download Ready', { download_finished: true }, true],
    ['Download Ready', { download_finished: false }, false],
    ['Uploading', { upload_speed: 1, active: true }, true],
    ['Uploading', { upload_speed: 1, active: false }, false],
    ['Uploading', { upload_speed: 0, active: true }, false],
    ['Downloading', { download_speed: 2048, active: true }, true],
    ['Downloading', { download_speed: 0, active: true }, false],
    ['Downloading', { download_speed: 2048, active: false }, false],
    ['Cached', { cached: true }, true],
    ['Cached', { cached: false }, false],
  ])('%s on a torrent with %j keeps it: %s', (label, overrides, kept) => {
    const torrent = torrentItem(overrides);
    expect(sortAndFilter([torrent], choices({ mainFilters: [label] }))).toEqual(kept ? [torrent] : []);
  });

  it('counts an absent upload speed as 0', () => {
    const usenet = usenetItem({ upload_speed: null, active: true });
    expect(sortAndFilter([usenet], choices({ mainFilters: ['Uploading'] }))).toEqual([]);
  });

  it('lets usenet and web downloads through "Cached"', () => {
    const items = [usenetItem(), webDownloadItem()];
    expect(sortAndFilter(items, choices({ mainFilters: ['Cached'] }))).toEqual(items);
  });

  it('keeps only items that pass every chosen filter; unknown labels pass', () => {
    const both = torrentItem({ id: 1, download_finished: true, cached: true });
    const readyOnly = torrentItem({ id: 2, download_finished: true, cached: false });
    const cachedOnly = torrentItem({ id: 3, download_finished: false, cached: true });
    const result = sortAndFilter(
      [both, readyOnly, cachedOnly],
      choices({ mainFilters: ['Download Ready', 'Cached', 'Not a filter'] }),
    );
    expect(result).toEqual([both]);
  });

  it('filters after sorting, keeping the sorted order', () => {
    const items = [
      torrentItem({ id: 1, name: 'c', cached: true }),
      torrentItem({ id: 2, name: 'b', cached: false }),
      torrentItem({ id: 3, name: 'a', cached: true }),
    ];
    const result = sortAndFilter(items, choices({ sortingOption: 'A to Z', mainFilters: ['Cached'] }));
    expect(names(result)).toEqual(['a', 'c']);
  });

  it('yields an empty list for an empty list whatever the choices', () => {
    expect(sortAndFilter([], choices({ sortingOption: 'A to Z', mainFilters: ['Cached'], searchQuery: 'x' }))).toEqual(
      [],
    );
  });
});

describe('search', () => {
  it('matches the lower-cased display name against the lower-cased query', () => {
    const hit = webDownloadItem({ id: 1, name: 'my-abc-file.zip' });
    const miss = webDownloadItem({ id: 2, name: 'other.zip' });
    expect(sortAndFilter([hit, miss], choices({ searchQuery: 'ABC' }))).toEqual([hit]);
  });

  it('searches the parsed title, not the raw name, when name parsing is on', async () => {
    await installTestPlatform({ [KEY_USE_TORRENT_NAME_PARSING]: true });
    const torrent = torrentItem({ name: 'Some.Film.2010.1080p.BluRay.x264-GRP' });
    expect(sortAndFilter([torrent], choices({ searchQuery: 'some film' }))).toEqual([torrent]);
    expect(sortAndFilter([torrent], choices({ searchQuery: 'bluray' }))).toEqual([]);
  });

  it('searches the raw name when name parsing is off', () => {
    const torrent = torrentItem({ name: 'Some.Film.2010.1080p.BluRay.x264-GRP' });
    expect(sortAndFilter([torrent], choices({ searchQuery: 'bluray' }))).toEqual([torrent]);
  });
});

describe('display names', () => {
  // More items than the name memo holds, as in a large library.
  const library = (): DownloadableItem[] =>
    Array.from({ length: 300 }, (_, id) => torrentItem({ id, name: `Film.${String(id).padStart(3, '0')}.2019.1080p.BluRay.x264-GRP` }));

  afterEach(() => jest.restoreAllMocks());

  it('are worked out once per item: re-sorts and keystrokes reuse them, in this list or a new one', async () => {
    await Settings.setValue(KEY_USE_TORRENT_NAME_PARSING, true);
    const items = library();
    const parse = jest.spyOn(PTN.prototype, 'parse');

    for (const query of ['', 'f', 'fi', 'film 1']) sortAndFilter(items, choices({ sortingOption: 'Z to A', searchQuery: query }));
    sortAndFilter([...items].reverse(), choices({ sortingOption: 'A to Z', searchQuery: 'film 2' }));
    expect(parse).toHaveBeenCalledTimes(items.length);

    // A load or a poll brings a new object, whose name is worked out anew.
    const fresh = torrentItem({ id: 7, name: 'Zebra.2020.720p' });
    const sorted = sortAndFilter([...items.slice(1), fresh], choices({ sortingOption: 'Z to A' }));
    expect(parse).toHaveBeenCalledTimes(items.length + 1);
    expect(sorted[0]).toBe(fresh);
  });

  it('follow a change of the name parsing setting at once, in sorting and search alike', async () => {
    const items = library();
    const view = choices({ sortingOption: 'A to Z', searchQuery: '1080p' });
    expect(sortAndFilter(items, view)).toHaveLength(items.length);
    await Settings.setValue(KEY_USE_TORRENT_NAME_PARSING, true);
    expect(sortAndFilter(items, view)).toEqual([]);
    expect(sortAndFilter(items, choices({ searchQuery: 'film 042' })).map((item) => item.id)).toEqual([42]);
    await Settings.setValue(KEY_USE_TORRENT_NAME_PARSING, false);
    expect(sortAndFilter(items, view)).toHaveLength(items.length);
  });

  it('follow the choice given with the view over the setting', () => {
    const items = library();
    expect(sortAndFilter(items, choices({ searchQuery: 'bluray', isNameParsingOn: true }))).toEqual([]);
    expect(sortAndFilter(items, choices({ searchQuery: 'bluray', isNameParsingOn: false }))).toHaveLength(items.length);
  });
});

describe('decodeMainFilters', () => {
  it.each([
    ['[]', []],
    ['["Cached","Uploading"]', ['Cached', 'Uploading']],
    ['not json', []],
    ['{"Cached":true}', []],
    ['"Cached"', []],
    ['["Cached",3]', []],
    ['null', []],
  ])('%s gives %j', (stored, expected) => {
    expect(decodeMainFilters(stored)).toEqual(expected);
  });
});

import { createFakeCatalogue, type FakeCatalogue } from '../../../fakes/catalogue';
import type { PreferenceValue } from '../../platform/preferences/types';
import { installTestPlatform, type TestPlatform } from '../../test/testPlatform';
import { SecureStorageService } from '../storage/secureStorageService';
import { SECURE_API_KEY } from '../storage/settingsKeys';
import { SearchType } from './catalogueTypes';
import { StreamFetchError, TorrentioAPI } from './torrentioApi';
import { TorrentioConfig } from './torrentioConfig';

const BASE = 'https://addon.test';
const KEY = 'secret-key-1234';
const ALL_PROVIDERS =
  'yts,eztv,rarbg,1337x,thepiratebay,kickasstorrents,torrentgalaxy,magnetdl,horriblesubs,nyaasi,tokyotosho,anidex,' +
  'rutor,rutracker,comando,bludv,torrent9,ilcorsaronero,mejortorrent,wolfmax4k,cinecalidad';

let platform: TestPlatform;
let addOn: FakeCatalogue;

async function setUp(preferences: Record<string, PreferenceValue> = {}, key: string | null = KEY): Promise<TorrentioAPI> {
  platform = await installTestPlatform(preferences);
  TorrentioConfig._reset();
  if (key !== null) platform.secureStore.values.set(SECURE_API_KEY, key);
  addOn = createFakeCatalogue({ torrentioBaseUrl: BASE, apiKey: KEY });
  addOn.install();
  return new TorrentioAPI(new SecureStorageService(platform.secureStore), BASE);
}

afterEach(() => addOn.uninstall());

async function failureText(promise: Promise<unknown>): Promise<string> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof StreamFetchError)) throw new Error(`expected a StreamFetchError, got ${String(error)}`);
  return error.message;
}

describe('stream request address', () => {
  it('carries every provider and every option, empty ones included, when nothing is stored', async () => {
    const api = await setUp();
    await api.fetchStreamData('tt1254207', SearchType.movie);
    expect(api._streamUrl('tt1254207', SearchType.movie)).toBe(
      `${BASE}/providers=${ALL_PROVIDERS}%7Csort=%7Clanguage=%7Cqualityfilter=%7climit=%7Csizefilter=%7Ctorbox=${KEY}` +
        '/stream/movie/tt1254207.json',
    );
  });

  it.each<[string, Record<string, PreferenceValue>, string]>([
    ['sort 1 is empty', { 'key-sort-by': 1 }, '%7Csort=%7C'],
    ['sort 3 is seeders', { 'key-sort-by': 3 }, '%7Csort=seeders%7C'],
    ['a sort outside 1 to 4 is empty', { 'key-sort-by': 9 }, '%7Csort=%7C'],
    [
      'languages follow the table, not the order they were ticked',
      { 'key-language-russian': true, 'key-language-japanese': true, 'key-language-thai': false },
      '%7Clanguage=japanese,russian%7C',
    ],
    ['an unticked provider is left out', { 'key-provider-yts': false, 'key-provider-eztv': false }, 'providers=rarbg,1337x,'],
    ['excluded qualities', { 'key-exclude-quality-cam': true, 'key-exclude-quality-4k': true }, '%7Cqualityfilter=4k,cam%7climit='],
    ['limit and size as stored', { 'key-max-results-per-quality': '2', 'key-video-size-limit': '5GB' }, '%7climit=2%7Csizefilter=5GB%7C'],
  ])('%s', async (_label, preferences, expected) => {
    const api = await setUp(preferences);
    await api.fetchStreamData('tt1', SearchType.movie);
    expect(api._streamUrl('tt1', SearchType.movie)).toContain(expected);
  });

  it('keeps the options read first until the next start', async () => {
    const api = await setUp({ 'key-sort-by': 4 });
    await api.fetchStreamData('tt1', SearchType.movie);
    platform.preferences.values.set('key-sort-by', 2);
    await api.fetchStreamData('tt1', SearchType.movie);
    expect(addOn.requests('torrentio').map((r) => r.options?.sort)).toEqual(['size', 'size']);
  });

  it('asks for an episode under "series" with its id exactly as the catalogue sent it', async () => {
    const api = await setUp();
    await api.fetchStreamData('tt9000100:2:1', SearchType.tv);
    expect(api._streamUrl('tt9000100:2:1', SearchType.tv)).toMatch(/\/stream\/series\/tt9000100:2:1\.json$/);
    expect(addOn.requests('torrentio')[0].path).toMatch(/\/stream\/series\/tt9000100:2:1\.json$/);
    expect(addOn.requests('torrentio')[0].headers).toEqual({});
  });
});

describe('TorrentioAPI.fetchStreamData', () => {
  it('keeps the answer and selects its first stream, replacing an earlier choice', async () => {
    const api = await setUp();
    api.setStream('tt1', { name: 'mine' });
    let notified = 0;
    api.addListener(() => notified++);
    await api.fetchStreamData('tt1', SearchType.movie);
    const streams = api.streamData.streams as unknown[];
    expect(streams).toHaveLength(3);
    expect(api.selectedStreams.get('tt1')).toBe(streams[0]);
    expect(notified).toBe(1);
  });

  it('fails an empty "streams" after storing the answer and keeps the earlier selection', async () => {
    const api = await setUp();
    addOn.streams.set('tt1', []);
    api.setStream('tt1', { name: 'earlier' });
    let notified = 0;
    api.addListener(() => notified++);
    expect(await failureText(api.fetchStreamData('tt1', SearchType.movie))).toBe(
      'Error fetching stream data: No streams found',
    );
    expect(api.streamData).toEqual(expect.objectContaining({ streams: [] }));
    expect(api.selectedStreams.get('tt1')).toEqual({ name: 'earlier' });
    expect(notified).toBe(1);
  });

  it('sends nothing without a stored key, and reads the key again on the next fetch', async () => {
    const api = await setUp({}, null);
    expect(await failureText(api.fetchStreamData('tt1', SearchType.movie))).toBe('Exception: API key not found');
    expect(addOn.log).toHaveLength(0);
    platform.secureStore.values.set(SECURE_API_KEY, KEY);
    await api.fetchStreamData('tt1', SearchType.movie);
    expect(api.apiKey).toBe(KEY);
  });

  it.each<[string, Parameters<FakeCatalogue['fail']>[1], RegExp]>([
    ['a status other than 200', { kind: 'http', status: 503 }, /^Error fetching stream data: Exception: Failed to load stream data: 503$/],
    ['a body that is not JSON', { kind: 'http', status: 200, body: '<html>' }, /^Error fetching stream data: .+/],
    ['no "streams"', { kind: 'http', status: 200, body: '{"cacheMaxAge":1}' }, /^Error fetching stream data: .*"streams"/],
    ['a first stream that is not an object', { kind: 'http', status: 200, body: '{"streams":["x"]}' }, /not an object/],
    ['a dropped connection', { kind: 'network', message: `connect failed for ${BASE}/x%7Ctorbox=${KEY}` }, /^Error fetching stream data: The service could not be reached$/],
  ])('reports %s with a text that never holds the key', async (_label, failure, expected) => {
    const api = await setUp();
    addOn.fail(/stream\//, failure);
    const text = await failureText(api.fetchStreamData('tt1', SearchType.movie));
    expect(text).toMatch(expected);
    expect(text).not.toContain(KEY);
  });
});

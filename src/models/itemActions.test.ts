/*
 * Runs the actions of torrents, queued torrents, usenet and web downloads against a recording API
 * and a test platform, then checks what was sent, what reached the download service and how the
 * item's status ended. setUp must finish before an action starts, because it installs the platform
 * and places the recorder in DownloadableItem.apiService, which the actions look up when they run.
 * Each setUp also replaces the shared calls list, so recording starts empty again.
 */
import { installTestPlatform, type TestPlatform } from '../test/testPlatform';
import { queuedTorrentItem, torrentItem, usenetItem, webDownloadItem } from '../test/factories/items';
import { DownloadableFile, DownloadableItem, type ItemApiService } from './downloadableItem';
import { TorboxAPIResponse } from './torboxApiResponse';

const FOLDER = '/storage/emulated/0/Download';
const LINK = 'https://store.example.org/dl/abc123';

/**
 * The operation's name, then its arguments in the order they were passed, so one toEqual compares
 * both.
 */
type Call = [operation: string, ...args: unknown[]];

/** Records each operation the actions send and answers with `answer`. */
function recordingApi(answer: TorboxAPIResponse): { api: ItemApiService; calls: Call[] } {
  // Every operation pushes to this one array, and the caller holds the same array, so calls made
  // later show up in it.
  const calls: Call[] = [];
  // The call is recorded before the answer is given, and the same answer object is returned each
  // time, which lets tests compare it by identity with toBe.
  const op =
    (name: string) =>
    async (...args: unknown[]): Promise<TorboxAPIResponse> => {
      calls.push([name, ...args]);
      return answer;
    };
  const api: ItemApiService = {
    getTorrentDownloadUrl: op('getTorrentDownloadUrl'),
    getUsenetDownloadUrl: op('getUsenetDownloadUrl'),
    getWebDownloadUrl: op('getWebDownloadUrl'),
    controlTorrent: op('controlTorrent'),
    controlQueuedItem: op('controlQueuedItem'),
    controlUsenetDownload: op('controlUsenetDownload'),
    controlWebDownload: op('controlWebDownload'),
    exportTorrentData: op('exportTorrentData'),
  };
  return { api, calls };
}

/**
 * Serves control calls as well: they look only at success, while downloads also need data to be a
 * text.
 */
const ok = new TorboxAPIResponse({ success: true, data: LINK });
/**
 * The detail, not the error code, is what ends up in an item's errorMessage.
 */
const refused = new TorboxAPIResponse({ success: false, error: 'NOT_FOUND', detail: 'Torrent not found.' });

/**
 * The id is sent as fileId, and the saved file's name is cut from name, not taken from shortName
 * or s3Path.
 */
const file = new DownloadableFile({
  id: 3,
  s3Path: 'abc/Season 1/Episode 1.mkv',
  name: 'Show/Season 1/Episode 1.mkv',
  size: 1000,
  mimetype: 'video/x-matroska',
  shortName: 'Episode 1.mkv',
});

let testPlatform: TestPlatform;
let calls: Call[];

/**
 * The default preferences include a folder, since without one a download throws before it asks for
 * a link.
 */
async function setUp(answer: TorboxAPIResponse, preferences: Record<string, string> = { folder_path: FOLDER }) {
  testPlatform = await installTestPlatform(preferences);
  const recorder = recordingApi(answer);
  DownloadableItem.apiService = recorder.api;
  calls = recorder.calls;
}

// With the client removed, an action run without setUp throws instead of writing to an earlier
// test's recorder.
afterEach(() => {
  DownloadableItem.apiService = undefined;
});

/**
 * Items are built on demand because control calls write status and errorMessage onto the item they
 * act on.
 */
const torrent = () => torrentItem({ id: 11, name: 'Movie' });
const queued = () => queuedTorrentItem({ id: 12 });
const usenet = () => usenetItem({ id: 13, name: 'Movie' });
const web = () => webDownloadItem({ id: 14, name: 'Movie' });

describe('item actions send the operation of their kind', () => {
  // Each row holds a label, the action and the single call expected. The action is wrapped in a
  // function so that it runs only after setUp. An undefined call means the kind does not offer the
  // action: nothing is sent and the answer is undefined. Note that pausing a torrent sends
  // 'stop_seeding' and resuming a queued one sends 'start'.
  it.each<[string, () => Promise<unknown>, Call | undefined]>([
    ['torrent download', () => torrent().download(), ['getTorrentDownloadUrl', 11, { zipLink: true }]],
    ['torrent file', () => torrent().downloadFile(file), ['getTorrentDownloadUrl', 11, { fileId: 3 }]],
    ['torrent pause', () => torrent().pause(), ['controlTorrent', 'stop_seeding', 11]],
    ['torrent resume', () => torrent().resume(), ['controlTorrent', 'resume', 11]],
    ['torrent reannounce', () => torrent().reannounce(), ['controlTorrent', 'reannounce', 11]],
    ['torrent delete', () => torrent().delete(), ['controlTorrent', 'delete', 11]],
    ['torrent export', () => torrent().exportAsMagnet(), ['exportTorrentData', 11]],
    ['queued resume', () => queued().resume(), ['controlQueuedItem', 'start', 12]],
    ['queued delete', () => queued().delete(), ['controlQueuedItem', 'delete', 12]],
    ['queued download', () => queued().download(), undefined],
    ['queued file', () => queued().downloadFile(file), undefined],
    ['queued pause', () => queued().pause(), undefined],
    ['queued reannounce', () => queued().reannounce(), undefined],
    ['usenet download', () => usenet().download(), ['getUsenetDownloadUrl', 13, { zipLink: true }]],
    ['usenet file', () => usenet().downloadFile(file), ['getUsenetDownloadUrl', 13, { fileId: 3 }]],
    ['usenet delete', () => usenet().delete(), ['controlUsenetDownload', 13]],
    ['usenet pause', () => usenet().pause(), undefined],
    ['usenet resume', () => usenet().resume(), undefined],
    ['usenet reannounce', () => usenet().reannounce(), undefined],
    ['web download', () => web().download(), ['getWebDownloadUrl', 14, { zipLink: true }]],
    ['web file', () => web().downloadFile(file), ['getWebDownloadUrl', 14, { fileId: 3 }]],
    ['web delete', () => web().delete(), ['controlWebDownload', 14]],
    ['web pause', () => web().pause(), undefined],
    ['web resume', () => web().resume(), undefined],
  ])('%s', async (_, action, expected) => {
    await setUp(ok);
    const answer = await action();
    if (expected) {
      expect(calls).toEqual([expected]);
      // Identity, not equality: the service's response must be handed back as it came.
      expect(answer).toBe(ok);
    } else {
      expect(calls).toEqual([]);
      expect(answer).toBeUndefined();
    }
  });
});

describe('downloads', () => {
  it.each([
    ['torrent', torrent, 'Torrent'],
    ['usenet', usenet, 'Usenet'],
    ['web', web, 'WebDownload'],
  ])('a whole %s lands as <name>.zip in the download folder, taken as an absolute path', async (_, item, kind) => {
    await setUp(ok);
    const made = item();
    await made.download();
    // The source of a whole download carries fileId as undefined; toEqual ignores such keys, so it
    // can be left out here.
    expect(testPlatform.downloads.requests).toEqual([
      { url: LINK, directory: FOLDER, baseDirectory: 'root', filename: 'Movie.zip', allowPause: true, source: { kind, id: made.id } },
    ]);
  });

  // In 'Show/Season 1/Episode 1.mkv' the last slash is at index 13, so the name starts at 14:
  // 'Episode 1.mkv'.
  it('names one file by the last segment of its path inside the item, and keeps its id to ask again', async () => {
    await setUp(ok);
    const made = torrent();
    await made.downloadFile(file);
    expect(testPlatform.downloads.requests.map((request) => [request.filename, request.source])).toEqual([
      ['Episode 1.mkv', { kind: 'Torrent', id: made.id, fileId: file.id }],
    ]);
  });

  it.each([
    ['absent', {}],
    ['empty', { folder_path: '' }],
  ])('fails with "Folder path not set" when the folder is %s, before any request', async (_, preferences) => {
    await setUp(ok, preferences);
    // Functions again, so that each action starts inside the loop and its rejection is awaited
    // before the next one begins.
    for (const action of [() => torrent().download(), () => usenet().downloadFile(file), () => web().download()]) {
      await expect(action()).rejects.toThrow('Folder path not set');
    }
    // The folder is read before the link is requested, so a missing folder costs no API call.
    expect(calls).toEqual([]);
    expect(testPlatform.downloads.tasks).toEqual([]);
  });

  it('answers a refused link unchanged and starts nothing', async () => {
    await setUp(refused);
    expect(await torrent().download()).toBe(refused);
    expect(testPlatform.downloads.tasks).toEqual([]);
  });

  it('raises the service refusal of a file name with a path separator', async () => {
    await setUp(ok);
    // Only single files are cut at the last slash. A whole item keeps its name, giving 'AC/DC
    // Live.zip', and the resulting error reaches the caller.
    await expect(torrentItem({ name: 'AC/DC Live' }).download()).rejects.toThrow(
      'Filename cannot contain path separators',
    );
    expect(testPlatform.downloads.tasks).toEqual([]);
  });

  it('does not report a start when the service answers success without a link', async () => {
    // Data is absent here, so it is not a text and the action throws; toThrow matches part of the
    // message.
    await setUp(new TorboxAPIResponse({ success: true }));
    await expect(usenet().download()).rejects.toThrow('no download link');
    expect(testPlatform.downloads.tasks).toEqual([]);
  });
});

describe('control status of torrents and queued torrents', () => {
  it('ends in success, or in error with the detail, and is loading meanwhile', async () => {
    await setUp(ok);
    const item = torrent();
    // Not awaited yet: loading is set before the request is first awaited, so it can be seen right
    // after the call.
    const pending = item.pause();
    expect(item.status).toBe('loading');
    await pending;
    expect(item.status).toBe('success');

    // The same item is used on, now with a refusing API, to show that an error replaces the
    // earlier success.
    await setUp(refused);
    await item.pause();
    expect([item.status, item.errorMessage]).toEqual(['error', 'Torrent not found.']);

    const queuedItem = queued();
    await queuedItem.delete();
    expect([queuedItem.status, queuedItem.errorMessage]).toEqual(['error', 'Torrent not found.']);
  });

  it('leaves usenet and web downloads unchanged by delete', async () => {
    await setUp(refused);
    const item = usenet();
    // Deleting a usenet item calls the API directly, without recording an outcome, so even a
    // refusal must leave the item's JSON as it was.
    const before = item.toJsonGenerated();
    await item.delete();
    expect(item.toJsonGenerated()).toEqual(before);
  });

  it('does not stay loading when the request itself fails', async () => {
    await setUp(ok);
    // Must follow setUp, which would overwrite it. The spread keeps the other operations and only
    // controlTorrent throws.
    DownloadableItem.apiService = {
      ...recordingApi(ok).api,
      controlTorrent: async () => {
        throw new Error('API key not found');
      },
    };
    const item = torrent();
    // The error is passed on to the caller as well as recorded on the item, so both are checked.
    await expect(item.resume()).rejects.toThrow('API key not found');
    expect([item.status, item.errorMessage]).toEqual(['error', 'API key not found']);
  });
});

import { serviceFileJson, serviceQueuedTorrentJson, serviceTorrentJson, serviceUsenetJson, serviceWebDownloadJson } from '../test/factories/itemJson';
import { DownloadableFile, DownloadableItem } from './downloadableItem';
import { QueuedTorrent, _$QueuedTorrentFromJson } from './queuedTorrent';
import { Torrent, _$TorrentFromJson } from './torrent';
import { Usenet, _$UsenetFromJson } from './usenet';
import { WebDownload, _$WebDownloadFromJson } from './webDownload';

const BASE_KEYS = [
  'id', 'name', 'createdAt', 'updatedAt', 'size', 'active', 'authId', 'downloadState', 'progress',
  'downloadSpeed', 'uploadSpeed', 'eta', 'torrentFile', 'expiresAt', 'downloadPresent', 'downloadFinished',
  'files', 'inactiveCheck', 'availability',
];

type Kind = {
  fromService: () => DownloadableItem;
  fromCache: (json: unknown) => DownloadableItem;
  keys: string[];
};

const kinds: Record<string, Kind> = {
  Torrent: {
    fromService: () => Torrent.fromJson(serviceTorrentJson()),
    fromCache: _$TorrentFromJson,
    keys: [
      ...BASE_KEYS, 'hash', 'magnet', 'seeds', 'peers', 'ratio', 'downloadPath', 'tracker', 'totalUploaded',
      'totalDownloaded', 'cached', 'owner', 'seedTorrent', 'allowZipped', 'longTermSeeding', 'trackerMessage',
      'status', 'itemStatus', 'errorMessage',
    ],
  },
  Usenet: {
    fromService: () => Usenet.fromJson(serviceUsenetJson()),
    fromCache: _$UsenetFromJson,
    keys: [...BASE_KEYS, 'itemStatus', 'errorMessage'],
  },
  WebDownload: {
    fromService: () => WebDownload.fromJson(serviceWebDownloadJson()),
    fromCache: _$WebDownloadFromJson,
    keys: [...BASE_KEYS, 'itemStatus', 'errorMessage', 'state', 'error'],
  },
  QueuedTorrent: {
    fromService: () => QueuedTorrent.fromJson(serviceQueuedTorrentJson()),
    fromCache: _$QueuedTorrentFromJson,
    keys: ['id', 'name', 'createdAt', 'magnet', 'torrentFileLink', 'hash', 'type', 'status', 'itemStatus', 'errorMessage'],
  },
};

/** The cache form as it comes back from the database: through JSON text. */
const throughText = (item: DownloadableItem): unknown => JSON.parse(JSON.stringify(item.toJsonGenerated()));

describe.each(Object.entries(kinds))('%s cache form', (_name, kind) => {
  it('writes exactly its keys, in order', () => {
    expect(Object.keys(kind.fromService().toJsonGenerated())).toEqual(kind.keys);
  });

  it('keeps absent values as null through JSON text', () => {
    const json = throughText(kind.fromService()) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(kind.keys);
    expect(json['itemStatus']).toBeNull();
    expect(json['errorMessage']).toBeNull();
  });

  it('survives service form → object → cache form → object', () => {
    const item = kind.fromService();
    expect(kind.fromCache(throughText(item))).toStrictEqual(item);
  });

  it('carries the display state through the cache', () => {
    const item = kind.fromService();
    item.itemStatus = 'error';
    item.errorMessage = 'Torrent not found. (NOT_FOUND)';
    const back = kind.fromCache(throughText(item));
    expect(back.itemStatus).toBe('error');
    expect(back.errorMessage).toBe('Torrent not found. (NOT_FOUND)');
  });

  it('is what JSON.stringify writes for the item', () => {
    const item = kind.fromService();
    expect(JSON.stringify(item)).toBe(JSON.stringify(item.toJsonGenerated()));
  });

  it.each([
    ['itemStatus', 'busy'],
    ['errorMessage', 404],
    ['id', '4711'],
    ['createdAt', 'not a date'],
  ])('fails naming "%s" when it holds %j', (key, value) => {
    const json = { ...(throughText(kind.fromService()) as object), [key]: value };
    expect(() => kind.fromCache(json)).toThrow(`"${key}"`);
  });
});

describe('DownloadableFile', () => {
  it('reads the snake-case spellings and writes them back in camel case', () => {
    const file = DownloadableFile.fromJson(
      serviceFileJson({ s3Path: undefined, shortName: undefined, s3_path: 'x/y.mkv', short_name: 'y.mkv', md5: null }),
    );
    expect(file.toJson()).toEqual({
      id: 0,
      md5: null,
      s3Path: 'x/y.mkv',
      name: 'Big.Buck.Bunny.2008.1080p.BluRay.x264-GRP/bbb.mkv',
      size: 1_503_238_553,
      mimetype: 'video/x-matroska',
      shortName: 'y.mkv',
    });
    expect(Object.keys(file.toJson())).toEqual(['id', 'md5', 's3Path', 'name', 'size', 'mimetype', 'shortName']);
  });

  it.each([
    ['id', { id: '0' }],
    ['size', { size: 1.5 }],
    ['name', { name: undefined }],
    ['mimetype', { mimetype: null }],
    ['s3_path', { s3Path: undefined }],
    ['shortName', { shortName: 3 }],
    ['md5', { md5: 12 }],
  ])('fails naming "%s"', (key, overrides) => {
    expect(() => DownloadableFile.fromJson(serviceFileJson(overrides))).toThrow(`"${key}"`);
  });

  it('fails naming the element when a file of an item is broken', () => {
    const json = serviceTorrentJson({ files: [serviceFileJson(), serviceFileJson({ size: 'big' })] });
    expect(() => Torrent.fromJson(json)).toThrow('"files[1].size"');
    expect(() => Torrent.fromJson(serviceTorrentJson({ files: ['bbb.mkv'] }))).toThrow('"files[0]"');
  });
});

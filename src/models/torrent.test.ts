import { serviceTorrentJson } from '../test/factories/itemJson';
import { JsonTypeError } from './json';
import { Torrent, _$TorrentFromJson } from './torrent';

describe('Torrent.fromJson (service form)', () => {
  it('reads every field', () => {
    const torrent = Torrent.fromJson(serviceTorrentJson({ expires_at: '2024-06-01T00:00:00Z', progress: 1 }));
    expect(torrent).toMatchObject({
      id: 4711,
      name: 'Big.Buck.Bunny.2008.1080p.BluRay.x264-GRP',
      authId: 'user-5a1c',
      downloadState: 'downloading',
      progress: 1,
      downloadSpeed: 5_242_880,
      uploadSpeed: 131_072,
      torrentFile: false,
      inactiveCheck: 0,
      availability: 1.5,
      hash: 'dd8255ecdc7ca55fb0bbf81323d87062db1f6d1c',
      seeds: 12,
      ratio: 0.25,
      downloadPath: undefined,
      tracker: 'udp://tracker.example.org:1337/announce',
      totalUploaded: 52_428_800,
      totalDownloaded: 631_242_752,
      seedTorrent: true,
      allowZipped: true,
      longTermSeeding: false,
      trackerMessage: undefined,
      status: 'idle',
      itemStatus: undefined,
      errorMessage: undefined,
    });
    expect(torrent.createdAt.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(torrent.updatedAt.toISOString()).toBe('2024-05-01T10:30:15.250Z');
    expect(torrent.expiresAt?.toISOString()).toBe('2024-06-01T00:00:00.000Z');
    expect(torrent.files.map((file) => file.shortName)).toEqual(['bbb.mkv']);
  });

  it.each([
    ['files absent', { files: undefined }],
    ['files null', { files: null }],
  ])('gives an empty file list with %s', (_case, overrides) => {
    expect(Torrent.fromJson(serviceTorrentJson(overrides)).files).toEqual([]);
  });

  it('reads a null expires_at as absent', () => {
    expect(Torrent.fromJson(serviceTorrentJson({ expires_at: null })).expiresAt).toBeUndefined();
  });

  it.each([
    ['id', { id: 1.5 }],
    ['name', { name: null }],
    ['created_at', { created_at: '01/05/2024' }],
    ['updated_at', { updated_at: undefined }],
    ['active', { active: 1 }],
    ['progress', { progress: '0.5' }],
    ['download_speed', { download_speed: null }],
    ['upload_speed', { upload_speed: undefined }],
    ['torrent_file', { torrent_file: null }],
    ['expires_at', { expires_at: 1714550400 }],
    ['files', { files: {} }],
    ['availability', { availability: 'high' }],
    ['hash', { hash: undefined }],
    ['owner', { owner: 7 }],
    ['seeds', { seeds: '12' }],
    ['ratio', { ratio: null }],
    ['cached', { cached: 'false' }],
    ['long_term_seeding', { long_term_seeding: undefined }],
    ['magnet', { magnet: false }],
  ])('fails with a type error naming "%s"', (key, overrides) => {
    const read = () => Torrent.fromJson(serviceTorrentJson(overrides));
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(`"${key}"`);
  });
});

describe('_$TorrentFromJson (cache form)', () => {
  const cacheJson = (overrides: Record<string, unknown> = {}) => ({
    ...Torrent.fromJson(serviceTorrentJson()).toJsonGenerated(),
    ...overrides,
  });

  it('truncates any number read as an integer', () => {
    const torrent = _$TorrentFromJson(cacheJson({ size: 1024.9, seeds: 3.2, downloadSpeed: 10.5 }));
    expect([torrent.size, torrent.seeds, torrent.downloadSpeed]).toEqual([1024, 3, 10]);
  });

  it('keeps the action status', () => {
    expect(_$TorrentFromJson(cacheJson({ status: 'loading' })).status).toBe('loading');
  });

  it.each([
    ['status', { status: undefined }],
    ['status', { status: 'paused' }],
    ['files', { files: undefined }],
    ['downloadSpeed', { downloadSpeed: null }],
    ['torrentFile', { torrentFile: null }],
    ['hash', { hash: null }],
  ])('fails naming "%s"', (key, overrides) => {
    expect(() => _$TorrentFromJson(cacheJson(overrides))).toThrow(`"${key}"`);
  });
});

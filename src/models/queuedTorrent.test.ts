import { serviceQueuedTorrentJson } from '../test/factories/itemJson';
import { QueuedTorrent, _$QueuedTorrentFromJson } from './queuedTorrent';

const constructionDefaults = {
  size: 0,
  active: false,
  authId: '',
  downloadState: '',
  progress: 0,
  downloadSpeed: 0,
  uploadSpeed: 0,
  eta: 0,
  downloadPresent: false,
  downloadFinished: false,
  files: [],
  torrentFile: undefined,
  expiresAt: undefined,
  inactiveCheck: undefined,
  availability: undefined,
};

describe('QueuedTorrent.fromJson (service form)', () => {
  it('reads its own keys and fixes the inherited fields', () => {
    const queued = QueuedTorrent.fromJson(
      serviceQueuedTorrentJson({ magnet: null, torrent_file: 'https://example.org/f.torrent', size: 999, active: true }),
    );
    expect(queued).toMatchObject({
      id: 55,
      name: 'Elephants.Dream.2006.DVDRip.XviD-GRP',
      hash: '0a1b2c3d4e5f60718293a4b5c6d7e8f901234567',
      magnet: undefined,
      torrentFileLink: 'https://example.org/f.torrent',
      type: 'torrent',
      status: 'idle',
      ...constructionDefaults,
    });
    expect(queued.createdAt.toISOString()).toBe('2024-05-02T08:15:00.000Z');
    expect(queued.updatedAt).toEqual(queued.createdAt);
  });

  it.each([
    ['id', { id: '55' }],
    ['created_at', { created_at: undefined }],
    ['hash', { hash: null }],
    ['name', { name: 3 }],
    ['torrent_file', { torrent_file: true }],
    ['type', { type: 1 }],
  ])('fails naming "%s"', (key, overrides) => {
    expect(() => QueuedTorrent.fromJson(serviceQueuedTorrentJson(overrides))).toThrow(`"${key}"`);
  });
});

describe('QueuedTorrent.fromJsonStub', () => {
  const now = new Date('2024-05-03T09:00:00Z');

  it('builds a queued torrent from a createtorrent answer', () => {
    const queued = QueuedTorrent.fromJsonStub({ queued_id: 77, hash: 'abc', name: 'Cosmos.Laundromat' }, now);
    expect(queued).toMatchObject({ id: 77, hash: 'abc', name: 'Cosmos.Laundromat', magnet: undefined, type: undefined });
    expect(queued.createdAt).toEqual(now);
    expect(queued.updatedAt).toEqual(now);
  });

  it.each([
    ['queued_id', { torrent_id: 77, hash: 'abc', name: 'x' }],
    ['hash', { queued_id: 77, name: 'x' }],
  ])('fails naming "%s"', (key, map) => {
    expect(() => QueuedTorrent.fromJsonStub(map, now)).toThrow(`"${key}"`);
  });
});

describe('_$QueuedTorrentFromJson (cache form)', () => {
  it('takes the construction defaults for the fields the cache form leaves out', () => {
    const json = QueuedTorrent.fromJson(serviceQueuedTorrentJson()).toJsonGenerated();
    expect(json).not.toHaveProperty('updatedAt');
    expect(json).not.toHaveProperty('size');
    expect(json).not.toHaveProperty('progress');
    const back = _$QueuedTorrentFromJson({ ...json, status: 'error', errorMessage: 'Queue full.' });
    expect(back).toMatchObject({ status: 'error', errorMessage: 'Queue full.', ...constructionDefaults });
    expect(back.updatedAt).toEqual(back.createdAt);
  });

  it('requires a status naming a member', () => {
    const json = QueuedTorrent.fromJson(serviceQueuedTorrentJson()).toJsonGenerated();
    expect(() => _$QueuedTorrentFromJson({ ...json, status: undefined })).toThrow('"status"');
  });
});

import type fc from 'fast-check';

import { errorOf, fuzzReader } from '../test/fuzz/fuzzReader';
import { payloadsFor } from '../test/fuzz/payloads';
import { validFile, validQueued, validTorrent, validUsenet, validWebDownload } from '../test/fuzz/records';
import { DownloadableFile, type DownloadableItem } from './downloadableItem';
import { JsonTypeError } from './json';
import { QueuedTorrent, _$QueuedTorrentFromJson } from './queuedTorrent';
import { Torrent, _$TorrentFromJson } from './torrent';
import { Usenet, _$UsenetFromJson } from './usenet';
import { WebDownload, _$WebDownloadFromJson } from './webDownload';

type Kind = {
  name: string;
  valid: fc.Arbitrary<unknown>;
  fromService: (json: unknown) => DownloadableItem;
  fromCache: (json: unknown) => DownloadableItem;
};

const kinds: Kind[] = [
  { name: 'Torrent', valid: validTorrent, fromService: Torrent.fromJson, fromCache: _$TorrentFromJson },
  { name: 'Usenet', valid: validUsenet, fromService: Usenet.fromJson, fromCache: _$UsenetFromJson },
  { name: 'WebDownload', valid: validWebDownload, fromService: WebDownload.fromJson, fromCache: _$WebDownloadFromJson },
  { name: 'QueuedTorrent', valid: validQueued, fromService: QueuedTorrent.fromJson, fromCache: _$QueuedTorrentFromJson },
];

const documented = errorOf([JsonTypeError]);

/** The cache stores items as JSON text: what was read must come back the same through it. */
function expectCacheRoundTrip(item: DownloadableItem, fromCache: Kind['fromCache']): void {
  const written = item.toJsonGenerated();
  const text = JSON.stringify(written);
  expect(typeof text).toBe('string');
  const reread = fromCache(JSON.parse(text));
  expect(reread.constructor).toBe(item.constructor);
  expect(JSON.parse(JSON.stringify(reread.toJsonGenerated()))).toEqual(JSON.parse(text));
  expect(Number.isNaN(item.createdAt.getTime())).toBe(false);
}

describe.each(kinds)('$name under fuzzed input', ({ name, valid, fromService, fromCache }) => {
  it('reads the service form or fails with a JsonTypeError; what it reads survives the cache', async () => {
    await fuzzReader(`${name}.fromJson (service form)`, payloadsFor(valid), fromService, {
      documented,
      check: (item) => expectCacheRoundTrip(item, fromCache),
    });
  });

  it('reads the cache form or fails with a JsonTypeError; what it reads survives the cache', async () => {
    const cacheForm = valid.map((json) => JSON.parse(JSON.stringify(fromService(json).toJsonGenerated())) as unknown);
    await fuzzReader(`${name} cache form reader`, payloadsFor(cacheForm), fromCache, {
      documented,
      check: (item) => expectCacheRoundTrip(item, fromCache),
    });
  });
});

describe('DownloadableFile under fuzzed input', () => {
  it('reads a file or fails with a JsonTypeError, and writes back what it read', async () => {
    await fuzzReader('DownloadableFile.fromJson', payloadsFor(validFile), (json) => DownloadableFile.fromJson(json), {
      documented,
      check: (file) => {
        const reread = DownloadableFile.fromJson(JSON.parse(JSON.stringify(file.toJson())));
        expect(JSON.stringify(reread.toJson())).toBe(JSON.stringify(file.toJson()));
      },
    });
  });
});

describe('QueuedTorrent.fromJsonStub under fuzzed input', () => {
  const stub = validQueued.map((json) => {
    const queued = json as { id: number; hash: string; name: string };
    return { queued_id: queued.id, hash: queued.hash, name: queued.name, torrent_id: null, auth_id: 'a' };
  });

  it('reads a createtorrent answer or fails with a JsonTypeError', async () => {
    await fuzzReader('QueuedTorrent.fromJsonStub', payloadsFor(stub), (json) => QueuedTorrent.fromJsonStub(json), {
      documented,
      check: (queued) => expectCacheRoundTrip(queued, _$QueuedTorrentFromJson),
    });
  });
});

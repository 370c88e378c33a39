import fc from 'fast-check';

import {
  makeFile,
  makeJob,
  makeQueuedItem,
  makeSearchHit,
  makeTorrent,
  makeUsenet,
  makeWebDownload,
} from '../../../fakes/torbox/factories';
import { seededRandom } from '../../../fakes/torbox/random';

// Valid service records from the fake service's factories, varied by a seed.

const options = (seed: number) => ({ random: seededRandom(seed) });
const id = fc.integer({ min: 1, max: 2 ** 31 });
const seed = fc.nat();
const names = fc.oneof(
  fc.constantFrom('Big.Buck.Bunny.2008.1080p.BluRay.x264-GRP', 'Sintel.2010.2160p.WEB-DL.DDP5.1.HEVC-OPEN', 'ubuntu-24.04-desktop-amd64.iso'),
  fc.string({ minLength: 1, maxLength: 30 }),
);

export const torrentStates = ['downloading', 'uploading', 'completed', 'cached', 'paused', 'stalled (no seeds)', 'metaDL', 'error'] as const;

export const validTorrent = fc
  .tuple(id, names, fc.constantFrom(...torrentStates), seed)
  .map(([itemId, name, state, s]) => makeTorrent({ id: itemId, name, download_state: state }, options(s)));

export const validUsenet = fc
  .tuple(id, names, fc.constantFrom('downloading', 'completed', 'failed'), seed)
  .map(([itemId, name, state, s]) => makeUsenet({ id: itemId, name, download_state: state }, options(s)));

export const validWebDownload = fc
  .tuple(id, names, fc.constantFrom('downloading', 'finished', 'error', 'queued'), seed)
  .map(([itemId, name, state, s]) => makeWebDownload({ id: itemId, name, download_state: state }, options(s)));

export const validQueued = fc
  .tuple(id, names, seed)
  .map(([itemId, name, s]) => makeQueuedItem({ id: itemId, name }, options(s)));

export const validFile = fc
  .tuple(fc.constantFrom('Movie/movie.mkv', 'a.nfo', 'Season 1/E01.mp4', 'x'), seed)
  .map(([name, s]) => makeFile({ name }, options(s)));

export const validJob = fc
  .tuple(id, fc.constantFrom('pending', 'preparing', 'uploading', 'completed', 'failed' as const), seed)
  .map(([jobId, status, s]) => makeJob({ id: jobId, status }, options(s)));

export const validSearchHit = fc
  .tuple(fc.constantFrom('Big.Buck.Bunny.2008.1080p.BluRay.x264-GRP', 'Show.S01E02.720p.HDTV.x264', 'Film 2019 2160p HDR DUAL'), fc.constantFrom('torrent', 'usenet' as const), seed)
  .map(([rawTitle, type, s]) => makeSearchHit({ raw_title: rawTitle, type }, options(s)));

export const validEnvelope = fc.record(
  {
    success: fc.boolean(),
    error: fc.option(fc.string(), { nil: null }),
    detail: fc.option(fc.string(), { nil: null }),
    data: fc.oneof(fc.jsonValue({ maxDepth: 2 }), validTorrent.map((t) => [t])),
  },
  { requiredKeys: ['success'], noNullPrototype: true },
);

import { defaultTitles, streamsFor } from '../../../fakes/catalogue/titles';

const titles = defaultTitles();

/** A catalogue search answer ("metas") from the fake catalogue's titles. */
export const validMetas = fc
  .subarray(titles.map((title) => title.entry))
  .map((metas) => ({ metas, cacheMaxAge: 3600 }));

/** A title's metadata answer ("meta"), films and series. */
export const validMeta = fc.constantFrom(...titles.filter((title) => title.meta !== null)).map((title) => ({ meta: title.meta }));

/** A stream add-on answer. */
export const validStreams = fc
  .constantFrom('tt0000001', 'tt9000100:1:2')
  .map((id) => ({ streams: streamsFor('https://resolver.example.test', id, 'fuzz-key'), cacheMaxAge: 60 }));

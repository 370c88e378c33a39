// Service-form JSON of items, as the TorBox list endpoints answer them, for tests.
// Every factory gives a complete, valid item; pass overrides to change or
// remove keys (an override of `undefined` deletes the key).

type Json = Record<string, unknown>;

/**
 * Merges one level deep: an override of `files` replaces the whole list rather than adding to it.
 */
function withOverrides(base: Json, overrides: Json): Json {
  // A new object, so the deletions below do not touch the caller's `base` or `overrides`.
  const result: Json = { ...base, ...overrides };
  for (const [key, value] of Object.entries(overrides)) {
    // The spread copies a key whose value is undefined, so it has to be deleted to be truly
    // absent. `{ hash: undefined }` leaves no `hash` key, while `{ hash: null }` keeps the key
    // with null.
    if (value === undefined) delete result[key];
  }
  return result;
}

/**
 * One file entry, also used as the single file of the base item. Its `size` equals the base item's
 * `size`, so a test that changes one may need to change the other.
 */
export function serviceFileJson(overrides: Json = {}): Json {
  return withOverrides(
    {
      id: 0,
      md5: '9e107d9d372bb6826bd81d3542a419d6',
      s3Path: 'abc123/Big.Buck.Bunny.2008.1080p.BluRay.x264-GRP/bbb.mkv',
      name: 'Big.Buck.Bunny.2008.1080p.BluRay.x264-GRP/bbb.mkv',
      size: 1_503_238_553,
      mimetype: 'video/x-matroska',
      shortName: 'bbb.mkv',
    },
    overrides,
  );
}

/**
 * The fields shared by torrents, usenet and web downloads. Being a function, it builds a new
 * object and a new `files` list on each call, so a test that alters one item does not affect the
 * next.
 */
function serviceBaseJson(): Json {
  return {
    id: 4711,
    name: 'Big.Buck.Bunny.2008.1080p.BluRay.x264-GRP',
    created_at: '2024-05-01T10:00:00Z',
    updated_at: '2024-05-01T10:30:15.250Z',
    size: 1_503_238_553,
    active: true,
    auth_id: 'user-5a1c',
    download_state: 'downloading',
    progress: 0.42,
    download_speed: 5_242_880,
    upload_speed: 131_072,
    eta: 1234,
    torrent_file: false,
    expires_at: null,
    download_present: false,
    download_finished: false,
    files: [serviceFileJson()],
    inactive_check: 0,
    availability: 1.5,
  };
}

/**
 * The hash appears twice, alone and inside `magnet`; overriding `hash` does not update the magnet
 * link.
 */
export function serviceTorrentJson(overrides: Json = {}): Json {
  return withOverrides(
    {
      ...serviceBaseJson(),
      hash: 'dd8255ecdc7ca55fb0bbf81323d87062db1f6d1c',
      magnet: 'magnet:?xt=urn:btih:dd8255ecdc7ca55fb0bbf81323d87062db1f6d1c',
      seeds: 12,
      peers: 3,
      ratio: 0.25,
      download_path: null,
      tracker: 'udp://tracker.example.org:1337/announce',
      total_uploaded: 52_428_800,
      total_downloaded: 631_242_752,
      cached: false,
      owner: 'user-5a1c',
      seed_torrent: true,
      allow_zipped: true,
      long_term_seeding: false,
      tracker_message: null,
    },
    overrides,
  );
}

/**
 * Keys listed after the base replace its values, so the id is 812 and not 4711. Fields not listed
 * keep the base value: `download_finished` stays false although the state is "completed", so a
 * test that depends on it has to override it.
 */
export function serviceUsenetJson(overrides: Json = {}): Json {
  return withOverrides(
    {
      ...serviceBaseJson(),
      id: 812,
      name: 'Sintel.2010.720p.WEB-DL.AAC2.0.H.264-NZB',
      download_state: 'completed',
      progress: 1,
      upload_speed: null,
      torrent_file: null,
      expires_at: '2024-06-01T10:00:00Z',
    },
    overrides,
  );
}

/**
 * `expires_at` carries an offset: 10:00 at +02:00 is 08:00 UTC, two hours before the usenet item's
 * expiry. Tests that compare the two must parse the times, not compare the text.
 */
export function serviceWebDownloadJson(overrides: Json = {}): Json {
  return withOverrides(
    {
      ...serviceBaseJson(),
      id: 93,
      name: 'tears_of_steel_1080p.webm',
      download_state: 'downloading',
      download_speed: null,
      upload_speed: null,
      torrent_file: null,
      expires_at: '2024-06-01T10:00:00+02:00',
      error: null,
    },
    overrides,
  );
}

/**
 * Does not build on the base item, so a queued torrent has no `files`, `progress` or
 * `download_state` unless a test adds them.
 */
export function serviceQueuedTorrentJson(overrides: Json = {}): Json {
  return withOverrides(
    {
      id: 55,
      name: 'Elephants.Dream.2006.DVDRip.XviD-GRP',
      created_at: '2024-05-02T08:15:00Z',
      magnet: 'magnet:?xt=urn:btih:0a1b2c3d4e5f60718293a4b5c6d7e8f901234567',
      torrent_file: null,
      hash: '0a1b2c3d4e5f60718293a4b5c6d7e8f901234567',
      type: 'torrent',
    },
    overrides,
  );
}

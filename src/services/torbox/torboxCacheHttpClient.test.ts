/*
 * Exercises the TorBox response cache from two sides: through TorboxAPI calls, and by calling the
 * client directly to inspect what the store holds. Before each test a fresh platform, recording
 * fetch, client and API are built, and time comes from a variable that tests move forward by hand.
 * Network answers are numbered, so the number in a result tells whether it was fetched or
 * replayed, and the recorded request count confirms it. Cache writes run in the background, so
 * tests that depend on a stored entry await `settled()` before the next request or before reading
 * the store.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { v5 as uuidv5 } from 'uuid';

import { installTestPlatform, type TestPlatform } from '../../test/testPlatform';
import { HttpCacheStore } from './httpCache/httpCacheStore';
import { MAX_STORED_BODY_BYTES } from './httpCache/storableBody';
import { SecureStorageService } from '../storage/secureStorageService';
import { Settings } from '../storage/settings';
import { envelopeResponse, installRecordingFetch, type RecordingFetch } from '../../test/recordingFetch.fake';
import { TorboxAPI } from './torboxApi';
import { TorboxCacheHttpClient } from './torboxCacheHttpClient';

const BASE = 'https://api.torbox.app/v1';
const KEY = 'secret-api-key-42';
const GOOGLE = 'secret-google-token';
/**
 * The header map is part of the cache key, values and order included, so direct `client.get` and
 * `_cacheKey` calls must use this same map to reach the same entry.
 */
const HEADERS = { authorization: `Bearer ${KEY}`, 'content-type': 'application/json' };

let test: TestPlatform;
let net: RecordingFetch;
/**
 * Milliseconds. The client reads this through a closure, so `now += ...` in a test ages the stored
 * entries without real waiting.
 */
let now: number;
let client: TorboxCacheHttpClient;
let api: TorboxAPI;
let served: number;

/** Each network answer carries a new number, so a cached answer shows as an old one. */
function numberedAnswers(init: ResponseInit = {}): void {
  // The counter goes up when a request is answered, not when this handler is installed. Calling
  // the function again within a test therefore continues the numbering, and a status in `init`
  // overrides the 200.
  net.respondWith(() => envelopeResponse({ success: true, data: `answer ${++served}` }, { status: 200, ...init }));
}

/**
 * Rejects rather than answering with an error status, because the client falls back to a stored
 * network-first answer when fetch throws, not when a response reports a failure.
 */
const networkDown = (): void => net.respondWith(() => Promise.reject(new TypeError('fetch failed')));

/**
 * Silences five console methods while `run` executes and returns their output in call order, with
 * the arguments of one call joined by spaces.
 */
async function consoleLines(run: () => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  const methods = ['log', 'debug', 'info', 'warn', 'error'] as const;
  const spies = methods.map((method) =>
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' '))),
  );
  try {
    await run();
  } finally {
    // Restored even when `run` throws, otherwise a failed expectation would leave the console
    // muted for later tests.
    spies.forEach((spy) => spy.mockRestore());
  }
  return lines;
}

beforeEach(async () => {
  test = await installTestPlatform();
  test.secureStore.values.set('api_key', KEY);
  test.secureStore.values.set('google_drive_token', GOOGLE);
  // The month counts from zero, so 2 is March. Noon is two seconds after the Date header used in
  // the lasting error test, which lets that test tell request time from response time.
  now = Date.UTC(2024, 2, 1, 12);
  served = 0;
  net = installRecordingFetch();
  numberedAnswers();
  // 300 seconds becomes a lifetime of 300,000 ms for cache-first entries. Tests step 299,000 ms to
  // stay inside it and 301,000 ms to pass it.
  client = new TorboxCacheHttpClient(300, { now: () => now });
  api = new TorboxAPI(new SecureStorageService(test.secureStore), BASE, client);
  await api.init();
});

afterEach(() => net.restore());

describe('download links (cache first)', () => {
  it('answers a second zip-link request within 300 seconds from the cache, logging one hit without the key', async () => {
    const lines = await consoleLines(async () => {
      const first = await api.getTorrentDownloadUrl(1, { zipLink: true });
      // The first answer returns before its cache write ends; without this wait the second request
      // could miss and fetch `answer 2`.
      await client.settled();
      now += 299_000;
      const second = await api.getTorrentDownloadUrl(1, { zipLink: true });
      expect([first.data, second.data]).toEqual(['answer 1', 'answer 1']);
    });

    expect(net.requests).toHaveLength(1);
    // Compares the whole output, so an extra line from any of the captured methods fails the test
    // too. The first request is a miss and logs nothing.
    expect(lines).toEqual([`Cache hit for ${BASE}/api/torrents/requestdl?torrent_id=1&zip_link=true`]);
    for (const line of lines) {
      expect(line).not.toContain(KEY);
      expect(line).not.toContain(GOOGLE);
    }
  });

  it('deletes a stale entry and fetches again; the purge of a later request drops other stale entries', async () => {
    await api.getTorrentDownloadUrl(1, { zipLink: true });
    await api.exportTorrentData(1);
    await client.settled();
    now += 301_000;

    // Answers 1 and 2 went to the zip link and the export above, so a refetch must carry number 3;
    // `answer 1` would mean the stale entry was served.
    await expect(api.getTorrentDownloadUrl(1, { zipLink: true })).resolves.toMatchObject({ data: 'answer 3' });
    expect(net.requests).toHaveLength(3);

    const exportKey = client._cacheKey(new URL(`${BASE}/api/torrents/exportdata?torrent_id=1&type=magnet`), HEADERS);
    // This path is network only, but `client.get` starts the purge before it looks at the path, so
    // even this request clears stale entries.
    await api.getUserData();
    // The purge is not among the writes that `settled()` waits for, so this polls instead, giving
    // the event loop up to 50 turns before the check below decides.
    for (let i = 0; i < 50 && (await client.store.get(exportKey)); i++) await new Promise((r) => setImmediate(r));
    expect(await client.store.get(exportKey)).toBeUndefined();
  });

  it('stores a lasting error with its headers and reason phrase and serves it again', async () => {
    const date = 'Fri, 01 Mar 2024 11:59:58 GMT';
    numberedAnswers({
      status: 404,
      statusText: 'Not Found',
      headers: { date, etag: '"v1"', 'cache-control': 'Max-Age=60, Private', 'last-modified': date },
    });
    // The token is part of the URL that is fetched and hashed into the key, but it must be missing
    // from the `url` field of the stored entry.
    const url = new URL(`${BASE}/api/torrents/requestdl?token=${KEY}&torrent_id=2`);
    await (await client.get(url, { headers: HEADERS })).text();
    await client.settled();

    const entry = await client.store.get(client._cacheKey(url, HEADERS));
    // `maxStale` follows the client's own 300 seconds, not the 60 of the cache-control header,
    // which is merely kept in lower case. `requestDate` is the test clock, while `responseDate`
    // comes from the Date header.
    expect(entry).toMatchObject({
      statusCode: 404,
      reasonPhrase: 'Not Found',
      url: `${BASE}/api/torrents/requestdl?torrent_id=2`,
      date: Date.parse(date),
      eTag: '"v1"',
      lastModified: date,
      cacheControl: 'max-age=60, private',
      maxStale: now + 300_000,
      priority: 'normal',
      requestDate: now,
      responseDate: Date.parse(date),
    });

    // The replay must rebuild the status, reason phrase, headers and body from the entry alone,
    // since the request count below allows no second fetch.
    const again = await client.get(url, { headers: HEADERS });
    expect([again.status, again.statusText, again.headers.get('etag'), await again.json()]).toEqual([
      404,
      'Not Found',
      '"v1"',
      { success: true, data: 'answer 1' },
    ]);
    expect(net.requests).toHaveLength(1);
  });

  it.each([
    ['no content', { content: null }],
    ['headers that are not JSON', { headers: new Uint8Array([0x7b, 0xff]) }],
    ['headers that are not texts', { headers: new TextEncoder().encode('{"etag":1}') }],
    ['an impossible status', { statusCode: 42 }],
  ])('deletes a damaged entry (%s) and fetches again', async (_case, damage) => {
    const url = new URL(`${BASE}/api/torrents/exportdata?torrent_id=3&type=magnet`);
    await client.get(url, { headers: HEADERS });
    await client.settled();
    const key = client._cacheKey(url, HEADERS);
    const stored = await client.store.get(key);
    // Replaces one field of a valid entry and leaves its key and lifetime alone. The clock has not
    // moved, so the entry is still fresh and the damage itself must cause the miss.
    await client.store.set({ ...stored!, ...damage });

    const response = await client.get(url, { headers: HEADERS });
    expect(await response.json()).toMatchObject({ data: 'answer 2' });
    await client.settled();
    // The damaged row has been replaced by the second answer, so the next request can be a hit
    // again.
    expect(await client.store.get(key)).toMatchObject({ statusCode: 200, content: expect.any(Uint8Array) });
  });
});

describe('transient and unreadable answers', () => {
  const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);
  const NOT_UTF8 = new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]);

  // Each is answered once, then the service recovers: a retry must reach it.
  it.each([
    ['429', 429, 'Too Many Requests', bytes('{"success":false,"error":"RATE_LIMITED"}')],
    ['500 page', 500, 'Internal Server Error', bytes('<html>500</html>')],
    ['503 envelope', 503, 'Service Unavailable', bytes('{"success":false,"detail":"down"}')],
    ['599', 599, '', bytes('')],
    ['200 that is not JSON', 200, 'OK', bytes('<html>ok</html>')],
    ['200 without an envelope', 200, 'OK', bytes('[]')],
    ['200 cut short', 200, 'OK', bytes('{"success":true,"data":[{"id"')],
    ['404 that is not UTF-8', 404, 'Not Found', NOT_UTF8],
  ])('a %s is not stored, so a retry asks the service again', async (_case, status, statusText, body) => {
    // One URL for each of the three routes that start a cache write, because the refusal to store
    // must hold on all of them.
    const paths = [
      'https://search-api.torbox.app/torrents/search/x?check_cache=true', // cache first
      `${BASE}/api/queued/getqueued?bypass_cache=true`, // network first
      `${BASE}/api/torrents/mylist?bypass_cache=true`, // item list
    ].map((text) => new URL(text));
    for (const url of paths) {
      // Each response gets its own copy of the bytes, as the same table row is served three times.
      net.respondWith(() => new Response(body.slice(), { status, statusText }));
      await (await client.get(url, { headers: HEADERS })).arrayBuffer();
      await client.settled();
      expect(await client.store.get(client._cacheKey(url, HEADERS))).toBeUndefined();
    }
    numberedAnswers();
    // The handler used in the loop did not touch the counter, so the first answer after recovery
    // is number 1. A stored failure would show up here instead of it.
    await expect(api.searchTorrents('x')).resolves.toMatchObject({ data: 'answer 1' });
  });

  it('keeps a good network-first answer as the fallback when a transient failure follows it', async () => {
    await api.getQueuedItemsList();
    await client.settled();
    net.respondWith(() => new Response('<html>502</html>', { status: 502, statusText: 'Bad Gateway' }));
    await expect(api.getQueuedItemsList()).resolves.toMatchObject({ detail: 'HTTP 502 - Bad Gateway' });
    // Gives a wrong write of the 502 time to finish. If it were stored, it would replace the good
    // answer under the same key and the last request would return it.
    await client.settled();
    networkDown();
    await expect(api.getQueuedItemsList()).resolves.toMatchObject({ data: 'answer 1' });
  });

  it('shows the reason phrase of a lasting error page, fresh and replayed from the cache', async () => {
    net.respondWith(() => new Response('<html>gone</html>', { status: 404, statusText: 'Not Found' }));
    // The page is HTML, so the detail text has to come from the status and the reason phrase. The
    // second call can show it only if the phrase was kept in the entry.
    const expected = { success: false, error: 'HTTP 404', detail: 'HTTP 404 - Not Found' };
    await expect(api.getTorrentDownloadUrl(9, { zipLink: true })).resolves.toMatchObject(expected);
    await client.settled();
    await expect(api.getTorrentDownloadUrl(9, { zipLink: true })).resolves.toMatchObject(expected);
    expect(net.requests).toHaveLength(1);
  });
});

// In the table, `rejects` is the outcome of the second request, `fetches` counts network attempts
// including the failed one, and `stored` tells whether the first answer was kept. Cache first
// gives one fetch; network first gives two and still answers. A flagged list is stored yet
// rejects, because its own request never reads the store.
describe('routing by path', () => {
  // After one successful request, the same request is made with the network down.
  it.each([
    ['network only', `${BASE}/api/user/me`, { rejects: true, fetches: 2, stored: false }],
    ['network only, without the /v1 prefix', 'https://api.torbox.app/api/user/me', { rejects: true, fetches: 2, stored: false }],
    ['jobs list is network only', `${BASE}/api/integration/jobs/`, { rejects: true, fetches: 2, stored: false }],
    ['a path only starting like the jobs list', `${BASE}/api/integration/jobsearch`, { rejects: false, fetches: 2, stored: true }],
    ['one job is network first', `${BASE}/api/integration/job/5`, { rejects: false, fetches: 2, stored: true }],
    ['search API is cache first', 'https://search-api.torbox.app/torrents/search/x?check_cache=true', { rejects: false, fetches: 1, stored: true }],
    ['hosters are cache first', `${BASE}/api/webdl/hosters`, { rejects: false, fetches: 1, stored: true }],
    ['usenet links are network first', `${BASE}/api/usenet/requestdl?usenet_id=1`, { rejects: false, fetches: 2, stored: true }],
    ['a flagged list always goes to the network', `${BASE}/api/torrents/mylist?bypass_cache=true`, { rejects: true, fetches: 2, stored: true }],
    ['another version prefix is not stripped', 'https://api.torbox.app/v2/api/user/me', { rejects: false, fetches: 2, stored: true }],
  ])('%s', async (_case, text, expected) => {
    const url = new URL(text);
    await client.get(url, { headers: HEADERS });
    await client.settled();
    networkDown();

    // Not awaited here, so the same promise can be checked for either a rejection or an answer.
    const second = client.get(url, { headers: HEADERS });
    if (expected.rejects) await expect(second).rejects.toThrow('fetch failed');
    else expect(await (await second).json()).toMatchObject({ data: 'answer 1' });
    expect(net.requests).toHaveLength(expected.fetches);
    expect((await client.store.get(client._cacheKey(url, HEADERS))) !== undefined).toBe(expected.stored);
  });

  it('answers the queued list from the store when the network fails, and raises when nothing was stored', async () => {
    await api.getQueuedItemsList();
    await client.settled(); // the answer does not wait for its cache write
    networkDown();
    // One day is far beyond the 300 seconds, but network-first answers are written without a stale
    // time.
    now += 86_400_000; // network-first entries never go stale
    await expect(api.getQueuedItemsList()).resolves.toMatchObject({ data: 'answer 1' });
    await expect(api.getUsenetDownloadsList()).rejects.toThrow('TorBox could not be reached.');
  });

  it('returns the network answer of a network-first path when the store cannot be written', async () => {
    await api.getQueuedItemsList();
    // The background write swallows this rejection, so a failed store costs a later fallback and
    // not the current answer.
    jest.spyOn(client.store, 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(api.getQueuedItemsList()).resolves.toMatchObject({ data: 'answer 2' });
  });

  it('answers an unflagged list request from what the last flagged one stored', async () => {
    await api.getTorrentsList();
    await client.settled();
    // The client adds `bypass_cache=true` to a copy of this URL and looks up the key of that copy.
    // The hit also depends on `HEADERS` matching what TorboxAPI sent for the flagged request.
    const response = await client.get(new URL(`${BASE}/api/torrents/mylist`), { headers: HEADERS });
    expect(await response.json()).toMatchObject({ data: 'answer 1' });
    expect(net.requests).toHaveLength(1);
  });

  it('never touches the store for /v1/api/user/me', async () => {
    // `removeStale` is left out on purpose: the purge runs for network-only paths as well.
    const spies = (['get', 'set', 'delete', 'removeAll'] as const).map((method) => jest.spyOn(client.store, method));
    await api.getUserData();
    await client.get(new URL(`${BASE}/api/user/me`), { headers: HEADERS });
    spies.forEach((spy) => expect(spy).not.toHaveBeenCalled());
  });

  it('with "key-use-cache" off never touches the store', async () => {
    await Settings.setValue('key-use-cache', false);
    // Here `removeStale` is included. `client.get` starts a purge on every call while a store is
    // open, so an untouched `removeStale` shows that these requests did not go through it.
    const spies = (['get', 'set', 'delete', 'removeStale', 'removeAll'] as const).map((method) =>
      jest.spyOn(client.store, method),
    );
    await api.getTorrentDownloadUrl(1, { zipLink: true });
    await api.getTorrentDownloadUrl(1, { zipLink: true });
    await api.getQueuedItemsList();
    expect(net.requests).toHaveLength(3);
    spies.forEach((spy) => expect(spy).not.toHaveBeenCalled());
  });
});

/** An envelope of exactly `size` bytes, sent in 64 KiB chunks, with or without its length. */
function envelopeOfSize(size: number, { declared }: { declared: boolean }): Response {
  const frame = JSON.stringify({ success: true, data: '' });
  // The filler is plain ASCII that JSON does not escape, so each character adds one byte and the
  // total is exactly `size`: the empty frame plus `size - frame.length`.
  const bytes = new TextEncoder().encode(JSON.stringify({ success: true, data: 'x'.repeat(size - frame.length) }));
  let at = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // A stream can be read once, so callers must build a new response per request. The last
      // slice may be shorter than 64 KiB, and the pull after it closes the stream.
      if (at >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(at, at + 65_536));
      at += 65_536;
    },
  });
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // Without this header the size becomes known only while reading, so the cap has to hold in that
  // case too.
  if (declared) headers['content-length'] = String(bytes.length);
  return new Response(body, { status: 200, headers });
}

describe('large answers', () => {
  const search = new URL('https://search-api.torbox.app/torrents/search/big?check_cache=true');

  it.each([
    ['one byte over the cap, with its length', MAX_STORED_BODY_BYTES + 1, true, false],
    ['one byte over the cap, without its length', MAX_STORED_BODY_BYTES + 1, false, false],
    ['exactly the cap', MAX_STORED_BODY_BYTES, false, true],
  ])('an answer of %s is served in full and stored only within the cap', async (_case, size, declared, stored) => {
    net.respondWith(() => envelopeOfSize(size, { declared }));
    const first = await client.get(search, { headers: HEADERS });
    // The cache reads a clone, so giving up on storing an oversized body must not cut short the
    // caller's copy.
    expect((await first.arrayBuffer()).byteLength).toBe(size);
    await client.settled();

    expect((await client.store.get(client._cacheKey(search, HEADERS))) !== undefined).toBe(stored);
    await (await client.get(search, { headers: HEADERS })).arrayBuffer();
    // An answer at the cap is replayed, leaving one request; one byte more means nothing was
    // stored and the second call fetches again.
    expect(net.requests).toHaveLength(stored ? 1 : 2);
  });

  it('never holds a network-first answer back for its cache write', async () => {
    // A write stuck behind a long one on the single SQLite connection.
    jest.spyOn(client.store, 'set').mockReturnValue(new Promise<void>(() => undefined));
    // Short deadlines make an answer that waits for its write fail after two seconds instead of
    // hanging. The mocked write never ends, so `settled()` would never return in this test.
    api.deadlines = { ...api.deadlines, request: { headersMs: 2_000, totalMs: 2_000 } };
    await expect(api.getQueuedItemsList()).resolves.toMatchObject({ data: 'answer 1' });
    await expect(api.getQueuedItemsList()).resolves.toMatchObject({ data: 'answer 2' });
  });
});

describe('cache keys', () => {
  it('is the version-5 URL-namespace UUID of the URL and the lower-cased header map', () => {
    const url = new URL('https://api.torbox.app/v1/api/torrents/requestdl?torrent_id=1');
    // Header names are given in mixed case because the key lower-cases them; the values keep their
    // case, as `Bearer A` below shows.
    const key = client._cacheKey(url, { Authorization: 'Bearer A', 'Content-Type': 'application/json' });
    const name = `${url.toString()}{authorization: Bearer A, content-type: application/json}`;
    // The namespace is written out instead of taken from the library constant that the client
    // uses, so the expected key does not depend on the same expression. A changed key format would
    // orphan all existing entries.
    expect(key).toBe(uuidv5(name, '6ba7b811-9dad-11d1-80b4-00c04fd430c8'));
  });

  it('gives another API key its own entries', async () => {
    const url = new URL(`${BASE}/api/torrents/exportdata?torrent_id=5&type=magnet`);
    const other = { ...HEADERS, authorization: 'Bearer another-key' };
    expect(client._cacheKey(url, other)).not.toBe(client._cacheKey(url, HEADERS));

    await client.get(url, { headers: HEADERS });
    await client.settled();
    // The entry under the first key is fresh, so `answer 1` here would mean one account was given
    // another account's data.
    const answer = await client.get(url, { headers: other });
    expect(await answer.json()).toMatchObject({ data: 'answer 2' });
  });
});

describe('init', () => {
  it('refuses a second init', async () => {
    // `beforeEach` has already initialised this client through `api.init()`. The flag is set
    // before the store is opened, so a failed open counts as the first init as well.
    await expect(client.init()).rejects.toThrow('already initialised');
  });
});

describe('a failing or missing store', () => {
  it('answers from the network when deleting a stale entry fails (a full disk)', async () => {
    await api.getTorrentDownloadUrl(1, { zipLink: true });
    await client.settled();
    now += 301_000;
    // The delete fails after the entry is found stale; the client must treat that as a miss and
    // not let the error reach the caller.
    jest.spyOn(client.store, 'delete').mockRejectedValue(new Error('database or disk is full'));
    const fresh = await api.getTorrentDownloadUrl(1, { zipLink: true });
    expect(fresh.data).toBe('answer 2');
  });

  it('answers from the network when reading the store fails', async () => {
    jest.spyOn(client.store, 'get').mockRejectedValue(new Error('disk I/O error'));
    // A failed read falls through to the delete of the supposedly damaged entry, so both steps
    // have to fail for the whole path to be covered.
    jest.spyOn(client.store, 'delete').mockRejectedValue(new Error('disk I/O error'));
    expect((await api.getTorrentDownloadUrl(1, { zipLink: true })).data).toBe('answer 1');
  });

  it('runs without a cache when the store cannot be opened at all, and start-up goes on', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The client from `beforeEach` already has its store, so the failure is seen by the new client
    // created below.
    const open = jest.spyOn(HttpCacheStore, 'open').mockRejectedValue(new Error('unable to open database file'));
    try {
      const uncached = new TorboxCacheHttpClient(300, { now: () => now });
      const uncachedApi = new TorboxAPI(new SecureStorageService(test.secureStore), BASE, uncached);
      await uncachedApi.init();
      expect((await uncachedApi.getTorrentDownloadUrl(1, { zipLink: true })).data).toBe('answer 1');
      // A new number for the same request shows that nothing was cached, although zip links are
      // normally answered from the cache.
      expect((await uncachedApi.getTorrentDownloadUrl(1, { zipLink: true })).data).toBe('answer 2');
      // Clearing a cache that does not exist resolves quietly, whereas reading `client.store` in
      // this state would throw.
      await expect(uncachedApi.deleteTorboxCache()).resolves.toBeUndefined();
      expect(debug).toHaveBeenCalledWith('The HTTP cache is unavailable: unable to open database file');
    } finally {
      // This spy sits on the class and not on one client, so leaving it in place would stop later
      // tests from opening a store.
      open.mockRestore();
      debug.mockRestore();
    }
  });

  it('rebuilds a response-cache file that is not a database', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      // Writes 8,000 bytes of text over the database file before the new client opens it.
      // `writeFileSync` creates no directories, so `torbox_cache` must already exist by now.
      writeFileSync(join(test.cacheDir, 'torbox_cache', 'http-cache.sqlite'), 'garbage '.repeat(1000));
      const rebuilt = new TorboxCacheHttpClient(300, { now: () => now });
      const rebuiltApi = new TorboxAPI(new SecureStorageService(test.secureStore), BASE, rebuilt);
      await rebuiltApi.init();
      await rebuiltApi.getTorrentDownloadUrl(7, { zipLink: true });
      await rebuilt.settled();
      // Getting number 1 again proves the rebuilt file takes writes and serves them, not just that
      // start-up survived.
      expect((await rebuiltApi.getTorrentDownloadUrl(7, { zipLink: true })).data).toBe('answer 1');
      // The order matters: the rebuild is reported while opening, the first request is a silent
      // miss, and the second logs the hit.
      expect(debug.mock.calls.map((call) => String(call[0]))).toEqual([
        expect.stringContaining('Rebuilding the cache file http-cache.sqlite'),
        expect.stringContaining('Cache hit for'),
      ]);
    } finally {
      debug.mockRestore();
    }
  });
});

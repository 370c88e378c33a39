/*
 * Runs the SQLite response cache against a real database file, on a test platform installed anew
 * for each test. Rows come from one builder, and the store reads its time from a variable the
 * tests move by hand, so staleness can be checked without waiting. One test wraps the platform's
 * SQLite opener to see which values are bound to the statements.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { installTestPlatform, type TestPlatform } from '../../../test/testPlatform';
import type { HttpCacheEntry } from './httpCacheSchema';
import { HttpCacheStore } from './httpCacheStore';

let test: TestPlatform;
let now: number;
/**
 * The store calls this on each staleness check, so assigning `now` also moves time for stores that
 * are already open.
 */
const clock = { now: () => now };

function entry(key: string, fields: Partial<HttpCacheEntry> = {}): HttpCacheEntry {
  return {
    key,
    content: new Uint8Array([0, 1, 2, 255]),
    headers: new TextEncoder().encode('{"etag":"x"}'),
    statusCode: 200,
    reasonPhrase: 'OK',
    url: 'https://api.torbox.app/v1/api/torrents/requestdl?torrent_id=1',
    date: null,
    expires: null,
    eTag: null,
    lastModified: null,
    cacheControl: null,
    maxStale: null,
    priority: 'normal',
    requestDate: now,
    responseDate: now,
    ...fields,
  };
}

beforeEach(async () => {
  test = await installTestPlatform();
  now = 1_000_000;
});

describe('HttpCacheStore', () => {
  it('keeps its database in torbox_cache under the cache directory and returns bytes as Uint8Array', async () => {
    const store = await HttpCacheStore.open(clock);
    await store.set(entry('a'));
    expect(existsSync(join(test.cacheDir, 'torbox_cache', 'http-cache.sqlite'))).toBe(true);

    const read = await store.get('a');
    expect(read).toEqual(entry('a'));
    // A Buffer is a subclass of Uint8Array that toEqual would accept, so the prototype is compared
    // to require the plain class.
    expect(Object.getPrototypeOf(read!.content)).toBe(Uint8Array.prototype);
    await expect(store.get('missing')).resolves.toBeUndefined();
  });

  it('replaces an entry with the same key and deletes by key', async () => {
    const store = await HttpCacheStore.open(clock);
    await store.set(entry('a'));
    await store.set(entry('a', { statusCode: 404, content: null }));
    expect(await store.get('a')).toMatchObject({ statusCode: 404, content: null });
    await store.delete('a');
    expect(await store.get('a')).toBeUndefined();
  });

  it('sends the body to SQLite once per write, also when it replaces an entry', async () => {
    const opener = test.facilities.sqlite;
    const bound: unknown[][] = [];
    // Bound before the spy goes in, because calling opener.open inside the mock would call the
    // mock again.
    const open = opener.open.bind(opener);
    jest.spyOn(opener, 'open').mockImplementation(async (directory, fileName) => {
      const connection = await open(directory, fileName);
      const execute = connection.execute.bind(connection);
      connection.execute = (query) => {
        bound.push(query.params);
        return execute(query);
      };
      return connection;
    });
    const store = await HttpCacheStore.open(clock);
    const body = new Uint8Array(1024).fill(7);
    await store.set(entry('a', { content: body }));
    await store.set(entry('a', { content: body, statusCode: 404 }));

    // The headers are only 12 bytes long, so the length test counts the body alone. Binding the
    // values again for the update part would give [2, 2] below.
    const bodies = bound.map((params) => params.filter((value) => value instanceof Uint8Array && value.length === 1024).length);
    expect(bodies.filter((count) => count > 0)).toEqual([1, 1]);
    expect(await store.get('a')).toMatchObject({ statusCode: 404, content: body });
    await store.close();
  });

  it('removes stale entries (also when it opens), keeps the rest, and removes all on request', async () => {
    const first = await HttpCacheStore.open(clock);
    await Promise.all([
      first.set(entry('stale', { maxStale: now + 10 })),
      first.set(entry('fresh', { maxStale: now + 1000 })),
      first.set(entry('forever')),
    ]);
    // Now 1_000_500: past the 1_000_010 of 'stale', short of the 1_001_000 of 'fresh'.
    now += 500;
    const reopened = await HttpCacheStore.open(clock);
    expect(await reopened.get('stale')).toBeUndefined();
    expect(await reopened.get('fresh')).toBeDefined();

    now += 1000;
    // get does not filter by age, so an expired row still comes back until removeStale deletes it.
    expect(reopened.isStale((await reopened.get('fresh'))!)).toBe(true);
    await reopened.removeStale();
    expect([await reopened.get('fresh'), (await reopened.get('forever'))?.key]).toEqual([undefined, 'forever']);

    await reopened.removeAll();
    expect(await reopened.get('forever')).toBeUndefined();
    await Promise.all([first.close(), reopened.close()]);
  });
});

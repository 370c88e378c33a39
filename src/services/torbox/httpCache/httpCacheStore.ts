import { and, eq, getTableColumns, isNotNull, lt, sql, type SQL } from 'drizzle-orm';
import type { SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';

import { platform } from '../../../platform/registry';
import { drizzleOver } from '../../../platform/sqlite/drizzle';
import type { SqliteConnection } from '../../../platform/sqlite/types';
import { openDisposableDatabase } from '../../cacheFiles/openDisposableDatabase';
import { HTTP_CACHE_COLUMNS, HTTP_CACHE_DDL, httpCacheEntries, type HttpCacheEntry } from './httpCacheSchema';

export const HTTP_CACHE_DIRECTORY = 'torbox_cache';
export const HTTP_CACHE_FILE = 'http-cache.sqlite';

const schema = { httpCacheEntries };

// An upsert that names the new row's values ("excluded.…") instead of binding every
// value a second time: the body is the largest value there is.
const REPLACE_WITH_NEW_ROW: Record<string, SQL> = Object.fromEntries(
  Object.entries(getTableColumns(httpCacheEntries))
    .filter(([field]) => field !== 'key')
    .map(([field, column]) => [field, sql.raw(`excluded."${column.name}"`)]),
);

/**
 * The HTTP response cache in SQLite: entries by key. The connection runs one
 * operation at a time, so writes that nobody awaits still land in call order.
 */
export class HttpCacheStore {
  private constructor(
    private readonly connection: SqliteConnection,
    private readonly db: SqliteRemoteDatabase<typeof schema>,
    private readonly now: () => number,
  ) {}

  /** Opens the store in "torbox_cache" under the cache directory and drops stale entries. */
  static async open(options: { now?: () => number } = {}): Promise<HttpCacheStore> {
    const directory = `${platform().paths.cacheDirectory()}/${HTTP_CACHE_DIRECTORY}`;
    const connection = await openDisposableDatabase(directory, HTTP_CACHE_FILE, {
      tables: { http_cache_entries: HTTP_CACHE_COLUMNS },
      version: 1,
      create: (fresh) => fresh.exec(HTTP_CACHE_DDL),
    });
    const store = new HttpCacheStore(connection, drizzleOver(connection, schema), options.now ?? Date.now);
    await store.removeStale();
    return store;
  }

  async get(key: string): Promise<HttpCacheEntry | undefined> {
    return this.db.select().from(httpCacheEntries).where(eq(httpCacheEntries.key, key)).get();
  }

  /** Writes `entry`, replacing any entry with the same key. */
  async set(entry: HttpCacheEntry): Promise<void> {
    await this.db
      .insert(httpCacheEntries)
      .values(entry)
      .onConflictDoUpdate({ target: httpCacheEntries.key, set: REPLACE_WITH_NEW_ROW });
  }

  async delete(key: string): Promise<void> {
    await this.db.delete(httpCacheEntries).where(eq(httpCacheEntries.key, key));
  }

  isStale(entry: HttpCacheEntry): boolean {
    return entry.maxStale !== null && entry.maxStale < this.now();
  }

  async removeStale(): Promise<void> {
    await this.db
      .delete(httpCacheEntries)
      .where(and(isNotNull(httpCacheEntries.maxStale), lt(httpCacheEntries.maxStale, this.now())));
  }

  async removeAll(): Promise<void> {
    await this.db.delete(httpCacheEntries);
  }

  async close(): Promise<void> {
    await this.connection.close();
  }
}

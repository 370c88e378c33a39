import { count, eq, inArray, sql } from 'drizzle-orm';

import type { DownloadableItem } from '../../models/downloadableItem';
import { QueuedTorrent, _$QueuedTorrentFromJson } from '../../models/queuedTorrent';
import { Torrent, _$TorrentFromJson } from '../../models/torrent';
import { Usenet, _$UsenetFromJson } from '../../models/usenet';
import { WebDownload, _$WebDownloadFromJson } from '../../models/webDownload';
import { AppDatabase } from './appDatabase';
import { DownloadableItemCacheCompanion, DownloadableItemEntry } from './downloadableItemEntry';
import { downloadableItemCache } from './itemCacheSchema';

export { DownloadableItemCacheCompanion, DownloadableItemEntry } from './downloadableItemEntry';

/** Any item class, the abstract base included (its constructor is protected). */
export type DownloadableItemClass = { readonly prototype: DownloadableItem };

export const UNKNOWN_ITEM_TYPE = 'Unknown DownloadableItem type';

// Deletes are split so a long id list stays under SQLite's bound-parameter limit.
const DELETE_CHUNK = 500;

const READERS: ReadonlyMap<string, (json: unknown) => DownloadableItem> = new Map<string, (json: unknown) => DownloadableItem>([
  ['torrent', _$TorrentFromJson],
  ['webdownload', _$WebDownloadFromJson],
  ['usenet', _$UsenetFromJson],
  ['queuedtorrent', _$QueuedTorrentFromJson],
]);

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The library's local copy of the last known items, each stored in its cache
 * form. Every service shares the one `AppDatabase` of the process.
 */
export class DownloadableItemCacheService {
  readonly _db: AppDatabase;
  private readonly now: () => Date;

  constructor(options: { now?: () => Date } = {}) {
    this._db = AppDatabase._instance;
    this.now = options.now ?? (() => new Date());
  }

  /**
   * Writes every item in one transaction: all or none. An item replaces the
   * row with its id whatever that row's kind, and the new row gets a new id.
   */
  async saveItems(items: readonly DownloadableItem[]): Promise<void> {
    // Rows are built before anything is queued, so a bad item writes nothing.
    const lastUpdated = this.now();
    const rows = items.map((item) =>
      DownloadableItemCacheCompanion.insert({
        itemId: item.id,
        itemType: this._getItemTypeString(item),
        itemJson: JSON.stringify(item.toJsonGenerated()),
        lastUpdated,
      }).insertValues(),
    );
    if (rows.length === 0) return;
    await this._db.run(async (db) => {
      const [first, ...rest] = rows.map((row) =>
        db.run(sql`INSERT OR REPLACE INTO ${downloadableItemCache}
          (${sql.identifier('item_id')}, ${sql.identifier('item_type')}, ${sql.identifier('item_json')}, ${sql.identifier('last_updated')})
          VALUES (${row.itemId}, ${row.itemType}, ${row.itemJson}, ${row.lastUpdatedSeconds})`),
      );
      await db.batch([first, ...rest]);
    });
  }

  /** Every cached item, oldest write first. One unreadable row fails the whole read. */
  getAllItems(): Promise<DownloadableItem[]> {
    return this._db.run(async (db) => {
      const rows = await db.select().from(downloadableItemCache);
      return rows
        .map((row) => new DownloadableItemEntry(row.id, row.itemId, row.itemType, row.itemJson, row.lastUpdated))
        .map((entry) => this._deserializeItem(entry.itemJson, entry.itemType));
    });
  }

  async deleteItems(itemIds: readonly number[]): Promise<void> {
    if (itemIds.length === 0) return;
    const chunks: number[][] = [];
    for (let start = 0; start < itemIds.length; start += DELETE_CHUNK) {
      chunks.push(itemIds.slice(start, start + DELETE_CHUNK));
    }
    await this._db.run(async (db) => {
      const [first, ...rest] = chunks.map((chunk) =>
        db.delete(downloadableItemCache).where(inArray(downloadableItemCache.itemId, chunk)),
      );
      await db.batch([first, ...rest]);
    });
  }

  async deleteItemByType(itemClass: DownloadableItemClass): Promise<void> {
    const itemType = this._getTypeString(itemClass);
    await this._db.run(async (db) => {
      await db.delete(downloadableItemCache).where(eq(downloadableItemCache.itemType, itemType));
    });
  }

  async clearCache(): Promise<void> {
    await this._db.run(async (db) => {
      await db.delete(downloadableItemCache);
    });
  }

  isNotEmpty(): Promise<boolean> {
    return this._db.run(async (db) => {
      const [row] = await db.select({ rows: count(downloadableItemCache.id) }).from(downloadableItemCache);
      return row !== undefined && row.rows >= 1;
    });
  }

  /** The kind text of exactly the four item classes. */
  _getTypeString(itemClass: DownloadableItemClass): string {
    if (itemClass === Torrent) return 'torrent';
    if (itemClass === WebDownload) return 'webdownload';
    if (itemClass === Usenet) return 'usenet';
    if (itemClass === QueuedTorrent) return 'queuedtorrent';
    throw new Error(UNKNOWN_ITEM_TYPE);
  }

  _deserializeItem(json: string, itemType: string): DownloadableItem {
    const read = READERS.get(itemType);
    if (!read) throw new Error(UNKNOWN_ITEM_TYPE);
    const decoded: unknown = JSON.parse(json);
    if (!isJsonObject(decoded)) throw new TypeError('A cached item is not a JSON object');
    return read(decoded);
  }

  private _getItemTypeString(item: DownloadableItem): string {
    return this._getTypeString(item.constructor as DownloadableItemClass);
  }
}

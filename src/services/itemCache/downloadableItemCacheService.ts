import { count } from 'drizzle-orm';

import type { DownloadableItem } from '../../models/downloadableItem';
import { kindRowOfCacheType, kindRowOfClass } from '../../models/itemKinds';
import type { SqlQuery } from '../../platform/sqlite/types';
import { AppDatabase } from './appDatabase';
import { downloadableItemCache } from './itemCacheSchema';

export { DownloadableItemCacheCompanion, DownloadableItemEntry } from './downloadableItemEntry';

/** Any item class, the abstract base included (its constructor is protected). */
export type DownloadableItemClass = { readonly prototype: DownloadableItem };

export const UNKNOWN_ITEM_TYPE = 'Unknown DownloadableItem type';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Rows per INSERT: few statements (each is a trip to the web build's SQLite worker), bound values well under the limit. */
const INSERT_CHUNK = 1000;
/** Rows rebuilt between two yields to the event loop while reading, so the screen keeps drawing. */
const READ_SLICE = 500;

const INSERT_HEAD =
  'INSERT INTO "downloadable_item_cache" ("item_id", "item_type", "item_json", "last_updated") VALUES ';
// A row written again keeps its row id, and so its place: rows are read back in
// row id order, which is the order the service gave (a kind replaced by a load
// is written anew, in the answer's order, after the other kinds).
const INSERT_TAIL =
  ' ON CONFLICT ("item_type", "item_id") DO UPDATE SET "item_json" = excluded."item_json", "last_updated" = excluded."last_updated"';

const yieldToEventLoop = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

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
   * row of the same kind and id in its place; a new item is added after the rest.
   */
  async saveItems(items: readonly DownloadableItem[]): Promise<void> {
    const inserts = this._insertQueries(items);
    if (inserts.length === 0) return;
    await this._db.runOnConnection((connection) => connection.batch(inserts));
  }

  /**
   * Replaces every cached item of the given kinds with `items` in one
   * transaction, so a restart finds either the old rows or the new ones.
   */
  async replaceItemsOfTypes(itemClasses: readonly DownloadableItemClass[], items: readonly DownloadableItem[]): Promise<void> {
    const types = itemClasses.map((itemClass) => this._getTypeString(itemClass));
    const inserts = this._insertQueries(items);
    const marks = types.map(() => '?').join(', ');
    const deletion: SqlQuery = {
      sql: `DELETE FROM "downloadable_item_cache" WHERE "item_type" IN (${marks})`,
      params: types,
      method: 'run',
    };
    const stored: SqlQuery = {
      sql: `INSERT OR REPLACE INTO "cached_kinds" ("item_type", "last_updated") VALUES ${types.map(() => '(?, ?)').join(', ')}`,
      params: types.flatMap((type) => [type, Math.floor(this.now().getTime() / 1000)]),
      method: 'run',
    };
    await this._db.runOnConnection((connection) => connection.batch([deletion, ...inserts, stored]));
  }

  /** The kinds whose whole list was stored by `replaceItemsOfTypes` (kind texts such as "torrent"). */
  storedKinds(): Promise<Set<string>> {
    return this._db.runOnConnection(async (connection) => {
      const { rows } = await connection.execute({ sql: 'SELECT "item_type" FROM "cached_kinds"', params: [], method: 'all' });
      return new Set((rows as unknown[][]).map((row) => String(row[0])));
    });
  }

  /** Whether the whole list of every given kind is stored. */
  async holdsWholeListsOf(itemClasses: readonly DownloadableItemClass[]): Promise<boolean> {
    const stored = await this.storedKinds();
    return itemClasses.every((itemClass) => stored.has(this._getTypeString(itemClass)));
  }

  /** Every cached item, in the order the service gave them. One unreadable row fails the whole read. */
  getAllItems(): Promise<DownloadableItem[]> {
    return this._db.runOnConnection(async (connection) => {
      const { rows } = await connection.execute({
        sql: 'SELECT "item_type", "item_json" FROM "downloadable_item_cache" ORDER BY "id"',
        params: [],
        method: 'all',
      });
      const items: DownloadableItem[] = new Array<DownloadableItem>(rows.length);
      for (let index = 0; index < rows.length; index++) {
        if (index > 0 && index % READ_SLICE === 0) await yieldToEventLoop();
        const row = rows[index] as [string, string];
        items[index] = this._deserializeItem(row[1], row[0]);
      }
      return items;
    });
  }

  /** Deletes the rows of these items, each matched by its kind and id. */
  async deleteItems(items: readonly DownloadableItem[]): Promise<void> {
    if (items.length === 0) return;
    const keys = JSON.stringify(items.map((item) => [this._getItemTypeString(item), item.id]));
    await this._db.runOnConnection(async (connection) => {
      await connection.execute({
        sql: `DELETE FROM "downloadable_item_cache" WHERE ("item_type", "item_id") IN
          (SELECT json_extract("value", '$[0]'), json_extract("value", '$[1]') FROM json_each(?))`,
        params: [keys],
        method: 'run',
      });
    });
  }

  async deleteItemByType(itemClass: DownloadableItemClass): Promise<void> {
    const itemType = this._getTypeString(itemClass);
    await this._db.runOnConnection((connection) =>
      connection.batch([
        { sql: 'DELETE FROM "downloadable_item_cache" WHERE "item_type" = ?', params: [itemType], method: 'run' },
        { sql: 'DELETE FROM "cached_kinds" WHERE "item_type" = ?', params: [itemType], method: 'run' },
      ]),
    );
  }

  async clearCache(): Promise<void> {
    await this._db.runOnConnection((connection) =>
      connection.batch([
        { sql: 'DELETE FROM "downloadable_item_cache"', params: [], method: 'run' },
        { sql: 'DELETE FROM "cached_kinds"', params: [], method: 'run' },
      ]),
    );
  }

  isNotEmpty(): Promise<boolean> {
    return this._db.run(async (db) => {
      const [row] = await db.select({ rows: count(downloadableItemCache.id) }).from(downloadableItemCache);
      return row !== undefined && row.rows >= 1;
    });
  }

  /**
   * The INSERT statements for `items`, built before anything is queued so a
   * bad item writes nothing. Every value is a bound parameter.
   */
  private _insertQueries(items: readonly DownloadableItem[]): SqlQuery[] {
    const seconds = Math.floor(this.now().getTime() / 1000);
    const queries: SqlQuery[] = [];
    for (let start = 0; start < items.length; start += INSERT_CHUNK) {
      const chunk = items.slice(start, start + INSERT_CHUNK);
      const params: unknown[] = new Array<unknown>(chunk.length * 4);
      let at = 0;
      for (const item of chunk) {
        params[at++] = item.id;
        params[at++] = this._getItemTypeString(item);
        params[at++] = JSON.stringify(item.toJsonGenerated());
        params[at++] = seconds;
      }
      queries.push({ sql: INSERT_HEAD + chunk.map(() => '(?, ?, ?, ?)').join(', ') + INSERT_TAIL, params, method: 'run' });
    }
    return queries;
  }

  /** The kind text of exactly the item classes of the kind table (a subclass has none). */
  _getTypeString(itemClass: DownloadableItemClass): string {
    const row = kindRowOfClass(itemClass);
    if (!row) throw new Error(UNKNOWN_ITEM_TYPE);
    return row.cacheType;
  }

  _deserializeItem(json: string, itemType: string): DownloadableItem {
    const row = kindRowOfCacheType(itemType);
    if (!row) throw new Error(UNKNOWN_ITEM_TYPE);
    const decoded: unknown = JSON.parse(json);
    if (!isJsonObject(decoded)) throw new TypeError('A cached item is not a JSON object');
    return row.fromJsonGenerated(decoded);
  }

  private _getItemTypeString(item: DownloadableItem): string {
    return this._getTypeString(item.constructor as DownloadableItemClass);
  }
}

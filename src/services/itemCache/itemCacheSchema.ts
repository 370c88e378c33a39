import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';

/** One row per cached item; "item_id" is unique over every kind. */
export const downloadableItemCache = sqliteTable('downloadable_item_cache', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  itemId: integer('item_id').notNull().unique(),
  itemType: text('item_type').notNull(),
  itemJson: text('item_json').notNull(),
  // Whole seconds since the epoch.
  lastUpdated: integer('last_updated', { mode: 'timestamp' }).notNull(),
});

export const itemCacheSchema = { downloadableItemCache };

// Kept beside the drizzle table so the two cannot drift apart unnoticed.
export const CREATE_ITEM_CACHE_TABLE = `CREATE TABLE IF NOT EXISTS "downloadable_item_cache" (
  "id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  "item_id" INTEGER NOT NULL UNIQUE,
  "item_type" TEXT NOT NULL,
  "item_json" TEXT NOT NULL,
  "last_updated" INTEGER NOT NULL
)`;

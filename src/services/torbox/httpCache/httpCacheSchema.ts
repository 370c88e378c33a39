import { customType, index, integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';

function toBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (Array.isArray(value)) return Uint8Array.from(value as number[]);
  throw new TypeError('Stored bytes have an unexpected type');
}

// drizzle's own blob column wants Node's Buffer, which the device lacks.
const bytes = customType<{ data: Uint8Array; driverData: Uint8Array }>({
  dataType: () => 'blob',
  fromDriver: (value: unknown) => toBytes(value),
});

/** One stored HTTP response. Moments are milliseconds since the epoch. */
export const httpCacheEntries = sqliteTable(
  'http_cache_entries',
  {
    key: text('key').primaryKey(),
    content: bytes('content'),
    /** The response's header map as JSON text, UTF-8 encoded. */
    headers: bytes('headers'),
    statusCode: integer('status_code').notNull(),
    /** The status line's text ("Not Found"); absent when the answer had none. */
    reasonPhrase: text('reason_phrase'),
    /** The request URL without its "token" parameter. */
    url: text('url').notNull(),
    date: integer('date'),
    expires: integer('expires'),
    eTag: text('e_tag'),
    lastModified: text('last_modified'),
    cacheControl: text('cache_control'),
    /** After this moment the entry is stale; absent: never stale. */
    maxStale: integer('max_stale'),
    priority: text('priority').notNull(),
    requestDate: integer('request_date').notNull(),
    responseDate: integer('response_date').notNull(),
  },
  (table) => [index('http_cache_entries_max_stale').on(table.maxStale)],
);

export type HttpCacheEntry = typeof httpCacheEntries.$inferSelect;

export const HTTP_CACHE_COLUMNS = [
  'key',
  'content',
  'headers',
  'status_code',
  'reason_phrase',
  'url',
  'date',
  'expires',
  'e_tag',
  'last_modified',
  'cache_control',
  'max_stale',
  'priority',
  'request_date',
  'response_date',
] as const;

// Kept beside the table above: the proxy driver has no migrator.
export const HTTP_CACHE_DDL = `
CREATE TABLE IF NOT EXISTS http_cache_entries (
  key TEXT PRIMARY KEY NOT NULL,
  content BLOB,
  headers BLOB,
  status_code INTEGER NOT NULL,
  reason_phrase TEXT,
  url TEXT NOT NULL,
  date INTEGER,
  expires INTEGER,
  e_tag TEXT,
  last_modified TEXT,
  cache_control TEXT,
  max_stale INTEGER,
  priority TEXT NOT NULL,
  request_date INTEGER NOT NULL,
  response_date INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS http_cache_entries_max_stale ON http_cache_entries (max_stale);
`;

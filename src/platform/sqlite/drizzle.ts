import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';

import type { SqliteConnection, SqlMethod } from './types';

/**
 * A typed drizzle database over a platform connection. Use `db.batch` for
 * work that must be atomic; drizzle's `transaction()` sends BEGIN and COMMIT
 * as separate calls, which the connection cannot keep together.
 */
export function drizzleOver<TSchema extends Record<string, unknown>>(
  connection: SqliteConnection,
  schema: TSchema,
): SqliteRemoteDatabase<TSchema> {
  return drizzle<TSchema>(
    (sql: string, params: unknown[], method: SqlMethod) =>
      connection.execute({ sql, params, method }),
    (queries) => connection.batch(queries),
    { schema },
  );
}

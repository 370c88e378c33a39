import { platform } from '../../platform/registry';
import type { SqliteConnection } from '../../platform/sqlite/types';

/** What a cache file must hold to be ours, and how to create it when it is new. */
export type CacheFileLayout = {
  /** Every table the file holds, with its columns in order. */
  readonly tables: Readonly<Record<string, readonly string[]>>;
  /** The "user_version" stamp of files written by this layout. */
  readonly version: number;
  /** Creates the tables (and anything else) in an empty file. */
  readonly create: (connection: SqliteConnection) => Promise<void>;
};

const sameList = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.length === b.length && a.every((value, index) => value === b[index]);

async function tableNames(connection: SqliteConnection): Promise<string[]> {
  const result = await connection.execute({
    sql: "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name",
    params: [],
    method: 'all',
  });
  return (result.rows as unknown[][]).map((row) => String(row[0]));
}

async function columnNames(connection: SqliteConnection, table: string): Promise<string[]> {
  const result = await connection.execute({
    sql: 'SELECT name FROM pragma_table_info(?) ORDER BY cid',
    params: [table],
    method: 'all',
  });
  return (result.rows as unknown[][]).map((row) => String(row[0]));
}

/** Creates the layout in an empty file; false when the file holds anything else. */
async function prepare(connection: SqliteConnection, layout: CacheFileLayout): Promise<boolean> {
  const version = Number((await connection.execute({ sql: 'PRAGMA user_version', params: [], method: 'get' })).rows[0] ?? 0);
  const names = await tableNames(connection);
  if (names.length === 0) {
    await layout.create(connection);
    await connection.exec(`PRAGMA user_version = ${Math.trunc(layout.version)}`);
    return true;
  }
  if (version !== layout.version) return false;
  const expected = Object.keys(layout.tables).sort();
  if (!sameList(names, expected)) return false;
  for (const name of expected) {
    if (!sameList(await columnNames(connection, name), layout.tables[name] ?? [])) return false;
  }
  return true;
}

// Read the message by shape: an error raised by a native module may come from
// another realm (a Jest worker reusing the module), where instanceof fails.
const describe = (error: unknown): string =>
  typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string'
    ? (error as { message: string }).message
    : String(error);

/**
 * Opens a cache file that may be thrown away: one that cannot be read, holds
 * another schema or an older version is deleted and created anew, so a damaged
 * cache costs its content, never the start of the app.
 */
export async function openDisposableDatabase(
  directory: string,
  fileName: string,
  layout: CacheFileLayout,
): Promise<SqliteConnection> {
  const { sqlite } = platform();
  let reason: string;
  let connection: SqliteConnection | undefined;
  try {
    connection = await sqlite.open(directory, fileName);
    if (await prepare(connection, layout)) return connection;
    reason = 'it holds another schema';
  } catch (error) {
    reason = describe(error);
  }
  console.debug(`Rebuilding the cache file ${fileName}: ${reason}`);
  await connection?.close().catch(() => undefined);
  await sqlite.delete(directory, fileName);
  const fresh = await sqlite.open(directory, fileName);
  try {
    if (await prepare(fresh, layout)) return fresh;
    throw new Error(`The cache file ${fileName} could not be created`);
  } catch (error) {
    await fresh.close().catch(() => undefined);
    throw error;
  }
}

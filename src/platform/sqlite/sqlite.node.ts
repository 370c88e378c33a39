import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { createSerialQueue } from './serialQueue';
import type { SqliteConnection, SqliteOpener, SqlQuery, SqlResult } from './types';

// Tests run the same SQL on better-sqlite3, which is synchronous; the
// connection still answers with promises so callers see the device behaviour.
function toNodeParam(value: unknown): unknown {
  if (value instanceof Uint8Array && !Buffer.isBuffer(value)) {
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  }
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

function runQuery(db: Database.Database, query: SqlQuery): SqlResult {
  const statement = db.prepare(query.sql);
  const params = query.params.map(toNodeParam);
  if (query.method === 'run' || !statement.reader) {
    statement.run(...params);
    return { rows: [] };
  }
  statement.raw(true);
  if (query.method === 'get') return { rows: statement.get(...params) as unknown[] };
  return { rows: statement.all(...params) as unknown[] };
}

/**
 * better-sqlite3 is a native module, loaded once per Jest worker: its errors
 * can belong to another test file's realm, where `instanceof Error` fails.
 * Each one is raised again as an error of this realm, with the same message.
 */
function sameRealm<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof Error) throw error;
    const message = typeof (error as { message?: unknown })?.message === 'string' ? (error as { message: string }).message : String(error);
    throw new Error(message);
  }
}

export function createNodeSqliteOpener(): SqliteOpener {
  return {
    async delete(directory, fileName) {
      for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(join(directory, fileName + suffix), { force: true });
    },
    async open(directory, fileName) {
      mkdirSync(directory, { recursive: true });
      const db = sameRealm(() => new Database(join(directory, fileName)));
      const serial = createSerialQueue();
      const connection: SqliteConnection = {
        execute: (query) => serial(async () => sameRealm(() => runQuery(db, query))),
        batch: (queries) =>
          serial(async () => sameRealm(() => db.transaction(() => queries.map((q) => runQuery(db, q)))())),
        exec: (sql) =>
          serial(async () => {
            sameRealm(() => db.exec(sql));
          }),
        close: () =>
          serial(async () => {
            db.close();
          }),
      };
      return connection;
    },
  };
}

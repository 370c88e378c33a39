import Database from 'better-sqlite3';
import { join } from 'node:path';

import { makeTorrent } from '../fakes/torbox';
import { Torrent } from '../src/models/torrent';
import { installTestPlatform } from '../src/platform/testing';
import { _decodeResponseBody, _parseTorboxAPIResponse } from '../src/services/torbox/requestCore';
import { AppDatabase } from '../src/services/itemCache/appDatabase';
import { DownloadableItemCacheService } from '../src/services/itemCache/downloadableItemCacheService';
import { measure, measureAsync, report } from './harness';
import { releaseNames } from './releaseNames';

const COUNT = 5_000;

function serviceTorrents(): unknown[] {
  const names = releaseNames(COUNT);
  return names.map((name, i) => makeTorrent({ id: i + 1, name }));
}

test('list response decoding', () => {
  const text = JSON.stringify({ success: true, error: null, detail: 'Torrent list retrieved.', data: serviceTorrents() });
  const bytes = new TextEncoder().encode(text);
  const envelopeMs = measure(() => {
    _parseTorboxAPIResponse(_decodeResponseBody(bytes));
  });
  const bareMs = measure(() => {
    JSON.parse(new TextDecoder().decode(bytes));
  });
  report(`decode ${COUNT}-torrent list (bytes to envelope)`, envelopeMs, 'TextDecoder + JSON.parse', bareMs);

  const modelsMs = measure(() => {
    const envelope = _parseTorboxAPIResponse(_decodeResponseBody(bytes));
    (envelope.data as unknown[]).map((json) => Torrent.fromJson(json));
  });
  report(`decode ${COUNT}-torrent list (bytes to Torrent objects)`, modelsMs, 'TextDecoder + JSON.parse', bareMs);
});

test('item cache write and read', async () => {
  const { cacheDir } = await installTestPlatform();
  await AppDatabase._resetForTests();
  const torrents = serviceTorrents().map((json) => Torrent.fromJson(json));
  const service = new DownloadableItemCacheService();

  const saveMs = await measureAsync(() => service.saveItems(torrents));
  const readMs = await measureAsync(async () => {
    await service.getAllItems();
  });

  const bare = new Database(join(cacheDir, 'bare.sqlite'));
  bare.exec(
    'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, item_id INTEGER UNIQUE, item_type TEXT, item_json TEXT, last_updated INTEGER)',
  );
  const rows = torrents.map((t) => [t.id, 'torrent', JSON.stringify(t.toJsonGenerated()), 0] as const);
  const insert = bare.prepare('INSERT OR REPLACE INTO t (item_id, item_type, item_json, last_updated) VALUES (?, ?, ?, ?)');
  const bareSaveMs = measure(() => bare.transaction(() => rows.forEach((r) => insert.run(...r)))(), {
    warmup: 2,
    runs: 9,
  });
  const select = bare.prepare('SELECT * FROM t');
  const bareReadMs = measure(() => select.all(), { warmup: 2, runs: 9 });
  bare.close();

  report(`saveItems ${COUNT} torrents`, saveMs, 'prepared INSERT loop (JSON built in advance)', bareSaveMs);
  report(`getAllItems ${COUNT} torrents`, readMs, 'bare SELECT (no decoding)', bareReadMs);
  await AppDatabase._resetForTests();
});

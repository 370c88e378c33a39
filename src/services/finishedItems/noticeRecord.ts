import type { DownloadableItem } from '../../models/downloadableItem';
import { isItemKind, kindRowOf, type ItemKind } from '../../models/itemKinds';
import { errorText } from '../../utils/errorText';
import { isItemReady } from '../downloads/downloadLinks';
import { Settings } from '../storage/settings';
import { FINISHED_NOTICE_RECORD, NOTIFY_WHEN_ITEMS_FINISH } from '../storage/settingsList';
import { DownloadableItemCacheService } from '../itemCache/downloadableItemCacheService';
import { parseStoredJson } from '../../utils/storedJson';

/**
 * What the user has been shown or told of one kind's items, by id: `pending`
 * ones were last seen not ready, `done` ones were seen ready or announced.
 * `whole` once the record holds that kind's whole list, so an id it lacks is new.
 */
export type KindRecord = { whole: boolean; pending: Set<number>; done: Set<number> };

/** The finished-items check's own record, apart from the item cache (which monitors rewrite at any time). */
export type NoticeRecord = Map<ItemKind, KindRecord>;

const ids = (value: unknown): Set<number> =>
  new Set(Array.isArray(value) ? value.filter((id): id is number => Number.isSafeInteger(id)) : []);

/** The record from its stored text; a damaged one counts as none (the next check lays it afresh). */
export function parseNoticeRecord(text: string): NoticeRecord {
  const record: NoticeRecord = new Map();
  const decoded = parseStoredJson(text);
  if (typeof decoded !== 'object' || decoded === null) return record;
  for (const [kind, value] of Object.entries(decoded as Record<string, unknown>)) {
    if (!isItemKind(kind) || typeof value !== 'object' || value === null) continue;
    const fields = value as Record<string, unknown>;
    record.set(kind, { whole: fields.whole === true, pending: ids(fields.pending), done: ids(fields.done) });
  }
  return record;
}

export function noticeRecordText(record: NoticeRecord): string {
  const kinds: Record<string, unknown> = {};
  for (const [kind, entry] of record) kinds[kind] = { whole: entry.whole, pending: [...entry.pending], done: [...entry.done] };
  return JSON.stringify(kinds);
}

export function kindRecordOf(record: NoticeRecord, kind: ItemKind): KindRecord {
  let entry = record.get(kind);
  if (!entry) {
    entry = { whole: false, pending: new Set(), done: new Set() };
    record.set(kind, entry);
  }
  return entry;
}

/** Records one item as seen: ready (nothing left to tell) or not yet. */
export function noteItem(record: NoticeRecord, item: DownloadableItem): void {
  const kind = kindRowOf(item)?.kind;
  if (!kind) return;
  const entry = kindRecordOf(record, kind);
  if (isItemReady(item)) {
    entry.pending.delete(item.id);
    entry.done.add(item.id);
  } else {
    entry.done.delete(item.id);
    entry.pending.add(item.id);
  }
}

/** What the record knows of an item: last seen pending, done, or nothing (`new` where the record holds its kind whole). */
export function recordedStateOf(record: NoticeRecord, kind: ItemKind, id: number): 'pending' | 'done' | 'new' | 'unknown' {
  const entry = record.get(kind);
  if (entry?.pending.has(id)) return 'pending';
  if (entry?.done.has(id)) return 'done';
  return entry?.whole ? 'new' : 'unknown';
}

// Reads and writes of the record take turns, so a check and a note of what was shown never interleave.
let turn: Promise<unknown> = Promise.resolve();

/** Runs `work` over the stored record, after any earlier turn; the record it leaves is stored when it answers true. */
export function withNoticeRecord<T>(work: (record: NoticeRecord) => Promise<{ save: boolean; value: T }>): Promise<T> {
  const run = turn.then(async () => {
    const record = parseNoticeRecord(Settings.read(FINISHED_NOTICE_RECORD));
    const { save, value } = await work(record);
    if (save) await Settings.write(FINISHED_NOTICE_RECORD, noticeRecordText(record));
    return value;
  });
  turn = run.catch(() => undefined);
  return run;
}

/**
 * The app is leaving the front: what its library showed was seen. Items shown
 * ready need no notice; items shown running are announced once they finish.
 * Without a library page, what it last showed is in the item cache.
 */
export function noteShownItems(shown: readonly DownloadableItem[] | undefined): Promise<void> {
  if (!Settings.read(NOTIFY_WHEN_ITEMS_FINISH)) return Promise.resolve();
  return withNoticeRecord(async (record) => {
    const items = shown ?? (await new DownloadableItemCacheService().getAllItems());
    for (const item of items) noteItem(record, item);
    return { save: items.length > 0, value: undefined };
  }).catch((error: unknown) => console.debug(`Error noting the items shown: ${errorText(error)}`));
}

/** Forgets the record (the notices were turned off, or the key removed): the next check starts with a first look. */
export function forgetNoticeRecord(): Promise<void> {
  return withNoticeRecord(async (record) => {
    const held = record.size > 0;
    record.clear();
    return { save: held, value: undefined };
  });
}

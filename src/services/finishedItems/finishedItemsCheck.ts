import type { DownloadableItem } from '../../models/downloadableItem';
import { isItemKind, kindRowOf, kindRowsOfTab, LIBRARY_TABS, type ItemKind, type ItemListApi } from '../../models/itemKinds';
import { platform } from '../../platform/registry';
import type { AppNotice, NoticeTap } from '../../platform/notifications/types';
import type { RequestDeadline } from '../../utils/deadline';
import { errorText } from '../../utils/errorText';
import { isItemReady } from '../downloads/downloadLinks';
import type { DownloadableItemCacheService } from '../itemCache/downloadableItemCacheService';
import { fetchTabItems } from '../library/loads';
import { Settings } from '../storage/settings';
import { NOTIFY_WHEN_ITEMS_FINISH } from '../storage/settingsList';

/** What a tap on a finished-item notice opens. */
const OPEN_ITEM = 'item';

export type FinishedCheckOutcome =
  | { kind: 'off' }
  | { kind: 'refused' }
  /** No list could be fetched and compared in time; nothing was written or told. */
  | { kind: 'failed'; detail: string }
  | { kind: 'done'; announced: number };

export type FinishedCheckHost = {
  api: ItemListApi;
  cache: Pick<DownloadableItemCacheService, 'getAllItems' | 'storedKinds' | 'replaceItemsOfTypes'>;
  /** Every wait of the check goes through it, so the whole check ends by its deadline. */
  deadline: RequestDeadline;
};

const keyOf = (item: DownloadableItem): string => `${kindRowOf(item)?.kind ?? '?'}:${item.id}`;

function noticeOf(item: DownloadableItem): AppNotice {
  const kind = kindRowOf(item)?.kind ?? '';
  return { title: `${item.name} is ready`, channel: 'library', data: { open: OPEN_ITEM, kind, id: String(item.id) } };
}

/** The item a tap on a finished-item notice opens, or nothing for any other tap. */
export function itemToOpen(tap: NoticeTap): { kind: ItemKind; id: number } | undefined {
  const { open, kind, id } = tap.data;
  if (open !== OPEN_ITEM || kind === undefined || !isItemKind(kind)) return undefined;
  const number = Number(id);
  return Number.isSafeInteger(number) ? { kind, id: number } : undefined;
}

/**
 * Compares the service's lists with the item cache (the last look) and posts one
 * notice per item that became ready since. Only whole lists count: a tab whose
 * lists did not all arrive is neither compared nor written. The fresh lists
 * replace their kinds in the cache in one transaction before anything is told,
 * so a second check tells nothing again. An item not in the cache counts as new
 * only where the cache holds its kind's whole list; a first look tells nothing.
 */
export async function checkFinishedItems({ api, cache, deadline }: FinishedCheckHost): Promise<FinishedCheckOutcome> {
  if (!Settings.read(NOTIFY_WHEN_ITEMS_FINISH)) return { kind: 'off' };
  const { notifications, permissions } = platform();
  // A step is not even started once the time is up.
  const within = <T>(step: () => Promise<T>): Promise<T> => (deadline.signal.aborted ? deadline.run(new Promise<T>(() => undefined)) : deadline.run(step()));
  if (!notifications.canPost || !(await within(() => permissions.isGranted('notification')))) return { kind: 'refused' };

  let previous: readonly DownloadableItem[] = [];
  let wholeKinds = new Set<string>();
  try {
    [previous, wholeKinds] = await within(() => Promise.all([cache.getAllItems(), cache.storedKinds()]));
  } catch (error) {
    // An unreadable cache is no last look: this check only lays a new one.
    console.debug(`Error reading the item cache: ${errorText(error)}`);
  }
  const before = new Map(previous.map((item) => [keyOf(item), item]));

  const fetchedRows = [];
  const fresh: DownloadableItem[] = [];
  let failure = 'No list arrived';
  for (const tab of LIBRARY_TABS) {
    // One tab at a time: a background check never crowds the request budget.
    let fetched;
    try {
      fetched = await within(() => fetchTabItems(api, tab));
    } catch (error) {
      failure = errorText(error);
      break;
    }
    if (!fetched.success) {
      failure = fetched.detail;
      continue;
    }
    fetchedRows.push(...kindRowsOfTab(tab));
    fresh.push(...fetched.lists);
  }
  if (fetchedRows.length === 0) return { kind: 'failed', detail: failure };

  const ready = fresh.filter((item) => {
    if (!isItemReady(item)) return false;
    const earlier = before.get(keyOf(item));
    if (earlier) return !isItemReady(earlier);
    const row = kindRowOf(item);
    return row !== undefined && wholeKinds.has(row.cacheType);
  });

  if (deadline.signal.aborted) return { kind: 'failed', detail: 'Out of time' };
  try {
    // Not raced against the deadline: a write that lands after it would leave its items untold for good.
    await cache.replaceItemsOfTypes(fetchedRows.map((row) => row.itemClass), fresh);
  } catch (error) {
    // Not written: the next check compares with the same last look and tells these then.
    return { kind: 'failed', detail: errorText(error) };
  }
  let announced = 0;
  for (const item of ready) {
    try {
      await notifications.post(noticeOf(item));
      announced += 1;
    } catch {
      // One notice the system refused does not keep the others back.
    }
  }
  return { kind: 'done', announced };
}

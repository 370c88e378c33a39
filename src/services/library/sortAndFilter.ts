import type { DownloadableItem } from '../../models/downloadableItem';
import { isItemOfKind } from '../../models/itemKinds';
import { handleTorrentName } from '../ptn';

type SortKey = number | string;

/**
 * One sorting option, described by the key it orders by so that a sort works
 * the keys out once per item instead of once per comparison.
 */
export type SortingOption = {
  /** The item's key; `name` is its lower-cased display name. `undefined` for "Default". */
  readonly key: ((item: DownloadableItem, name: string) => SortKey) | undefined;
  readonly usesName: boolean;
  readonly isDescending: boolean;
  /** Queued torrents have no size or update time, so two of them keep their order. */
  readonly keepsQueuedOrder: boolean;
};

/** Passes (true), fails (false) or has no opinion (`undefined`, which passes). */
export type FilterTest = (item: DownloadableItem) => boolean | undefined;

export const DEFAULT_SORTING_OPTION = 'Default';

const option = (
  key: SortingOption['key'],
  { usesName = false, isDescending = false, keepsQueuedOrder = false } = {},
): SortingOption => ({ key, usesName, isDescending, keepsQueuedOrder });

const byName = (_item: DownloadableItem, name: string): SortKey => name;
const bySize = (item: DownloadableItem): SortKey => item.size;
const byCreated = (item: DownloadableItem): SortKey => item.createdAt.getTime();
const byUpdated = (item: DownloadableItem): SortKey => item.updatedAt.getTime();

/** The sorting options in menu order. */
export const sortingOptions: ReadonlyMap<string, SortingOption> = new Map<string, SortingOption>([
  [DEFAULT_SORTING_OPTION, option(undefined)],
  ['A to Z', option(byName, { usesName: true })],
  ['Z to A', option(byName, { usesName: true, isDescending: true })],
  ['Largest', option(bySize, { isDescending: true, keepsQueuedOrder: true })],
  ['Smallest', option(bySize, { keepsQueuedOrder: true })],
  ['Oldest', option(byCreated)],
  ['Newest', option(byCreated, { isDescending: true })],
  // Ascending on purpose: the item left alone longest comes first.
  ['Recently updated', option(byUpdated, { keepsQueuedOrder: true })],
]);

/** The main filters in sheet order. */
export const filters: ReadonlyMap<string, FilterTest> = new Map<string, FilterTest>([
  ['Download Ready', (item) => item.downloadFinished],
  ['Uploading', (item) => ((item.uploadSpeed ?? 0) < 1 ? false : item.active)],
  ['Downloading', (item) => ((item.downloadSpeed ?? 0) < 1 ? false : item.active)],
  // Only torrents know whether the service holds them cached; other kinds pass.
  ['Cached', (item) => (isItemOfKind(item, 'Torrent') ? item.cached : undefined)],
]);

export type ViewChoices = {
  readonly sortingOption: string;
  readonly mainFilters: readonly string[];
  readonly searchQuery: string;
};

const displayName = (item: DownloadableItem): string => handleTorrentName(item.name).toLowerCase();

/**
 * The positions of `items` in the option's order. Texts compare by UTF-16 code
 * units; ties (and dates that cannot be compared) keep their held order.
 */
function sortedPositions(items: readonly DownloadableItem[], names: readonly string[], sorting: SortingOption): number[] {
  const positions = items.map((_, i) => i);
  const key = sorting.key;
  if (!key) return positions;
  const keys = items.map((item, i) => key(item, names[i]));
  const queued = sorting.keepsQueuedOrder ? items.map((item) => isItemOfKind(item, 'QueuedTorrent')) : undefined;
  const after = sorting.isDescending ? -1 : 1;
  return positions.sort((i, j) => {
    if (queued && queued[i] && queued[j]) return i - j;
    const a = keys[i];
    const b = keys[j];
    return a < b ? -after : a > b ? after : i - j;
  });
}

/**
 * A new list: `items` ordered by the chosen option (stable, so "Default" and
 * ties keep their order), keeping only those that pass every chosen filter
 * and hold the search text in their display name. Labels that match no
 * option or filter are ignored.
 */
export function sortAndFilter<T extends DownloadableItem>(items: readonly T[], choices: ViewChoices): T[] {
  if (items.length === 0) return [];
  const sorting = sortingOptions.get(choices.sortingOption);
  const tests = choices.mainFilters.flatMap((label) => filters.get(label) ?? []);
  const query = choices.searchQuery.toLowerCase();
  const names = query !== '' || sorting?.usesName ? items.map(displayName) : [];
  const positions = sorting ? sortedPositions(items, names, sorting) : items.map((_, i) => i);

  const kept: T[] = [];
  for (const i of positions) {
    const item = items[i];
    if (query !== '' && !names[i].includes(query)) continue;
    if (tests.some((test) => test(item) === false)) continue;
    kept.push(item);
  }
  return kept;
}

/**
 * The stored main-filter labels: a JSON array of texts. Anything else (a damaged
 * or foreign value) yields no filters rather than breaking the library.
 */
export function decodeMainFilters(stored: string): string[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded) || !decoded.every((label) => typeof label === 'string')) return [];
  return decoded.filter((label): label is string => typeof label === 'string');
}

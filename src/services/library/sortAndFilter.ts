import type { DownloadableItem } from '../../models/downloadableItem';
import { isItemOfKind, isQueuedItem } from '../../models/itemKinds';
import { Settings } from '../storage/settings';
import { USE_TORRENT_NAME_PARSING } from '../storage/settingsList';
import { searchTextOf } from './searchTexts';
import { parseStoredJson } from '../../utils/storedJson';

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
  /** Queued items have no size or update time, so two of them keep their order. */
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
  /** Whether display names are parsed titles; the setting as it is now when not given. */
  readonly isNameParsingOn?: boolean;
};

/**
 * What a sort and a search of one list work out, kept with that list so a
 * keystroke or a re-sort does not work it out again: the lower-cased display
 * names, and the order of each sorting option.
 */
type ListIndex = {
  readonly length: number;
  readonly isNameParsingOn: boolean;
  texts: readonly string[] | undefined;
  readonly orders: Map<string, readonly number[]>;
};

// Lists are never changed in place (every change of the library builds new
// lists), so what is worked out for one stays true while it lives.
const listIndexes = new WeakMap<readonly DownloadableItem[], ListIndex>();

function indexOf(items: readonly DownloadableItem[], isNameParsingOn: boolean): ListIndex {
  const held = listIndexes.get(items);
  if (held !== undefined && held.length === items.length && held.isNameParsingOn === isNameParsingOn) return held;
  const index: ListIndex = { length: items.length, isNameParsingOn, texts: undefined, orders: new Map() };
  listIndexes.set(items, index);
  return index;
}

function textsOf(items: readonly DownloadableItem[], index: ListIndex): readonly string[] {
  index.texts ??= items.map((item) => searchTextOf(item, index.isNameParsingOn));
  return index.texts;
}

/**
 * The positions of `items` in the option's order. Texts compare by UTF-16 code
 * units; ties (and dates that cannot be compared) keep their held order.
 */
function sortedPositions(items: readonly DownloadableItem[], index: ListIndex, sorting: SortingOption): number[] {
  const positions = items.map((_, i) => i);
  const key = sorting.key;
  if (!key) return positions;
  const names = sorting.usesName ? textsOf(items, index) : undefined;
  const keys = items.map((item, i) => key(item, names ? names[i] : ''));
  const queued = sorting.keepsQueuedOrder ? items.map((item) => isQueuedItem(item)) : undefined;
  const after = sorting.isDescending ? -1 : 1;
  return positions.sort((i, j) => {
    if (queued && queued[i] && queued[j]) return i - j;
    const a = keys[i];
    const b = keys[j];
    return a < b ? -after : a > b ? after : i - j;
  });
}

function orderOf(items: readonly DownloadableItem[], index: ListIndex, label: string, sorting: SortingOption): readonly number[] {
  let order = index.orders.get(label);
  if (order === undefined) {
    order = sortedPositions(items, index, sorting);
    index.orders.set(label, order);
  }
  return order;
}

/** Whether sorting and searching by these choices read the items' display names. */
export function readsDisplayNames(choices: Pick<ViewChoices, 'sortingOption' | 'searchQuery'>): boolean {
  return choices.searchQuery !== '' || sortingOptions.get(choices.sortingOption)?.usesName === true;
}

/**
 * A new list: `items` ordered by the chosen option (stable, so "Default" and
 * ties keep their order), keeping only those that pass every chosen filter
 * and hold the search text in their display name. Labels that match no
 * option or filter are ignored.
 */
export function sortAndFilter<T extends DownloadableItem>(items: readonly T[], choices: ViewChoices): T[] {
  if (items.length === 0) return [];
  const isNameParsingOn = choices.isNameParsingOn ?? Settings.read(USE_TORRENT_NAME_PARSING) === true;
  const index = indexOf(items, isNameParsingOn);
  const sorting = sortingOptions.get(choices.sortingOption);
  const order = sorting?.key ? orderOf(items, index, choices.sortingOption, sorting) : undefined;
  const tests = choices.mainFilters.flatMap((label) => filters.get(label) ?? []);
  const query = choices.searchQuery.toLowerCase();
  const texts = query !== '' ? textsOf(items, index) : undefined;

  const kept: T[] = [];
  const count = items.length;
  for (let at = 0; at < count; at++) {
    const i = order ? order[at] : at;
    if (texts && !texts[i].includes(query)) continue;
    const item = items[i];
    if (tests.length > 0 && tests.some((test) => test(item) === false)) continue;
    kept.push(item);
  }
  return kept;
}

/**
 * The stored main-filter labels: a JSON array of texts. Anything else (a damaged
 * or foreign value) yields no filters rather than breaking the library.
 */
export function decodeMainFilters(stored: string): string[] {
  const decoded = parseStoredJson(stored);
  if (!Array.isArray(decoded) || !decoded.every((label) => typeof label === 'string')) return [];
  return decoded.filter((label): label is string => typeof label === 'string');
}

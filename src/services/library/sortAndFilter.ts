import type { DownloadableItem } from '../../models/downloadableItem';
import { QueuedTorrent } from '../../models/queuedTorrent';
import { Torrent } from '../../models/torrent';
import { handleTorrentName } from '../ptn';

/** One item of a sort, with the keys worked out once per sort rather than per comparison. */
export type SortEntry = {
  readonly item: DownloadableItem;
  /** The display name in lower case; filled only for options that compare names. */
  readonly name: string;
};

/** Negative, zero or positive; `undefined` means "no order" and counts as zero. */
export type Comparison = (a: SortEntry, b: SortEntry) => number | undefined;

export type SortingOption = { readonly compare: Comparison; readonly usesName: boolean };

/** Passes (true), fails (false) or has no opinion (`undefined`, which passes). */
export type FilterTest = (item: DownloadableItem) => boolean | undefined;

export const DEFAULT_SORTING_OPTION = 'Default';

// Plain `<`/`>` on texts orders by UTF-16 code units, which is the order wanted here.
const compareValues = (a: number | string, b: number | string): number => (a < b ? -1 : a > b ? 1 : 0);

const bothQueued = (a: SortEntry, b: SortEntry): boolean =>
  a.item instanceof QueuedTorrent && b.item instanceof QueuedTorrent;

const bySize: Comparison = (a, b) => (bothQueued(a, b) ? undefined : compareValues(a.item.size, b.item.size));
const byCreated: Comparison = (a, b) => compareValues(a.item.createdAt.getTime(), b.item.createdAt.getTime());
const byName: Comparison = (a, b) => compareValues(a.name, b.name);
const negate =
  (comparison: Comparison): Comparison =>
  (a, b) => {
    const result = comparison(a, b);
    return result === undefined ? undefined : -result;
  };

/** The sorting options in menu order. */
export const sortingOptions: ReadonlyMap<string, SortingOption> = new Map<string, SortingOption>([
  [DEFAULT_SORTING_OPTION, { compare: () => undefined, usesName: false }],
  ['A to Z', { compare: byName, usesName: true }],
  ['Z to A', { compare: negate(byName), usesName: true }],
  ['Largest', { compare: negate(bySize), usesName: false }],
  ['Smallest', { compare: bySize, usesName: false }],
  ['Oldest', { compare: byCreated, usesName: false }],
  ['Newest', { compare: negate(byCreated), usesName: false }],
  [
    // Ascending on purpose: the item left alone longest comes first.
    'Recently updated',
    {
      compare: (a, b) =>
        bothQueued(a, b) ? undefined : compareValues(a.item.updatedAt.getTime(), b.item.updatedAt.getTime()),
      usesName: false,
    },
  ],
]);

/** The main filters in sheet order. */
export const filters: ReadonlyMap<string, FilterTest> = new Map<string, FilterTest>([
  ['Download Ready', (item) => item.downloadFinished],
  ['Uploading', (item) => ((item.uploadSpeed ?? 0) < 1 ? false : item.active)],
  ['Downloading', (item) => ((item.downloadSpeed ?? 0) < 1 ? false : item.active)],
  // Only torrents know whether the service holds them cached; other kinds pass.
  ['Cached', (item) => (item instanceof Torrent ? item.cached : undefined)],
]);

export type ViewChoices = {
  readonly sortingOption: string;
  readonly mainFilters: readonly string[];
  readonly searchQuery: string;
};

const displayName = (item: DownloadableItem): string => handleTorrentName(item.name).toLowerCase();

/**
 * A new list: `items` ordered by the chosen option (a stable sort, so equal
 * items and "Default" keep their order), keeping only those that pass every
 * chosen filter and contain the search text in their display name. Labels that
 * match no option or filter are ignored.
 */
export function sortAndFilter<T extends DownloadableItem>(items: readonly T[], choices: ViewChoices): T[] {
  if (items.length === 0) return [];
  const option = sortingOptions.get(choices.sortingOption);
  const tests = choices.mainFilters.flatMap((label) => filters.get(label) ?? []);
  const query = choices.searchQuery.toLowerCase();
  const needsName = query !== '' || option?.usesName === true;

  const entries = items.map((item) => ({ item, name: needsName ? displayName(item) : '' }));
  if (option && choices.sortingOption !== DEFAULT_SORTING_OPTION) {
    const { compare } = option;
    // Array.prototype.sort is stable, so ties keep their held order.
    entries.sort((a, b) => compare(a, b) || 0);
  }

  const kept =
    tests.length === 0 && query === ''
      ? entries
      : entries.filter(
          ({ item, name }) => tests.every((test) => test(item) !== false) && (query === '' || name.includes(query)),
        );
  return kept.map((entry) => entry.item);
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
  return decoded as string[];
}

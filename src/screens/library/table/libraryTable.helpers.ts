import type { DownloadableItem } from '../../../models/downloadableItem';
import { isItemOfKind, isQueuedItem } from '../../../models/itemKinds';
import { torrentDisplayName, torrentStateText } from '../../../components/tiles/tiles.helpers';
import { getReadableSize, readableTime } from '../../../utils/format';
import type { FoldingSection } from '../downloadsPage.helpers';
import { parseStoredJson } from '../../../utils/storedJson';

export type TableColumnId = 'name' | 'size' | 'progress' | 'speed' | 'eta' | 'status' | 'added';
/** The columns that can be hidden: all but the name. */
export type OptionalColumnId = Exclude<TableColumnId, 'name'>;

export type SortDirection = 'ascending' | 'descending';

/** A column sorts by two of the sort menu's options, one per direction. */
type ColumnSort = {
  readonly ascending: string;
  readonly descending: string;
  /** The direction of a first click: names A to Z, sizes and dates largest and newest first. */
  readonly first: SortDirection;
};

export type TableColumn = {
  readonly id: TableColumnId;
  readonly label: string;
  /** Its width when there is room; every column gives up width down to `minWidth` when there is not. */
  readonly width: number;
  readonly minWidth: number;
  /** Numbers line up at the end of their cells. */
  readonly isNumeric: boolean;
  /** Columns the sort menu has no option for cannot be sorted by. */
  readonly sort: ColumnSort | undefined;
};

const column = (
  id: TableColumnId,
  label: string,
  width: number,
  minWidth: number,
  { isNumeric = false, sort }: { isNumeric?: boolean; sort?: ColumnSort } = {},
): TableColumn => ({ id, label, width, minWidth, isNumeric, sort });

/**
 * The table's columns, in order; the name takes what the others leave. Their
 * narrowest widths still show a date and a header whole, and together fit the
 * table beside an open detail in a 1,200-point window.
 */
export const TABLE_COLUMNS: readonly TableColumn[] = [
  column('name', 'Name', 320, 160, { sort: { ascending: 'A to Z', descending: 'Z to A', first: 'ascending' } }),
  column('size', 'Size', 96, 80, { isNumeric: true, sort: { ascending: 'Smallest', descending: 'Largest', first: 'descending' } }),
  column('progress', 'Progress', 96, 88, { isNumeric: true }),
  column('speed', 'Speed', 160, 112, { isNumeric: true }),
  column('eta', 'ETA', 80, 56, { isNumeric: true }),
  column('status', 'Status', 152, 96),
  column('added', 'Added', 144, 136, { sort: { ascending: 'Oldest', descending: 'Newest', first: 'descending' } }),
];

export const OPTIONAL_COLUMNS = TABLE_COLUMNS.filter(
  (entry): entry is TableColumn & { id: OptionalColumnId } => entry.id !== 'name',
);

const OPTIONAL_IDS = new Set<string>(OPTIONAL_COLUMNS.map((entry) => entry.id));

// One list per stored text, so the table and its rows keep the same columns until the choice changes.
const shownByText = new Map<string, readonly TableColumn[]>();

/**
 * The columns a stored choice shows: the name, then the chosen ones in table
 * order. A stored text that is no list of names shows every column; names
 * this version does not know are left out.
 */
export function shownColumns(stored: string): readonly TableColumn[] {
  const held = shownByText.get(stored);
  if (held) return held;
  const parsed = parseStoredJson(stored);
  const chosen: ReadonlySet<string> = Array.isArray(parsed) ? new Set(parsed.filter((id): id is string => typeof id === 'string')) : OPTIONAL_IDS;
  const columns = TABLE_COLUMNS.filter((entry) => entry.id === 'name' || chosen.has(entry.id));
  shownByText.set(stored, columns);
  return columns;
}

/** The choice to store after showing or hiding one column. */
export function choiceWithColumn(stored: string, id: OptionalColumnId, isShown: boolean): string {
  const ids = shownColumns(stored)
    .map((entry) => entry.id)
    .filter((shown) => shown !== 'name' && shown !== id);
  if (isShown) ids.push(id);
  return JSON.stringify(OPTIONAL_COLUMNS.map((entry) => entry.id).filter((known) => ids.includes(known)));
}

/** What a column header says of the order (`aria-sort`); nothing for a column that cannot sort. */
export function columnSortState(entry: TableColumn, sortingOption: string): SortDirection | 'none' | undefined {
  if (!entry.sort) return undefined;
  if (sortingOption === entry.sort.ascending) return 'ascending';
  if (sortingOption === entry.sort.descending) return 'descending';
  return 'none';
}

/** The sorting option a click on a column's header chooses: its first direction, or the other one when already sorted by it. */
export function sortingOptionAfterClick(entry: TableColumn, sortingOption: string): string | undefined {
  const sort = entry.sort;
  if (!sort) return undefined;
  const state = columnSortState(entry, sortingOption);
  const direction = state === 'ascending' ? 'descending' : state === 'descending' ? 'ascending' : sort.first;
  return sort[direction];
}

/** What one row shows in each column. */
export type TableCells = { readonly [C in TableColumnId]: string };

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** A date and time of the day as sorted text: "2026-03-14 09:05", in the device's time zone. */
export function addedText(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** "42%", rounded down: a download is 100% only once it is whole. */
export function progressText(progress: number): string {
  if (!Number.isFinite(progress)) return '';
  return `${Math.floor(Math.min(1, Math.max(0, progress)) * 100)}%`;
}

/** "↓ 1.50 MB/s ↑ 20.0 KB/s", leaving out a direction that is still. */
export function speedText(item: DownloadableItem): string {
  const down = item.downloadSpeed ?? 0;
  const up = item.uploadSpeed ?? 0;
  const parts: string[] = [];
  if (down > 0) parts.push(`↓ ${getReadableSize(down)}/s`);
  if (up > 0) parts.push(`↑ ${getReadableSize(up)}/s`);
  return parts.join(' ');
}

/** A batch action's state on the item while it runs or after it, as its tile says it; `errorText` after a failure. */
function actionText(status: DownloadableItem['itemStatus'], errorText: string): string | undefined {
  switch (status) {
    case 'loading':
      return 'Loading...';
    case 'success':
      return 'Success';
    case 'error':
      return errorText;
    default:
      return undefined;
  }
}

const torrentErrorText = (item: DownloadableItem): string => 'Error: ' + (item.errorMessage ?? '');

/**
 * A row's texts: a torrent's name parsed as its tile shows it, a torrent's
 * state as its tile says it, a queued item only its name and its age. The
 * remaining time shows only while the item downloads.
 */
export function tableCellsOf(item: DownloadableItem, useParsing: boolean): TableCells {
  const added = addedText(item.createdAt);
  if (isQueuedItem(item)) {
    const name = torrentDisplayName(item.name, useParsing);
    return { name, size: '', progress: '', speed: '', eta: '', status: actionText(item.status, torrentErrorText(item)) ?? 'Queued', added };
  }
  const isTorrent = isItemOfKind(item, 'Torrent');
  const isDownloading = item.active && item.progress < 1 && (item.downloadSpeed ?? 0) > 0;
  return {
    name: isTorrent ? torrentDisplayName(item.name, useParsing) : item.name,
    size: getReadableSize(item.size),
    progress: progressText(item.progress),
    speed: speedText(item),
    eta: isDownloading ? readableTime(item.eta) : '',
    status: isTorrent
      ? (actionText(item.itemStatus, torrentErrorText(item)) ?? torrentStateText(item))
      : (actionText(item.itemStatus, item.errorMessage || 'Error loading item') ?? item.downloadState),
    added,
  };
}

/** A row of the table: a section's heading that folds it, or an item (the tab's lists name their kinds of row). */
export type TableRow =
  | { readonly type: 'header'; readonly section: FoldingSection; readonly text: string; readonly isExpanded: boolean }
  | { readonly type: 'queued' | 'torrent' | 'item'; readonly item: DownloadableItem };

export const isItemRow = (row: TableRow): row is Exclude<TableRow, { type: 'header' }> => row.type !== 'header';

/** The items of the rows, as shown: what a Shift-click ranges over and Ctrl-A selects. */
export function itemsOfRows(rows: readonly TableRow[]): DownloadableItem[] {
  const items: DownloadableItem[] = [];
  for (const row of rows) if (isItemRow(row)) items.push(row.item);
  return items;
}

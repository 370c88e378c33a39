import { JsonTypeError } from '../../models/json';
import { QueuedTorrent } from '../../models/queuedTorrent';
import { TorboxAPIResponse } from '../../models/torboxApiResponse';
import { Torrent } from '../../models/torrent';
import { Usenet } from '../../models/usenet';
import { WebDownload } from '../../models/webDownload';
import { errorText } from '../../utils/errorText';
import type { ListPage, TorboxAPI } from '../torbox/torboxApi';

/**
 * The outcome of one library load, as the tabs show it: success, or the
 * failure's text and, when an error was caught, its stack trace to copy.
 */
export type LoadResult =
  | { readonly success: true }
  | { readonly success: false; readonly detail: string; readonly stackTrace?: string };

export type LoadFailure = Extract<LoadResult, { success: false }>;

/** Lists fetched for a load, or why they could not be. */
export type Fetched<T> = { readonly success: true; readonly lists: T } | LoadFailure;

/** The list operations of the TorBox client that the library loads call. */
export type LibraryListApi = Pick<
  TorboxAPI,
  'getTorrentsList' | 'getQueuedItemsList' | 'getWebDownloadsList' | 'getUsenetDownloadsList'
>;

export const LOAD_SUCCESS: LoadResult = Object.freeze({ success: true });

/** The most items of a kind the service sends in one answer. */
export const LIST_PAGE_SIZE = 1000;
// Stops a service that ignores "offset" from keeping a load going for good.
const MAX_LIST_PAGES = 500;
/** Items built between two yields to the event loop, so the screen keeps drawing during a large load. */
const READ_SLICE = 500;

const yieldToEventLoop = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

type PageRequest = (page: ListPage) => Promise<TorboxAPIResponse>;

/**
 * A whole list: the first request as always, then, while a page comes back
 * full, the next ones by "offset" and "limit" until a short page. Any failed
 * page is the answer, so a kind is only replaced by a complete list. An item
 * seen on an earlier page (the list moved while paging) is kept once.
 */
export async function fetchAllPages(request: PageRequest): Promise<TorboxAPIResponse> {
  const first = await request({});
  if (!first.success || !Array.isArray(first.data) || first.data.length < LIST_PAGE_SIZE) return first;
  const all: unknown[] = [...first.data];
  const seen = new Set(all.map(idOf));
  for (let page = 1; page < MAX_LIST_PAGES; page++) {
    const next = await request({ offset: all.length, limit: LIST_PAGE_SIZE });
    if (!next.success || !Array.isArray(next.data)) return next;
    const before = all.length;
    for (const item of next.data) {
      const id = idOf(item);
      if (id !== undefined && seen.has(id)) continue;
      seen.add(id);
      all.push(item);
    }
    // A short page ends the list; so does a page with nothing new (a service that ignores "offset").
    if (next.data.length < LIST_PAGE_SIZE || all.length === before) break;
  }
  return new TorboxAPIResponse({ success: true, error: first.error, detail: first.detail, data: all });
}

function idOf(item: unknown): unknown {
  return typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined;
}

function serviceFailure(response: TorboxAPIResponse): LoadFailure {
  return { success: false, detail: response.detailOrUnknown };
}

/** Logs a caught load error and turns it into a failed load that carries the trace. */
export function caughtFailure(operation: string, error: unknown): LoadFailure {
  const stackTrace = (error instanceof Error ? error.stack : undefined) ?? new Error(errorText(error)).stack ?? '';
  // The log keeps the platform's own words behind a shown text ("fetch failed", a parser's message).
  const cause = error instanceof Error && error.cause !== undefined ? ` (${errorText(error.cause)})` : '';
  console.debug(`Error in ${operation}: ${errorText(error)}${cause}`);
  console.debug(`Stack trace: ${stackTrace}`);
  return { success: false, detail: errorText(error), stackTrace };
}

/**
 * Reads a list answer's `data`, naming the offending element when one is
 * malformed. Long lists are read in slices with the event loop in between.
 */
export async function readItemList<T>(data: unknown, read: (json: unknown) => T): Promise<T[]> {
  if (!Array.isArray(data)) throw new JsonTypeError('data', 'an array', data);
  const items = new Array<T>(data.length);
  for (let index = 0; index < data.length; index++) {
    if (index > 0 && index % READ_SLICE === 0) await yieldToEventLoop();
    try {
      items[index] = read(data[index]);
    } catch (error) {
      throw error instanceof JsonTypeError ? error.under(`data[${index}]`) : error;
    }
  }
  return items;
}

/**
 * Torrents and the queue, asked for together. Either list failing fails both,
 * the torrents' failure reported first, so neither kind is replaced alone.
 */
export async function fetchTorrentLists(
  api: LibraryListApi,
): Promise<Fetched<{ torrents: Torrent[]; queued: QueuedTorrent[] }>> {
  try {
    const responses = await Promise.all([
      fetchAllPages((page) => api.getTorrentsList(page)),
      fetchAllPages((page) => api.getQueuedItemsList(page)),
    ]);
    const failed = responses.find((response) => !response.success);
    if (failed) return serviceFailure(failed);
    const [torrentsResponse, queuedResponse] = responses;
    return {
      success: true,
      lists: {
        torrents: await readItemList(torrentsResponse.data, (json) => Torrent.fromJson(json)),
        queued: await readItemList(queuedResponse.data, (json) => QueuedTorrent.fromJson(json)),
      },
    };
  } catch (error) {
    return caughtFailure('_fetchTorrents', error);
  }
}

export async function fetchWebDownloadList(api: LibraryListApi): Promise<Fetched<WebDownload[]>> {
  try {
    const response = await fetchAllPages((page) => api.getWebDownloadsList(page));
    if (!response.success) return serviceFailure(response);
    return { success: true, lists: await readItemList(response.data, (json) => WebDownload.fromJson(json)) };
  } catch (error) {
    return caughtFailure('_fetchWebDownloads', error);
  }
}

export async function fetchUsenetList(api: LibraryListApi): Promise<Fetched<Usenet[]>> {
  try {
    const response = await fetchAllPages((page) => api.getUsenetDownloadsList(page));
    if (!response.success) return serviceFailure(response);
    return { success: true, lists: await readItemList(response.data, (json) => Usenet.fromJson(json)) };
  } catch (error) {
    return caughtFailure('_fetchUsenet', error);
  }
}

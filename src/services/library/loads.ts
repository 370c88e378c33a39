import { JsonTypeError } from '../../models/json';
import { QueuedTorrent } from '../../models/queuedTorrent';
import type { TorboxAPIResponse } from '../../models/torboxApiResponse';
import { Torrent } from '../../models/torrent';
import { Usenet } from '../../models/usenet';
import { WebDownload } from '../../models/webDownload';
import type { TorboxAPI } from '../torboxApi';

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

function serviceFailure(response: TorboxAPIResponse): LoadFailure {
  return { success: false, detail: response.detailOrUnknown };
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Logs a caught load error and turns it into a failed load that carries the trace. */
export function caughtFailure(operation: string, error: unknown): LoadFailure {
  const stackTrace = (error instanceof Error ? error.stack : undefined) ?? new Error(errorText(error)).stack ?? '';
  console.debug(`Error in ${operation}: ${errorText(error)}`);
  console.debug(`Stack trace: ${stackTrace}`);
  return { success: false, detail: errorText(error), stackTrace };
}

/** Reads a list answer's `data`, naming the offending element when one is malformed. */
export function readItemList<T>(data: unknown, read: (json: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new JsonTypeError('data', 'an array', data);
  return data.map((json, index) => {
    try {
      return read(json);
    } catch (error) {
      throw error instanceof JsonTypeError ? error.under(`data[${index}]`) : error;
    }
  });
}

/**
 * Torrents and the queue, asked for together. Either list failing fails both,
 * the torrents' failure reported first, so neither kind is replaced alone.
 */
export async function fetchTorrentLists(
  api: LibraryListApi,
): Promise<Fetched<{ torrents: Torrent[]; queued: QueuedTorrent[] }>> {
  try {
    const responses = await Promise.all([api.getTorrentsList(), api.getQueuedItemsList()]);
    const failed = responses.find((response) => !response.success);
    if (failed) return serviceFailure(failed);
    const [torrentsResponse, queuedResponse] = responses;
    return {
      success: true,
      lists: {
        torrents: readItemList(torrentsResponse.data, (json) => Torrent.fromJson(json)),
        queued: readItemList(queuedResponse.data, (json) => QueuedTorrent.fromJson(json)),
      },
    };
  } catch (error) {
    return caughtFailure('_fetchTorrents', error);
  }
}

export async function fetchWebDownloadList(api: LibraryListApi): Promise<Fetched<WebDownload[]>> {
  try {
    const response = await api.getWebDownloadsList();
    if (!response.success) return serviceFailure(response);
    return { success: true, lists: readItemList(response.data, (json) => WebDownload.fromJson(json)) };
  } catch (error) {
    return caughtFailure('_fetchWebDownloads', error);
  }
}

export async function fetchUsenetList(api: LibraryListApi): Promise<Fetched<Usenet[]>> {
  try {
    const response = await api.getUsenetDownloadsList();
    if (!response.success) return serviceFailure(response);
    return { success: true, lists: readItemList(response.data, (json) => Usenet.fromJson(json)) };
  } catch (error) {
    return caughtFailure('_fetchUsenet', error);
  }
}

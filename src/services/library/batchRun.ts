import type { DownloadableItem } from '../../models/downloadableItem';
import type { TorboxAPIResponse } from '../../models/torboxApiResponse';
import { errorText } from '../../utils/errorText';

/** An action run on one selected item; `undefined` means the item's kind does not support it. */
export type ItemAction = (item: DownloadableItem) => Promise<TorboxAPIResponse | undefined>;

/** What a batch run needs from the library state around it. */
export type BatchHost = {
  /** The object the list shows for a selected item (a monitor may have replaced it). */
  currentItem(selected: DownloadableItem): DownloadableItem;
  removeItem(item: DownloadableItem): void;
  stopMonitor(item: DownloadableItem): void;
  deleteFromCache(items: readonly DownloadableItem[]): Promise<void>;
  notify(): void;
};

/** The text shown on an item whose action the service refused: its detail, then its error code. */
export function failureMessage(response: TorboxAPIResponse): string {
  return response.error ? `${response.detailOrUnknown} (${response.error})` : response.detailOrUnknown;
}

/**
 * Runs `action` on each item in turn, each request waiting for the previous
 * answer, and shows each item's progress and outcome on it. An action that
 * throws marks its item as failed with the error's text; the run goes on.
 * Deletions stop the item's monitor before the request and, at the end, drop
 * every handled item from the cache whatever each outcome was.
 */
export async function runBatch(
  host: BatchHost,
  batch: readonly DownloadableItem[],
  action: ItemAction,
  isDelete: boolean,
): Promise<void> {
  for (const selected of batch) {
    const item = host.currentItem(selected);
    if (isDelete) host.stopMonitor(item);
    item.itemStatus = 'loading';
    host.notify();
    try {
      const response = await action(item);
      if (response === undefined) {
        item.itemStatus = 'idle';
      } else if (response.success) {
        item.itemStatus = 'success';
        if (isDelete) host.removeItem(item);
      } else {
        item.itemStatus = 'error';
        item.errorMessage = failureMessage(response);
      }
    } catch (error) {
      item.itemStatus = 'error';
      item.errorMessage = errorText(error);
    }
    host.notify();
  }
  if (isDelete) {
    try {
      await host.deleteFromCache(batch);
    } catch (error) {
      // The next load brings the cache back in line.
      console.debug(`Error deleting from the item cache: ${errorText(error)}`);
    }
    host.notify();
  }
}

import type { DownloadableItem } from '../../models/downloadableItem';
import type { DownloadableItemCacheService } from '../itemCache/downloadableItemCacheService';
import { errorText } from '../../utils/errorText';

/** The part of the item cache service the library uses. */
export type ItemCache = Pick<
  DownloadableItemCacheService,
  | 'saveItems'
  | 'replaceItemsOfTypes'
  | 'holdsWholeListsOf'
  | 'getAllItems'
  | 'deleteItems'
  | 'deleteItemByType'
  | 'isNotEmpty'
>;

export type CacheWrite = (cache: ItemCache) => Promise<void>;

/**
 * The library's writes to the item cache. They run one after another, each
 * after the step that asked for it, and nothing waits for them: the lists on
 * screen are already up to date, and the next load mends a write that failed.
 */
export class CacheWriter {
  private queue: Promise<void> = Promise.resolve();
  /** The items of the last queued write while it is a save that has not started, by key. */
  private openBatch: Map<string, DownloadableItem> | undefined;

  constructor(private readonly cache: ItemCache) {}

  /**
   * Queues saving one item. Saves queued one after another with nothing else
   * between them go out as one write (a list poll refreshes many items at once);
   * a later copy under the same key replaces an earlier one.
   */
  saveItem(key: string, item: DownloadableItem): void {
    if (this.openBatch) {
      this.openBatch.set(key, item);
      return;
    }
    const batch = new Map([[key, item]]);
    this.openBatch = batch;
    this.enqueue((cache) => {
      if (this.openBatch === batch) this.openBatch = undefined;
      return cache.saveItems([...batch.values()]);
    });
  }

  /** Queues a write; its failure is logged, never reported. */
  write(write: CacheWrite): void {
    this.openBatch = undefined;
    this.enqueue(write);
  }

  private enqueue(write: CacheWrite): void {
    this.queue = this.queue
      .then(() => write(this.cache))
      .catch((error: unknown) => console.debug(`Error writing the item cache: ${errorText(error)}`));
  }

  /** Completes once every write queued so far has finished. */
  settled(): Promise<void> {
    return this.queue;
  }
}

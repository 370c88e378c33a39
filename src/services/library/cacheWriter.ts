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

  constructor(private readonly cache: ItemCache) {}

  /** Queues a write; its failure is logged, never reported. */
  write(write: CacheWrite): void {
    this.queue = this.queue
      .then(() => write(this.cache))
      .catch((error: unknown) => console.debug(`Error writing the item cache: ${errorText(error)}`));
  }

  /** Completes once every write queued so far has finished. */
  settled(): Promise<void> {
    return this.queue;
  }
}

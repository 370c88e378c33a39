import type { DownloadableItem } from '../../models/downloadableItem';
import { ITEM_KINDS, type ItemListApi, type MonitoredItemKind } from '../../models/itemKinds';
import type { TorboxAPIResponse } from '../../models/torboxApiResponse';

export type { MonitoredItemKind } from '../../models/itemKinds';

/** What one item monitor reports: a poll is starting, or the item's fresh state. */
export type MonitorEvent = { type: 'updating' } | { type: 'updated'; updatedItem: DownloadableItem };

/** The part of the TorBox client a monitor polls through: the list operation of each monitored kind. */
export type MonitorApi = Pick<ItemListApi, (typeof ITEM_KINDS)[MonitoredItemKind]['listOperation']>;

export type Sleep = (milliseconds: number, signal?: AbortSignal) => Promise<void>;

export type UpdateServiceOptions = {
  now?: () => Date;
  /** Waits between polls; must end early (without failing) when the signal aborts. */
  sleep?: Sleep;
};

const MIN_POLL_SECONDS = 5;
const MAX_POLL_SECONDS = 60;
const POLL_RANGE_SECONDS = 55;
// Time constant of the back-off: an hour untouched gives 29 s, a day 59 s.
const POLL_DECAY_SECONDS = 5945;

/**
 * Seconds to wait before polling an item again. The longer the item has gone
 * without a change, the less often it is asked for; an `updatedAt` in the
 * future (a skewed device clock) counts as just changed.
 */
export function pollDelaySeconds(updatedAt: Date, now: Date): number {
  const idleSeconds = Math.trunc((now.getTime() - updatedAt.getTime()) / 1000);
  if (!Number.isFinite(idleSeconds)) return MIN_POLL_SECONDS;
  const delay =
    MIN_POLL_SECONDS + Math.floor(POLL_RANGE_SECONDS * (1 - Math.exp(-idleSeconds / POLL_DECAY_SECONDS)));
  return Math.min(MAX_POLL_SECONDS, Math.max(MIN_POLL_SECONDS, delay));
}

export const abortableSleep: Sleep = (milliseconds, signal) =>
  new Promise<void>((resolve) => {
    if (signal?.aborted) {
      resolve();
      return;
    }
    const onAbort = (): void => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, milliseconds);
    signal?.addEventListener('abort', onAbort, { once: true });
  });

/** Follows running items on the service, one polling stream per item. */
export class UpdateService {
  private readonly now: () => Date;
  private readonly sleep: Sleep;

  constructor(
    private readonly api: MonitorApi,
    { now = () => new Date(), sleep = abortableSleep }: UpdateServiceOptions = {},
  ) {
    this.now = now;
    this.sleep = sleep;
  }

  /**
   * Polls one item until it finishes or stops being active. Every failure (a
   * failed or empty answer, a thrown request, data of the wrong shape) ends the
   * stream quietly; the abort signal ends it at its next step.
   */
  async *monitorItem(kind: MonitoredItemKind, id: number, signal?: AbortSignal): AsyncGenerator<MonitorEvent, void> {
    while (!signal?.aborted) {
      yield { type: 'updating' };
      if (signal?.aborted) return;

      let item: DownloadableItem;
      try {
        const response = await this.fetchItem(kind, id);
        if (!response.success || response.data === undefined) return;
        item = ITEM_KINDS[kind].fromJson(response.data);
      } catch {
        return;
      }
      if (signal?.aborted) return;

      yield { type: 'updated', updatedItem: item };
      if (signal?.aborted) return;
      if (item.progress >= 1 || item.active !== true) return;

      await this.sleep(pollDelaySeconds(item.updatedAt, this.now()) * 1000, signal);
    }
  }

  /** The kind's list, asked for this one item. */
  private fetchItem(kind: MonitoredItemKind, id: number): Promise<TorboxAPIResponse> {
    const row = ITEM_KINDS[kind];
    return this.api[row.listOperation](row.itemQuery(id));
  }
}

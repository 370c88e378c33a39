import type { DownloadableItem } from '../../models/downloadableItem';
import { ITEM_KINDS, isItemOfKind, monitoredKindOf, type LibraryTab, type MonitoredItemKind } from '../../models/itemKinds';
import { subscribeToStream, type StreamSubscription } from '../../utils/streamSubscription';
import { Settings } from '../storage/settings';
import { LIBRARY_FOREGROUND_UPDATE, LIBRARY_FOREGROUND_UPDATE_ANIMATION } from '../storage/settingsList';
import type { CacheWriter } from './cacheWriter';
import type { ItemListHost } from './libraryItems';
import type { MonitorEvent, UpdateService } from './updateService';

export type ItemMonitor = Pick<UpdateService, 'monitorItem'>;

/** The map key of one monitored item: ids are unique only within a kind. */
export const monitorKey = (kind: MonitoredItemKind, id: number): string => `${kind}:${id}`;

/** Still running on the service: a monitor follows it until it finishes or stops. */
const isRunning = (item: DownloadableItem): boolean => item.active && item.progress < 1;

/**
 * The live item monitors of one library page, at most one per item (kind and
 * id), and the merging of what they report into the page's items: a poll
 * marks its item loading, a fresh item replaces the held one and is written to
 * the cache. A monitor that ends by itself drops out of the map.
 */
export class ItemMonitors {
  readonly activeSubscriptions = new Map<string, StreamSubscription>();
  private isStopped = false;
  /** Items a poll has marked loading, with the status they showed before, by monitor key. */
  private readonly statusBeforePoll = new Map<string, { item: DownloadableItem; status: DownloadableItem['itemStatus'] }>();

  constructor(
    private readonly updateService: ItemMonitor,
    private readonly host: ItemListHost,
    private readonly cacheWriter: CacheWriter,
  ) {}

  /** Follows every running item of the tab's monitored kinds (of every tab when none is given), in list order. */
  followRunning(tab?: LibraryTab): void {
    for (const item of this.host.items()) {
      const kind = monitoredKindOf(item);
      if (kind !== undefined && (tab === undefined || ITEM_KINDS[kind].tab === tab) && isRunning(item)) this.start(kind, item.id);
    }
  }

  /** Starts following an item unless foreground updates are off or it is already followed. */
  start(kind: MonitoredItemKind, id: number): void {
    // A load that completes after the page went away must not start monitors nobody stops.
    if (this.isStopped) return;
    if (Settings.read(LIBRARY_FOREGROUND_UPDATE) !== true) return;
    const key = monitorKey(kind, id);
    if (this.activeSubscriptions.has(key)) return;
    const subscription = subscribeToStream((signal) => this.updateService.monitorItem(kind, id, signal), {
      onData: (event) => this.merge(kind, id, event),
      onDone: () => {
        // Only its own entry: the item may have been dropped and taken by a newer monitor.
        if (this.activeSubscriptions.get(key) === subscription) this.activeSubscriptions.delete(key);
        this.restoreAfterPoll(kind, id);
      },
    });
    this.activeSubscriptions.set(key, subscription);
  }

  stop(kind: MonitoredItemKind, id: number): void {
    const key = monitorKey(kind, id);
    this.activeSubscriptions.get(key)?.cancel();
    this.activeSubscriptions.delete(key);
  }

  /** Cancels every monitor for good; later starts and reports are ignored. */
  stopAll(): void {
    this.isStopped = true;
    for (const subscription of this.activeSubscriptions.values()) subscription.cancel();
    this.activeSubscriptions.clear();
  }

  private merge(kind: MonitoredItemKind, id: number, event: MonitorEvent): void {
    if (this.isStopped) return;
    const held = this.host.items();
    const index = held.findIndex((item) => item.id === id && isItemOfKind(item, kind));
    const key = monitorKey(kind, id);
    if (event.type === 'updating') {
      if (Settings.read(LIBRARY_FOREGROUND_UPDATE_ANIMATION) !== true) return;
      const item = held[index];
      if (item) {
        if (item.itemStatus !== 'loading') this.statusBeforePoll.set(key, { item, status: item.itemStatus });
        item.itemStatus = 'loading';
      }
      this.host.notify();
      return;
    }
    if (event.type === 'waiting') {
      // The poll got no answer and is tried again later: the tile shows what it showed before, not "Loading...".
      this.restoreAfterPoll(kind, id);
      return;
    }
    this.statusBeforePoll.delete(key);
    const fresh = event.updatedItem;
    const items = [...held];
    if (index >= 0) items[index] = fresh;
    else items.push(fresh);
    this.host.setItems(items);
    this.host.notify();
    this.cacheWriter.saveItem(key, fresh);
  }

  /** A poll that ends without the fresh item (failed, timed out, or the monitor ended) puts its tile back as it was. */
  private restoreAfterPoll(kind: MonitoredItemKind, id: number): void {
    const key = monitorKey(kind, id);
    const before = this.statusBeforePoll.get(key);
    this.statusBeforePoll.delete(key);
    if (this.isStopped || !before || before.item.itemStatus !== 'loading') return;
    before.item.itemStatus = before.status;
    this.host.notify();
  }
}

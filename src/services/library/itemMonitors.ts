import { subscribeToStream, type StreamSubscription } from '../../utils/streamSubscription';
import { Settings } from '../settings';
import { KEY_LIBRARY_FOREGROUND_UPDATE } from '../settingsKeys';
import type { MonitoredItemKind } from '../torboxApi';
import type { MonitorEvent, UpdateService } from '../updateService';

export type ItemMonitor = Pick<UpdateService, 'monitorItem'>;

export type MonitorEventHandler = (kind: MonitoredItemKind, id: number, event: MonitorEvent) => void;

/**
 * The live item monitors of one library page, at most one per item id (ids are
 * not told apart by kind). A monitor that ends by itself drops out of the map.
 */
export class ItemMonitors {
  readonly activeSubscriptions = new Map<number, StreamSubscription>();
  private isStopped = false;

  constructor(
    private readonly updateService: ItemMonitor,
    private readonly onEvent: MonitorEventHandler,
  ) {}

  /** Starts following an item unless foreground updates are off or its id is already followed. */
  start(kind: MonitoredItemKind, id: number): void {
    // A load that completes after the page went away must not start monitors nobody stops.
    if (this.isStopped) return;
    if (Settings.getValue(KEY_LIBRARY_FOREGROUND_UPDATE, true) !== true) return;
    if (this.activeSubscriptions.has(id)) return;
    const subscription = subscribeToStream((signal) => this.updateService.monitorItem(kind, id, signal), {
      onData: (event) => this.onEvent(kind, id, event),
      onDone: () => {
        // Only its own entry: the id may have been dropped and taken by a newer monitor.
        if (this.activeSubscriptions.get(id) === subscription) this.activeSubscriptions.delete(id);
      },
    });
    this.activeSubscriptions.set(id, subscription);
  }

  stop(id: number): void {
    this.activeSubscriptions.get(id)?.cancel();
    this.activeSubscriptions.delete(id);
  }

  /** Cancels every monitor for good; later starts are ignored. */
  stopAll(): void {
    this.isStopped = true;
    for (const subscription of this.activeSubscriptions.values()) subscription.cancel();
    this.activeSubscriptions.clear();
  }
}

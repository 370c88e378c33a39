import { subscribeToStream, type StreamSubscription } from '../../utils/streamSubscription';
import { Settings } from '../storage/settings';
import { LIBRARY_FOREGROUND_UPDATE } from '../storage/settingsList';
import type { MonitoredItemKind } from '../torbox/torboxApi';
import type { MonitorEvent, UpdateService } from './updateService';

export type ItemMonitor = Pick<UpdateService, 'monitorItem'>;

export type MonitorEventHandler = (kind: MonitoredItemKind, id: number, event: MonitorEvent) => void;
/** Called when a monitor ends by itself: the item finished, or a poll failed or timed out. */
export type MonitorEndHandler = (kind: MonitoredItemKind, id: number) => void;

/** The map key of one monitored item: ids are unique only within a kind. */
export const monitorKey = (kind: MonitoredItemKind, id: number): string => `${kind}:${id}`;

/**
 * The live item monitors of one library page, at most one per item (kind and
 * id). A monitor that ends by itself drops out of the map.
 */
export class ItemMonitors {
  readonly activeSubscriptions = new Map<string, StreamSubscription>();
  private isStopped = false;

  constructor(
    private readonly updateService: ItemMonitor,
    private readonly onEvent: MonitorEventHandler,
    private readonly onEnd: MonitorEndHandler = () => undefined,
  ) {}

  /** Starts following an item unless foreground updates are off or it is already followed. */
  start(kind: MonitoredItemKind, id: number): void {
    // A load that completes after the page went away must not start monitors nobody stops.
    if (this.isStopped) return;
    if (Settings.read(LIBRARY_FOREGROUND_UPDATE) !== true) return;
    const key = monitorKey(kind, id);
    if (this.activeSubscriptions.has(key)) return;
    const subscription = subscribeToStream((signal) => this.updateService.monitorItem(kind, id, signal), {
      onData: (event) => this.onEvent(kind, id, event),
      onDone: () => {
        // Only its own entry: the item may have been dropped and taken by a newer monitor.
        if (this.activeSubscriptions.get(key) === subscription) this.activeSubscriptions.delete(key);
        this.onEnd(kind, id);
      },
    });
    this.activeSubscriptions.set(key, subscription);
  }

  stop(kind: MonitoredItemKind, id: number): void {
    const key = monitorKey(kind, id);
    this.activeSubscriptions.get(key)?.cancel();
    this.activeSubscriptions.delete(key);
  }

  /** Cancels every monitor for good; later starts are ignored. */
  stopAll(): void {
    this.isStopped = true;
    for (const subscription of this.activeSubscriptions.values()) subscription.cancel();
    this.activeSubscriptions.clear();
  }
}

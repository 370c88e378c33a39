import type { MonitoredItemKind } from '../services/torbox/torboxApi';
import type { MonitorEvent } from '../services/library/updateService';
import type { ItemMonitor } from '../services/library/itemMonitors';

type Channel = {
  kind: MonitoredItemKind;
  queue: MonitorEvent[];
  isEnded: boolean;
  signal: AbortSignal | undefined;
  wake: () => void;
};

/**
 * Item monitors driven by the test: nothing is polled; `emit` hands an event
 * to the monitor of an item and `end` finishes it, as a real monitor would.
 * Without a kind, the latest monitor started for the id is meant.
 */
export class FakeItemMonitor implements ItemMonitor {
  /** Every monitor started, in order. */
  readonly started: Array<{ kind: MonitoredItemKind; id: number }> = [];
  private readonly channels = new Map<string, Channel>();
  private readonly latestKind = new Map<number, MonitoredItemKind>();

  monitorItem(kind: MonitoredItemKind, id: number, signal?: AbortSignal): AsyncGenerator<MonitorEvent, void> {
    const channel: Channel = { kind, queue: [], isEnded: false, signal, wake: () => undefined };
    this.channels.set(`${kind}:${id}`, channel);
    this.latestKind.set(id, kind);
    this.started.push({ kind, id });
    return drain(channel);
  }

  emit(id: number, event: MonitorEvent, kind?: MonitoredItemKind): void {
    const channel = this.require(id, kind);
    channel.queue.push(event);
    channel.wake();
  }

  end(id: number, kind?: MonitoredItemKind): void {
    const channel = this.require(id, kind);
    channel.isEnded = true;
    channel.wake();
  }

  /** Whether the latest monitor of `id` was cancelled by its listener. */
  wasCancelled(id: number, kind?: MonitoredItemKind): boolean {
    return this.require(id, kind).signal?.aborted === true;
  }

  private require(id: number, kind = this.latestKind.get(id)): Channel {
    const channel = this.channels.get(`${kind}:${id}`);
    if (!channel) throw new Error(`No monitor was started for item ${id}`);
    return channel;
  }
}

async function* drain(channel: Channel): AsyncGenerator<MonitorEvent, void> {
  for (;;) {
    const next = channel.queue.shift();
    if (next) {
      yield next;
      continue;
    }
    if (channel.isEnded || channel.signal?.aborted) return;
    await new Promise<void>((resolve) => {
      channel.wake = resolve;
      channel.signal?.addEventListener('abort', () => resolve(), { once: true });
    });
  }
}

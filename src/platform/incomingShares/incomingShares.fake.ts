import type { IncomingShares, SharedItem, SharedItemsErrorListener, SharedItemsListener } from './types';

/** Shares under test control: `initialItems` started the app, `share` delivers more. */
export class FakeIncomingShares implements IncomingShares {
  readonly isSupported = true;
  initialItems: SharedItem[] = [];
  resetCount = 0;
  private readonly subscribers = new Set<{ onItems: SharedItemsListener; onError: SharedItemsErrorListener }>();

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  subscribe(onItems: SharedItemsListener, onError: SharedItemsErrorListener): () => void {
    const subscriber = { onItems, onError };
    this.subscribers.add(subscriber);
    return () => {
      this.subscribers.delete(subscriber);
    };
  }

  async getInitialItems(): Promise<SharedItem[]> {
    return this.resetCount > 0 ? [] : this.initialItems;
  }

  reset(): void {
    this.resetCount += 1;
  }

  share(items: SharedItem[]): void {
    this.subscribers.forEach((s) => s.onItems(items));
  }

  fail(error: unknown): void {
    this.subscribers.forEach((s) => s.onError(error));
  }
}

import type { AppNotice, AppNotifications, NoticeTap } from './types';

/**
 * Records posted notices; `tap` acts as the user tapping one. It starts as a
 * device without notices (`canPost` false), so only tests about them see any.
 */
export class FakeNotifications implements AppNotifications {
  canPost = false;
  readonly posted: AppNotice[] = [];
  /** Makes every post fail, as a system that refuses it. */
  failWith: Error | undefined;
  private readonly listeners = new Set<(tap: NoticeTap) => void>();

  async post(notice: AppNotice): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.posted.push(notice);
  }

  onTap(listener: (tap: NoticeTap) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Taps a posted notice (the last one by default), or its button with `action`. */
  tap(notice: AppNotice | undefined = this.posted.at(-1), action?: string): void {
    if (!notice) throw new Error('No notice to tap');
    const tap: NoticeTap = { data: { ...notice.data }, action };
    for (const listener of [...this.listeners]) listener(tap);
  }
}

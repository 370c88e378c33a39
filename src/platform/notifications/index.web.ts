import { textEntries, type AppNotice, type AppNotifications, type NoticeTap } from './types';

type PageNotification = { onclick: (() => void) | null; close(): void };
type PageNotificationApi = {
  readonly permission: string;
  new (title: string, options: { body?: string; tag?: string; data?: unknown }): PageNotification;
};

function pageNotifications(): PageNotificationApi | undefined {
  return (globalThis as { Notification?: PageNotificationApi }).Notification;
}

/**
 * The browser's Notifications API, while the page is open. Page notices have no
 * buttons; a click brings the page forward and counts as a tap on the body.
 */
class PageNotices implements AppNotifications {
  private readonly listeners = new Set<(tap: NoticeTap) => void>();

  get canPost(): boolean {
    return pageNotifications() !== undefined;
  }

  async post(notice: AppNotice): Promise<void> {
    const api = pageNotifications();
    if (!api || api.permission !== 'granted') throw new Error('Notifications are not allowed for this page');
    const data = { ...notice.data };
    // Chrome on Android allows notices from a service worker only: the constructor throws there.
    const shown = new api(notice.title, { body: notice.body, tag: `${notice.channel}:${notice.title}`, data });
    shown.onclick = () => {
      (globalThis as { focus?: () => void }).focus?.();
      shown.close();
      const tap: NoticeTap = { data: textEntries(data), action: undefined };
      for (const listener of [...this.listeners]) listener(tap);
    };
  }

  onTap(listener: (tap: NoticeTap) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export function createAppNotifications(): AppNotifications {
  return new PageNotices();
}

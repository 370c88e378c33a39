import type { RuntimePermission, RuntimePermissions } from './types';

type BrowserNotification = {
  permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
};

function browserNotification(): BrowserNotification | undefined {
  const candidate = (globalThis as { Notification?: BrowserNotification }).Notification;
  return candidate && typeof candidate.requestPermission === 'function' ? candidate : undefined;
}

// Browsers have no file-system permission beyond the folder picker itself,
// so "All files access" always counts as granted.
export function createRuntimePermissions(): RuntimePermissions {
  return {
    async isGranted(permission: RuntimePermission) {
      if (permission === 'manageExternalStorage') return true;
      return browserNotification()?.permission === 'granted';
    },
    async request(permission: RuntimePermission) {
      if (permission === 'manageExternalStorage') return true;
      const api = browserNotification();
      if (!api) return false;
      if (api.permission === 'granted') return true;
      try {
        return (await api.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
  };
}

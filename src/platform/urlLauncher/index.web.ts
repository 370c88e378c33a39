import type { UrlLauncher } from './types';

export function createUrlLauncher(): UrlLauncher {
  return {
    supportsInAppWebView: false,
    async canOpenUrl() {
      return typeof globalThis.open === 'function';
    },
    async openUrl(url) {
      if (typeof globalThis.open !== 'function') throw new Error('No browser window to open the address in');
      // "noopener" keeps the opened page from reaching back into the app.
      globalThis.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

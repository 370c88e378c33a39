import { VideoLaunchError, type ExternalApps } from './types';

// The browser's own player or download handling stands in for a video app.
function openInNewTab(url: string): void {
  if (typeof globalThis.open !== 'function') throw new VideoLaunchError('no-app');
  // "noopener" keeps the opened page from reaching back into the app; window.open then answers null.
  globalThis.open(url, '_blank', 'noopener,noreferrer');
}

export function createExternalApps(): ExternalApps {
  return {
    async viewVideo(url) {
      openInNewTab(url);
    },
  };
}

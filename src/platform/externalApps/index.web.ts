import { clickHiddenLink } from '../web/clickHiddenLink';
import { m3uPlaylist, playlistFileName } from '../../utils/playlist';
import { VideoLaunchError, type ExternalApps } from './types';

// Long enough for the browser to start saving the file.
const RELEASE_AFTER_MS = 60_000;

/**
 * Saves `text` as a file through the browser's downloads. The link is a blob of
 * this page's own origin, so the browser saves it without opening anything.
 */
function saveFile(text: string, fileName: string, type: string): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') throw new VideoLaunchError('no-app');
  const address = URL.createObjectURL(new Blob([text], { type }));
  try {
    clickHiddenLink({ href: address, download: fileName });
  } finally {
    setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
  }
}

export function createExternalApps(): ExternalApps {
  return {
    videoHandOff: 'playlist',
    async viewVideo(url, title = 'Video') {
      let playlist: string;
      try {
        playlist = m3uPlaylist(url, title);
      } catch {
        throw new VideoLaunchError('failed');
      }
      saveFile(playlist, playlistFileName(title), 'audio/x-mpegurl');
    },
  };
}

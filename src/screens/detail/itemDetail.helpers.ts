import type { DownloadableItem } from '../../models/downloadableItem';
import { kindRowOf } from '../../models/itemKinds';
import type { IntegrationFileType } from '../../models/torboxOperationTypes';

/** The integration type a Google Drive request names; a queued torrent has none. */
export function integrationTypeOf(item: DownloadableItem): IntegrationFileType | undefined {
  return kindRowOf(item)?.integrationType;
}

/** Drive actions need a non-empty token and an item the integration can take. */
export function offersGoogleDrive(googleToken: string | undefined, item: DownloadableItem): boolean {
  return googleToken !== undefined && googleToken !== '' && integrationTypeOf(item) !== undefined;
}

/** "Status: downloading (45.7%)"; no percentage once the item is finished. */
export function statusText(item: DownloadableItem): string {
  const base = `Status: ${item.downloadState}`;
  return item.progress < 1 ? `${base} (${(item.progress * 100).toFixed(1)}%)` : base;
}

/** What the magnet row shows for one export outcome. */
export type MagnetState =
  | { kind: 'loading' }
  | { kind: 'loaded'; magnet: string }
  | { kind: 'error'; message: string };

export function magnetStateOf(outcome: { data?: unknown; detailOrUnknown: string } | undefined): MagnetState {
  if (outcome === undefined) return { kind: 'error', message: 'Error loading magnet: Unknown error.' };
  if (typeof outcome.data === 'string' && outcome.data !== '') return { kind: 'loaded', magnet: outcome.data };
  return { kind: 'error', message: `Error loading magnet: ${outcome.detailOrUnknown}` };
}

// Containers players open; a file the service types loosely ("application/octet-stream") is known by its name.
const VIDEO_EXTENSIONS: ReadonlySet<string> = new Set([
  '3gp', 'avi', 'flv', 'm2ts', 'm4v', 'mkv', 'mov', 'mp4', 'mpeg', 'mpg', 'mts', 'ogv', 'ts', 'webm', 'wmv',
]);

/** Whether a file is a video, by its MIME type or, failing that, its extension. */
export function isVideoFile(file: { name: string; mimetype: string }): boolean {
  if (file.mimetype.toLowerCase().startsWith('video/')) return true;
  const dot = file.name.lastIndexOf('.');
  return dot > file.name.lastIndexOf('/') && VIDEO_EXTENSIONS.has(file.name.slice(dot + 1).toLowerCase());
}

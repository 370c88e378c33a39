import type { TorboxAPIResponse } from '../../models/torboxApiResponse';
import type { AppLinks } from '../../platform/appLinks/types';
import type { PickedFile } from '../../platform/files/types';
import type { IncomingShares, SharedItem } from '../../platform/incomingShares/types';
import type { SharedFileReader } from '../../platform/sharedFiles/types';
import { parseLenientUri } from '../../utils/lenientUri';
import { noResponseText } from '../torbox/noResponseText';

/** The two create calls of the API client that incoming items use. */
export type IncomingItemsApi = {
  createTorrent(options: { dotTorrentFile?: PickedFile; magnetLink?: string }): Promise<TorboxAPIResponse>;
  createWebDownload(link: string, options?: { password?: string }): Promise<TorboxAPIResponse>;
};

export type IncomingItemsDeps = {
  api: IncomingItemsApi;
  shares: IncomingShares;
  links: AppLinks;
  files: SharedFileReader;
  /** Shows one message to the user (a snack bar). */
  show: (message: string) => void;
  log?: (line: string) => void;
};

const TORRENT_ADDED = 'Torrent added successfully!';
const DOWNLOAD_ADDED = 'Download added successfully!';
const TORRENT_FAILED = 'Failed to add torrent: ';
const DOWNLOAD_FAILED = 'Failed to add download: ';

/** The short error code; an envelope without one falls back to its detail. */
function shortError(response: TorboxAPIResponse): string {
  return response.error ?? response.detailOrUnknown;
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Sends what other apps share with the app, and the magnet links it is opened
 * with, straight to TorBox, reporting each step in a message.
 */
export class IncomingItemsHandler {
  private readonly unsubscribers: (() => void)[] = [];
  private disposed = false;

  constructor(private readonly deps: IncomingItemsDeps) {}

  initDeepLinks(): void {
    this.unsubscribers.push(this.deps.links.subscribe((link) => void this._handleLink(link)));
  }

  async initHandleIntent(): Promise<void> {
    const { shares } = this.deps;
    this.unsubscribers.push(
      shares.subscribe(
        (items) => void this.handleTorrentFiles(items),
        (error) => this._log(`getIntentDataStream error: ${String(error)}`),
      ),
    );
    let initial: SharedItem[];
    try {
      initial = await shares.getInitialItems();
    } catch (error) {
      this._log(`getIntentDataStream error: ${String(error)}`);
      return;
    }
    if (initial.length === 0 || this.disposed) return;
    await this.handleTorrentFiles(initial);
    shares.reset();
  }

  /** One item at a time, in order; a failed item never stops the ones after it. */
  async handleTorrentFiles(items: readonly SharedItem[]): Promise<void> {
    for (const item of items) {
      if (this.disposed) return;
      if (item.kind === 'file') await this._handleFile(item);
      else if (item.kind === 'text') await this._handleText(item.value);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribers.splice(0).forEach((unsubscribe) => unsubscribe());
  }

  private async _handleLink(link: string): Promise<void> {
    if (parseLenientUri(link.trim())?.scheme !== 'magnet') return;
    await this._addMagnet(link);
  }

  private async _handleFile(item: SharedItem): Promise<void> {
    const { api, files, show } = this.deps;
    const path = item.value;
    show(`Adding torrent from file: ${path}`);
    let file: PickedFile;
    try {
      const read = await files.read({ path, contentUri: item.contentUri, fileName: item.fileName });
      file = { path: read.path, name: fileNameOf(path), size: read.size, blob: read.blob, mimeType: item.mimeType };
    } catch {
      show(`Could not read file: ${path}`);
      return;
    }
    try {
      const response = await api.createTorrent({ dotTorrentFile: file });
      show(response.success ? TORRENT_ADDED : response.detailOrUnknown);
    } catch (error) {
      show(TORRENT_FAILED + noResponseText(error));
    }
  }

  private async _handleText(sharedText: string): Promise<void> {
    // Shared texts often carry a trailing newline or spaces around the link.
    const text = sharedText.trim();
    const uri = text === '' ? undefined : parseLenientUri(text);
    if (!uri) {
      this.deps.show(`Invalid link: ${sharedText}`);
      return;
    }
    if (uri.scheme === 'magnet') {
      await this._addMagnet(text);
      return;
    }
    const { api, show } = this.deps;
    show(`Adding download from link: ${text}`);
    try {
      const response = await api.createWebDownload(uri.text);
      show(response.success ? DOWNLOAD_ADDED : DOWNLOAD_FAILED + shortError(response));
    } catch (error) {
      show(DOWNLOAD_FAILED + noResponseText(error));
    }
  }

  private async _addMagnet(link: string): Promise<void> {
    const { api, show } = this.deps;
    show(`Adding torrent from link: ${link}`);
    try {
      const response = await api.createTorrent({ magnetLink: link });
      show(response.success ? TORRENT_ADDED : TORRENT_FAILED + shortError(response));
    } catch (error) {
      show(TORRENT_FAILED + noResponseText(error));
    }
  }

  private _log(line: string): void {
    (this.deps.log ?? console.log)(line);
  }
}

// Item objects for tests, read from the service-form factories so they are
// exactly what the library holds after a load.
import { QueuedTorrent } from '../../models/queuedTorrent';
import { Torrent } from '../../models/torrent';
import { Usenet } from '../../models/usenet';
import { WebDownload } from '../../models/webDownload';
import {
  serviceQueuedTorrentJson,
  serviceTorrentJson,
  serviceUsenetJson,
  serviceWebDownloadJson,
} from './itemJson';

type Json = Record<string, unknown>;

export const torrentItem = (overrides: Json = {}): Torrent => Torrent.fromJson(serviceTorrentJson(overrides));
export const usenetItem = (overrides: Json = {}): Usenet => Usenet.fromJson(serviceUsenetJson(overrides));
export const webDownloadItem = (overrides: Json = {}): WebDownload =>
  WebDownload.fromJson(serviceWebDownloadJson(overrides));
export const queuedTorrentItem = (overrides: Json = {}): QueuedTorrent =>
  QueuedTorrent.fromJson(serviceQueuedTorrentJson(overrides));

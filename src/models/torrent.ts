import {
  DownloadableItem,
  TORRENT_STATUSES,
  TorrentStatus,
  _$DownloadableFileToJson,
  type DownloadableFile,
  type DownloadableItemFields,
} from './downloadableItem';
import {
  itemJsonReader,
  blankBaseFields,
  readBaseFieldsInto,
  type BaseFieldRules,
  type BaseItemJson,
  type DisplayJson,
  type ItemJsonForm,
} from './downloadableItemJson';
import { TorrentActions } from './itemActions';
import { check } from './json';
import type { TorboxAPIResponse } from './torboxApiResponse';

export interface TorrentFields extends DownloadableItemFields {
  hash: string;
  magnet?: string;
  seeds: number;
  peers: number;
  ratio: number;
  downloadPath?: string;
  tracker?: string;
  totalUploaded: number;
  totalDownloaded: number;
  cached: boolean;
  owner: string;
  seedTorrent: boolean;
  allowZipped: boolean;
  longTermSeeding: boolean;
  trackerMessage?: string;
  /** Defaults to idle. */
  status?: TorrentStatus;
}

/** The cache form of a torrent: 37 keys in this order. */
export type TorrentJson = BaseItemJson & {
  hash: string;
  magnet: string | null;
  seeds: number;
  peers: number;
  ratio: number;
  downloadPath: string | null;
  tracker: string | null;
  totalUploaded: number;
  totalDownloaded: number;
  cached: boolean;
  owner: string;
  seedTorrent: boolean;
  allowZipped: boolean;
  longTermSeeding: boolean;
  trackerMessage: string | null;
  status: TorrentStatus;
} & DisplayJson;

export class Torrent extends DownloadableItem {
  hash: string;
  magnet: string | undefined;
  seeds: number;
  peers: number;
  ratio: number;
  downloadPath: string | undefined;
  tracker: string | undefined;
  totalUploaded: number;
  totalDownloaded: number;
  cached: boolean;
  owner: string;
  seedTorrent: boolean;
  allowZipped: boolean;
  longTermSeeding: boolean;
  trackerMessage: string | undefined;
  status: TorrentStatus;

  constructor(fields: TorrentFields) {
    super(fields);
    this.hash = fields.hash;
    this.magnet = fields.magnet;
    this.seeds = fields.seeds;
    this.peers = fields.peers;
    this.ratio = fields.ratio;
    this.downloadPath = fields.downloadPath;
    this.tracker = fields.tracker;
    this.totalUploaded = fields.totalUploaded;
    this.totalDownloaded = fields.totalDownloaded;
    this.cached = fields.cached;
    this.owner = fields.owner;
    this.seedTorrent = fields.seedTorrent;
    this.allowZipped = fields.allowZipped;
    this.longTermSeeding = fields.longTermSeeding;
    this.trackerMessage = fields.trackerMessage;
    this.status = fields.status ?? TorrentStatus.idle;
  }

  /** Reads a torrent in the service form; fails with a `JsonTypeError` naming the bad key. */
  static fromJson(json: unknown): Torrent {
    return readTorrent(json, 'service');
  }

  override toJsonGenerated(): TorrentJson {
    return _$TorrentToJson(this);
  }

  override download(): Promise<TorboxAPIResponse> {
    return TorrentActions.download(this);
  }

  override downloadFile(file: DownloadableFile): Promise<TorboxAPIResponse> {
    return TorrentActions.downloadFile(this, file);
  }

  override pause(): Promise<TorboxAPIResponse> {
    return TorrentActions.pause(this);
  }

  override resume(): Promise<TorboxAPIResponse> {
    return TorrentActions.resume(this);
  }

  override reannounce(): Promise<TorboxAPIResponse> {
    return TorrentActions.reannounce(this);
  }

  override delete(): Promise<TorboxAPIResponse> {
    return TorrentActions.delete(this);
  }

  /** Answers the torrent's magnet link as `data`. */
  exportAsMagnet(): Promise<TorboxAPIResponse> {
    return TorrentActions.exportAsMagnet(this);
  }
}

const SERVICE_RULES: BaseFieldRules = {
  downloadSpeed: 'required',
  uploadSpeed: 'required',
  torrentFile: 'required',
  expiresAt: 'optional',
  files: 'optional',
};

const CACHE_RULES: BaseFieldRules = { ...SERVICE_RULES, files: 'required' };


// One fields object for every torrent read, which the constructor copies (see
// `readBaseFieldsInto`). Reading is synchronous, so no two reads share it.
const scratch: TorrentFields = Object.assign(blankBaseFields(), {
  hash: '',
  magnet: undefined,
  seeds: 0,
  peers: 0,
  ratio: 0,
  downloadPath: undefined,
  tracker: undefined,
  totalUploaded: 0,
  totalDownloaded: 0,
  cached: false,
  owner: '',
  seedTorrent: false,
  allowZipped: false,
  longTermSeeding: false,
  trackerMessage: undefined,
  status: TorrentStatus.idle,
});

function readTorrent(value: unknown, form: ItemJsonForm): Torrent {
  const reader = itemJsonReader(value, form);
  const fields = readBaseFieldsInto(scratch, reader, form, form === 'service' ? SERVICE_RULES : CACHE_RULES);
  // Named properties, one block per form: see `check`.
  const json = reader.map;
  const integers = reader.integers;
  if (form === 'service') {
    fields.hash = check.text('hash', json.hash);
    fields.magnet = check.optionalText('magnet', json.magnet);
    fields.seeds = check.int('seeds', json.seeds, integers);
    fields.peers = check.int('peers', json.peers, integers);
    fields.ratio = check.number('ratio', json.ratio);
    fields.downloadPath = check.optionalText('download_path', json.download_path);
    fields.tracker = check.optionalText('tracker', json.tracker);
    fields.totalUploaded = check.int('total_uploaded', json.total_uploaded, integers);
    fields.totalDownloaded = check.int('total_downloaded', json.total_downloaded, integers);
    fields.cached = check.bool('cached', json.cached);
    fields.owner = check.text('owner', json.owner);
    fields.seedTorrent = check.bool('seed_torrent', json.seed_torrent);
    fields.allowZipped = check.bool('allow_zipped', json.allow_zipped);
    fields.longTermSeeding = check.bool('long_term_seeding', json.long_term_seeding);
    fields.trackerMessage = check.optionalText('tracker_message', json.tracker_message);
    fields.status = TorrentStatus.idle;
  } else {
    fields.hash = check.text('hash', json.hash);
    fields.magnet = check.optionalText('magnet', json.magnet);
    fields.seeds = check.int('seeds', json.seeds, integers);
    fields.peers = check.int('peers', json.peers, integers);
    fields.ratio = check.number('ratio', json.ratio);
    fields.downloadPath = check.optionalText('downloadPath', json.downloadPath);
    fields.tracker = check.optionalText('tracker', json.tracker);
    fields.totalUploaded = check.int('totalUploaded', json.totalUploaded, integers);
    fields.totalDownloaded = check.int('totalDownloaded', json.totalDownloaded, integers);
    fields.cached = check.bool('cached', json.cached);
    fields.owner = check.text('owner', json.owner);
    fields.seedTorrent = check.bool('seedTorrent', json.seedTorrent);
    fields.allowZipped = check.bool('allowZipped', json.allowZipped);
    fields.longTermSeeding = check.bool('longTermSeeding', json.longTermSeeding);
    fields.trackerMessage = check.optionalText('trackerMessage', json.trackerMessage);
    fields.status = check.member('status', json.status, TORRENT_STATUSES);
  }
  return new Torrent(fields);
}

/** Reads a torrent in the cache form. */
export function _$TorrentFromJson(json: unknown): Torrent {
  return readTorrent(json, 'cache');
}

// One literal with every key in its written order: the cache writes thousands of
// these, and an object grown key by key (or spread) is slower both to build and
// for JSON.stringify to walk.
export function _$TorrentToJson(torrent: Torrent): TorrentJson {
  return {
    id: torrent.id,
    name: torrent.name,
    createdAt: torrent.createdAt.toISOString(),
    updatedAt: torrent.updatedAt.toISOString(),
    size: torrent.size,
    active: torrent.active,
    authId: torrent.authId,
    downloadState: torrent.downloadState,
    progress: torrent.progress,
    downloadSpeed: torrent.downloadSpeed ?? null,
    uploadSpeed: torrent.uploadSpeed ?? null,
    eta: torrent.eta,
    torrentFile: torrent.torrentFile ?? null,
    expiresAt: torrent.expiresAt?.toISOString() ?? null,
    downloadPresent: torrent.downloadPresent,
    downloadFinished: torrent.downloadFinished,
    files: torrent.files.map(_$DownloadableFileToJson),
    inactiveCheck: torrent.inactiveCheck ?? null,
    availability: torrent.availability ?? null,
    hash: torrent.hash,
    magnet: torrent.magnet ?? null,
    seeds: torrent.seeds,
    peers: torrent.peers,
    ratio: torrent.ratio,
    downloadPath: torrent.downloadPath ?? null,
    tracker: torrent.tracker ?? null,
    totalUploaded: torrent.totalUploaded,
    totalDownloaded: torrent.totalDownloaded,
    cached: torrent.cached,
    owner: torrent.owner,
    seedTorrent: torrent.seedTorrent,
    allowZipped: torrent.allowZipped,
    longTermSeeding: torrent.longTermSeeding,
    trackerMessage: torrent.trackerMessage ?? null,
    status: torrent.status,
    itemStatus: torrent.itemStatus ?? null,
    errorMessage: torrent.errorMessage ?? null,
  };
}

import { enumeration } from './enumeration';
import { asJsonMap, check, type IntegerMode } from './json';
import type { TorboxAPIResponse } from './torboxApiResponse';

/** Display state of an item in the library; set by the app, never by the service. */
export const DownloadableItemStatus = enumeration('idle', 'loading', 'success', 'error');
export type DownloadableItemStatus = keyof typeof DownloadableItemStatus;
export const DOWNLOADABLE_ITEM_STATUSES: readonly DownloadableItemStatus[] = Object.freeze(
  Object.values(DownloadableItemStatus),
);

/** State of the last action started on a torrent or queued torrent. */
export const TorrentStatus = enumeration('idle', 'loading', 'success', 'error');
export type TorrentStatus = keyof typeof TorrentStatus;
export const TORRENT_STATUSES: readonly TorrentStatus[] = Object.freeze(Object.values(TorrentStatus));

/** State of a web download, taken from its "download_state". */
export const WebDownloadState = enumeration('downloading', 'finished', 'error', 'unknown');
export type WebDownloadState = keyof typeof WebDownloadState;
export const WEB_DOWNLOAD_STATES: readonly WebDownloadState[] = Object.freeze(Object.values(WebDownloadState));

export interface DownloadableFileFields {
  id: number;
  md5?: string;
  s3Path: string;
  /** A path inside the item; its last "/" segment is the file's own name. */
  name: string;
  size: number;
  mimetype: string;
  shortName: string;
}

/** A file's JSON form; the same keys are written in both item forms. */
export type DownloadableFileJson = {
  id: number;
  md5: string | null;
  s3Path: string;
  name: string;
  size: number;
  mimetype: string;
  shortName: string;
};

// One fields object for every file read (reading is synchronous).
const fileScratch: DownloadableFileFields = { id: 0, md5: undefined, s3Path: '', name: '', size: 0, mimetype: '', shortName: '' };

/** One file of an item. */
export class DownloadableFile implements DownloadableFileFields {
  id: number;
  md5: string | undefined;
  s3Path: string;
  name: string;
  size: number;
  mimetype: string;
  shortName: string;

  constructor(fields: DownloadableFileFields) {
    this.id = fields.id;
    this.md5 = fields.md5;
    this.s3Path = fields.s3Path;
    this.name = fields.name;
    this.size = fields.size;
    this.mimetype = fields.mimetype;
    this.shortName = fields.shortName;
  }

  /**
   * Reads a file of either JSON form. "s3_path" and "short_name" stand in for
   * "s3Path" and "shortName" in answers that spell them in snake case.
   */
  static fromJson(json: unknown, integers: IntegerMode = 'exact'): DownloadableFile {
    const map = asJsonMap(json, '(root)');
    // Filled in place and copied by the constructor: items carry many files.
    // Named properties: see `check`.
    const fields = fileScratch;
    fields.id = check.int('id', map.id, integers);
    fields.md5 = check.optionalText('md5', map.md5);
    fields.s3Path = map.s3Path === null || map.s3Path === undefined ? check.text('s3_path', map.s3_path) : check.text('s3Path', map.s3Path);
    fields.name = check.text('name', map.name);
    fields.size = check.int('size', map.size, integers);
    fields.mimetype = check.text('mimetype', map.mimetype);
    fields.shortName =
      map.shortName === null || map.shortName === undefined
        ? check.text('short_name', map.short_name)
        : check.text('shortName', map.shortName);
    return new DownloadableFile(fields);
  }

  toJson(): DownloadableFileJson {
    return _$DownloadableFileToJson(this);
  }
}

export function _$DownloadableFileToJson(file: DownloadableFile): DownloadableFileJson {
  return {
    id: file.id,
    md5: file.md5 ?? null,
    s3Path: file.s3Path,
    name: file.name,
    size: file.size,
    mimetype: file.mimetype,
    shortName: file.shortName,
  };
}

/** The fields every item kind has. Absent values are `undefined`. */
export interface DownloadableItemFields {
  id: number;
  name: string;
  createdAt: Date;
  updatedAt: Date;
  /** Bytes. */
  size: number;
  active: boolean;
  authId: string;
  downloadState: string;
  /** 0 to 1. */
  progress: number;
  /** Bytes per second. */
  downloadSpeed?: number;
  /** Bytes per second. */
  uploadSpeed?: number;
  /** Seconds. */
  eta: number;
  torrentFile?: boolean;
  expiresAt?: Date;
  downloadPresent: boolean;
  downloadFinished: boolean;
  files: DownloadableFile[];
  inactiveCheck?: number;
  availability?: number;
  /** In-memory display state, carried through the cache so a cached item comes back as shown. */
  itemStatus?: DownloadableItemStatus;
  errorMessage?: string;
}

/**
 * The TorBox client as the item actions see it. Empty here on purpose: the
 * module that adds the actions declares the operations it calls by merging
 * into this interface, so the model does not depend on the service layer.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ItemApiService {}

/** A JSON object with a fixed set of keys (an item's cache form). */
export type ItemCacheJson = { readonly [key: string]: unknown };

/** Common base of `Torrent`, `Usenet`, `WebDownload` and `QueuedTorrent`. */
export abstract class DownloadableItem implements DownloadableItemFields {
  /** The TorBox client the item actions call; set once at start-up. */
  static apiService: ItemApiService | undefined = undefined;

  id: number;
  name: string;
  createdAt: Date;
  updatedAt: Date;
  size: number;
  active: boolean;
  authId: string;
  downloadState: string;
  progress: number;
  downloadSpeed: number | undefined;
  uploadSpeed: number | undefined;
  eta: number;
  torrentFile: boolean | undefined;
  expiresAt: Date | undefined;
  downloadPresent: boolean;
  downloadFinished: boolean;
  files: DownloadableFile[];
  inactiveCheck: number | undefined;
  availability: number | undefined;
  itemStatus: DownloadableItemStatus | undefined;
  errorMessage: string | undefined;

  protected constructor(fields: DownloadableItemFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.size = fields.size;
    this.active = fields.active;
    this.authId = fields.authId;
    this.downloadState = fields.downloadState;
    this.progress = fields.progress;
    this.downloadSpeed = fields.downloadSpeed;
    this.uploadSpeed = fields.uploadSpeed;
    this.eta = fields.eta;
    this.torrentFile = fields.torrentFile;
    this.expiresAt = fields.expiresAt;
    this.downloadPresent = fields.downloadPresent;
    this.downloadFinished = fields.downloadFinished;
    this.files = fields.files;
    this.inactiveCheck = fields.inactiveCheck;
    this.availability = fields.availability;
    this.itemStatus = fields.itemStatus;
    this.errorMessage = fields.errorMessage;
  }

  /** The cache form: every field under its field name, absent values as null. */
  abstract toJsonGenerated(): ItemCacheJson;

  /** Lets `JSON.stringify(item)` write the cache form. */
  toJSON(): ItemCacheJson {
    return this.toJsonGenerated();
  }

  // Item actions (itemActions.ts). A kind without an action of its own
  // inherits these: they send nothing and answer nothing.

  download(): Promise<TorboxAPIResponse | undefined> {
    return Promise.resolve(undefined);
  }

  downloadFile(_file: DownloadableFile): Promise<TorboxAPIResponse | undefined> {
    return Promise.resolve(undefined);
  }

  pause(): Promise<TorboxAPIResponse | undefined> {
    return Promise.resolve(undefined);
  }

  resume(): Promise<TorboxAPIResponse | undefined> {
    return Promise.resolve(undefined);
  }

  reannounce(): Promise<TorboxAPIResponse | undefined> {
    return Promise.resolve(undefined);
  }

  abstract delete(): Promise<TorboxAPIResponse>;
}

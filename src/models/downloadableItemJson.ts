import {
  DOWNLOADABLE_ITEM_STATUSES,
  DownloadableFile,
  _$DownloadableFileToJson,
  type DownloadableFileJson,
  type DownloadableItem,
  type DownloadableItemFields,
  type DownloadableItemStatus,
} from './downloadableItem';
import { check, JsonReader } from './json';

/** The service form (snake_case keys) or the cache form (field names as keys). */
export type ItemJsonForm = 'service' | 'cache';

/** Whether a key that may be absent must be present for one item kind. */
export type Presence = 'required' | 'optional';

/** The base keys whose presence differs between the item kinds. */
export interface BaseFieldRules {
  downloadSpeed: Presence;
  uploadSpeed: Presence;
  torrentFile: Presence;
  expiresAt: Presence;
  /** An optional list reads as empty when absent. */
  files: Presence;
}

/** Makes a reader for one JSON form: the cache form truncates any number read as an integer. */
export function itemJsonReader(json: unknown, form: ItemJsonForm): JsonReader {
  return new JsonReader(json, form === 'cache' ? 'truncate' : 'exact');
}

const readExactFile = (element: unknown): DownloadableFile => DownloadableFile.fromJson(element, 'exact');
const readTruncatingFile = (element: unknown): DownloadableFile => DownloadableFile.fromJson(element, 'truncate');

/** A base-fields object with every key present, to be filled by `readBaseFieldsInto`. */
export function blankBaseFields(): DownloadableItemFields {
  return {
    id: 0,
    name: '',
    createdAt: new Date(0),
    updatedAt: new Date(0),
    size: 0,
    active: false,
    authId: '',
    downloadState: '',
    progress: 0,
    downloadSpeed: undefined,
    uploadSpeed: undefined,
    eta: 0,
    torrentFile: undefined,
    expiresAt: undefined,
    downloadPresent: false,
    downloadFinished: false,
    files: [],
    inactiveCheck: undefined,
    availability: undefined,
    itemStatus: undefined,
    errorMessage: undefined,
  };
}

/**
 * Reads the fields shared by all item kinds. `itemStatus` and `errorMessage`
 * exist only in the cache form; read from the service they are absent.
 */
export function readBaseFields(reader: JsonReader, form: ItemJsonForm, rules: BaseFieldRules): DownloadableItemFields {
  return readBaseFieldsInto(blankBaseFields(), reader, form, rules);
}

/**
 * `readBaseFields` into an existing object (every key is written), so that a
 * reader can reuse one fields object for every item of a list: the item's
 * constructor copies it. Lists hold thousands of items, and an intermediate
 * object per item, or object spread, costs a large share of reading them on
 * Node and Hermes, mostly in the garbage collector.
 */
export function readBaseFieldsInto<T extends DownloadableItemFields>(
  fields: T,
  reader: JsonReader,
  form: ItemJsonForm,
  rules: BaseFieldRules,
): T {
  // "files" is spelled the same in both forms.
  fields.files =
    rules.files === 'optional' && !reader.has('files')
      ? []
      : reader.listOf('files', reader.integers === 'truncate' ? readTruncatingFile : readExactFile);
  // Named properties, one block per form: see `check`.
  const json = reader.map;
  const integers = reader.integers;
  if (form === 'service') {
    fields.id = check.int('id', json.id, integers);
    fields.name = check.text('name', json.name);
    fields.createdAt = check.date('created_at', json.created_at);
    fields.updatedAt = check.date('updated_at', json.updated_at);
    fields.size = check.int('size', json.size, integers);
    fields.active = check.bool('active', json.active);
    fields.authId = check.text('auth_id', json.auth_id);
    fields.downloadState = check.text('download_state', json.download_state);
    fields.progress = check.number('progress', json.progress);
    fields.downloadSpeed =
      rules.downloadSpeed === 'required'
        ? check.int('download_speed', json.download_speed, integers)
        : check.optionalInt('download_speed', json.download_speed, integers);
    fields.uploadSpeed =
      rules.uploadSpeed === 'required'
        ? check.int('upload_speed', json.upload_speed, integers)
        : check.optionalInt('upload_speed', json.upload_speed, integers);
    fields.eta = check.int('eta', json.eta, integers);
    fields.torrentFile =
      rules.torrentFile === 'required'
        ? check.bool('torrent_file', json.torrent_file)
        : check.optionalBool('torrent_file', json.torrent_file);
    fields.expiresAt =
      rules.expiresAt === 'required'
        ? check.date('expires_at', json.expires_at)
        : check.optionalDate('expires_at', json.expires_at);
    fields.downloadPresent = check.bool('download_present', json.download_present);
    fields.downloadFinished = check.bool('download_finished', json.download_finished);
    fields.inactiveCheck = check.optionalInt('inactive_check', json.inactive_check, integers);
    fields.availability = check.optionalNumber('availability', json.availability);
    fields.itemStatus = undefined;
    fields.errorMessage = undefined;
  } else {
    fields.id = check.int('id', json.id, integers);
    fields.name = check.text('name', json.name);
    fields.createdAt = check.date('createdAt', json.createdAt);
    fields.updatedAt = check.date('updatedAt', json.updatedAt);
    fields.size = check.int('size', json.size, integers);
    fields.active = check.bool('active', json.active);
    fields.authId = check.text('authId', json.authId);
    fields.downloadState = check.text('downloadState', json.downloadState);
    fields.progress = check.number('progress', json.progress);
    fields.downloadSpeed =
      rules.downloadSpeed === 'required'
        ? check.int('downloadSpeed', json.downloadSpeed, integers)
        : check.optionalInt('downloadSpeed', json.downloadSpeed, integers);
    fields.uploadSpeed =
      rules.uploadSpeed === 'required'
        ? check.int('uploadSpeed', json.uploadSpeed, integers)
        : check.optionalInt('uploadSpeed', json.uploadSpeed, integers);
    fields.eta = check.int('eta', json.eta, integers);
    fields.torrentFile =
      rules.torrentFile === 'required'
        ? check.bool('torrentFile', json.torrentFile)
        : check.optionalBool('torrentFile', json.torrentFile);
    fields.expiresAt =
      rules.expiresAt === 'required'
        ? check.date('expiresAt', json.expiresAt)
        : check.optionalDate('expiresAt', json.expiresAt);
    fields.downloadPresent = check.bool('downloadPresent', json.downloadPresent);
    fields.downloadFinished = check.bool('downloadFinished', json.downloadFinished);
    fields.inactiveCheck = check.optionalInt('inactiveCheck', json.inactiveCheck, integers);
    fields.availability = check.optionalNumber('availability', json.availability);
    fields.itemStatus = check.optionalMember('itemStatus', json.itemStatus, DOWNLOADABLE_ITEM_STATUSES);
    fields.errorMessage = check.optionalText('errorMessage', json.errorMessage);
  }
  return fields;
}

/** Reads `itemStatus` and `errorMessage` of the cache form. */
export function readDisplayFields(reader: JsonReader): {
  itemStatus: DownloadableItemStatus | undefined;
  errorMessage: string | undefined;
} {
  return {
    itemStatus: reader.optionalMember('itemStatus', DOWNLOADABLE_ITEM_STATUSES),
    errorMessage: reader.optionalString('errorMessage'),
  };
}

/** The 19 base keys of the cache form, in their written order. */
export type BaseItemJson = {
  id: number;
  name: string;
  createdAt: string;
  updatedAt: string;
  size: number;
  active: boolean;
  authId: string;
  downloadState: string;
  progress: number;
  downloadSpeed: number | null;
  uploadSpeed: number | null;
  eta: number;
  torrentFile: boolean | null;
  expiresAt: string | null;
  downloadPresent: boolean;
  downloadFinished: boolean;
  files: DownloadableFileJson[];
  inactiveCheck: number | null;
  availability: number | null;
};

/** The base keys of the cache form, as one literal; a kind adds its own keys after them. */
export function writeBaseFields(item: DownloadableItem): BaseItemJson {
  return {
    id: item.id,
    name: item.name,
    createdAt: item.createdAt.toISOString(),
    updatedAt: item.updatedAt.toISOString(),
    size: item.size,
    active: item.active,
    authId: item.authId,
    downloadState: item.downloadState,
    progress: item.progress,
    downloadSpeed: item.downloadSpeed ?? null,
    uploadSpeed: item.uploadSpeed ?? null,
    eta: item.eta,
    torrentFile: item.torrentFile ?? null,
    expiresAt: item.expiresAt?.toISOString() ?? null,
    downloadPresent: item.downloadPresent,
    downloadFinished: item.downloadFinished,
    files: item.files.map(_$DownloadableFileToJson),
    inactiveCheck: item.inactiveCheck ?? null,
    availability: item.availability ?? null,
  };
}

/** The display keys that close the cache form of every kind. */
export type DisplayJson = {
  itemStatus: DownloadableItemStatus | null;
  errorMessage: string | null;
};

export function writeDisplayFields(item: DownloadableItem): DisplayJson {
  return { itemStatus: item.itemStatus ?? null, errorMessage: item.errorMessage ?? null };
}

import {
  DOWNLOADABLE_ITEM_STATUSES,
  DownloadableFile,
  _$DownloadableFileToJson,
  type DownloadableFileJson,
  type DownloadableItem,
  type DownloadableItemFields,
  type DownloadableItemStatus,
} from './downloadableItem';
import { JsonReader } from './json';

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

/** Service keys of the base fields; in the cache form each key is the field name. */
const BASE_SERVICE_KEYS = {
  id: 'id',
  name: 'name',
  createdAt: 'created_at',
  updatedAt: 'updated_at',
  size: 'size',
  active: 'active',
  authId: 'auth_id',
  downloadState: 'download_state',
  progress: 'progress',
  downloadSpeed: 'download_speed',
  uploadSpeed: 'upload_speed',
  eta: 'eta',
  torrentFile: 'torrent_file',
  expiresAt: 'expires_at',
  downloadPresent: 'download_present',
  downloadFinished: 'download_finished',
  files: 'files',
  inactiveCheck: 'inactive_check',
  availability: 'availability',
} as const;

type BaseField = keyof typeof BASE_SERVICE_KEYS;

/** Makes a reader for one JSON form: the cache form truncates any number read as an integer. */
export function itemJsonReader(json: unknown, form: ItemJsonForm): JsonReader {
  return new JsonReader(json, form === 'cache' ? 'truncate' : 'exact');
}

/** Looks up a field's key in one form, given the field's service key. */
export function keyIn<F extends string>(form: ItemJsonForm, serviceKeys: Readonly<Record<F, string>>) {
  return (field: F): string => (form === 'service' ? serviceKeys[field] : field);
}

/** The cache form's keys for the same fields: each key is the field name. */
export function cacheKeys<F extends string>(serviceKeys: Readonly<Record<F, string>>): Readonly<Record<F, F>> {
  const keys = {} as Record<F, F>;
  for (const field of Object.keys(serviceKeys) as F[]) keys[field] = field;
  return keys;
}

const BASE_CACHE_KEYS = cacheKeys(BASE_SERVICE_KEYS);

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
  const key: Readonly<Record<BaseField, string>> = form === 'service' ? BASE_SERVICE_KEYS : BASE_CACHE_KEYS;
  fields.files =
    rules.files === 'optional' && !reader.has(key.files) ? [] : reader.listOf(key.files, reader.integers === 'truncate' ? readTruncatingFile : readExactFile);
  fields.id = reader.int(key.id);
  fields.name = reader.string(key.name);
  fields.createdAt = reader.date(key.createdAt);
  fields.updatedAt = reader.date(key.updatedAt);
  fields.size = reader.int(key.size);
  fields.active = reader.bool(key.active);
  fields.authId = reader.string(key.authId);
  fields.downloadState = reader.string(key.downloadState);
  fields.progress = reader.number(key.progress);
  fields.downloadSpeed =
    rules.downloadSpeed === 'required' ? reader.int(key.downloadSpeed) : reader.optionalInt(key.downloadSpeed);
  fields.uploadSpeed =
    rules.uploadSpeed === 'required' ? reader.int(key.uploadSpeed) : reader.optionalInt(key.uploadSpeed);
  fields.eta = reader.int(key.eta);
  fields.torrentFile =
    rules.torrentFile === 'required' ? reader.bool(key.torrentFile) : reader.optionalBool(key.torrentFile);
  fields.expiresAt = rules.expiresAt === 'required' ? reader.date(key.expiresAt) : reader.optionalDate(key.expiresAt);
  fields.downloadPresent = reader.bool(key.downloadPresent);
  fields.downloadFinished = reader.bool(key.downloadFinished);
  fields.inactiveCheck = reader.optionalInt(key.inactiveCheck);
  fields.availability = reader.optionalNumber(key.availability);
  fields.itemStatus = form === 'cache' ? reader.optionalMember('itemStatus', DOWNLOADABLE_ITEM_STATUSES) : undefined;
  fields.errorMessage = form === 'cache' ? reader.optionalString('errorMessage') : undefined;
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

/** The base keys of the cache form; a kind adds its own with `Object.assign` (see `readBaseFields`). */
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

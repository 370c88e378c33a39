import { DownloadableItem, type DownloadableFile, type DownloadableItemFields } from './downloadableItem';
import {
  itemJsonReader,
  readBaseFields,
  writeBaseFields,
  writeDisplayFields,
  type BaseFieldRules,
  type BaseItemJson,
  type DisplayJson,
  type ItemJsonForm,
} from './downloadableItemJson';
import { UsenetActions } from './itemActions';
import type { TorboxAPIResponse } from './torboxApiResponse';

/** The cache form of a usenet download: 21 keys in this order. */
export type UsenetJson = BaseItemJson & DisplayJson;

export class Usenet extends DownloadableItem {
  constructor(fields: DownloadableItemFields) {
    super(fields);
  }

  /** Reads a usenet download in the service form; fails with a `JsonTypeError` naming the bad key. */
  static fromJson(json: unknown): Usenet {
    return readUsenet(json, 'service');
  }

  override toJsonGenerated(): UsenetJson {
    return _$UsenetToJson(this);
  }

  override download(): Promise<TorboxAPIResponse> {
    return UsenetActions.download(this);
  }

  override downloadFile(file: DownloadableFile): Promise<TorboxAPIResponse> {
    return UsenetActions.downloadFile(this, file);
  }

  override delete(): Promise<TorboxAPIResponse> {
    return UsenetActions.delete(this);
  }
}

const RULES: BaseFieldRules = {
  downloadSpeed: 'required',
  uploadSpeed: 'optional',
  torrentFile: 'optional',
  expiresAt: 'optional',
  files: 'required',
};

function readUsenet(json: unknown, form: ItemJsonForm): Usenet {
  return new Usenet(readBaseFields(itemJsonReader(json, form), form, RULES));
}

/** Reads a usenet download in the cache form. */
export function _$UsenetFromJson(json: unknown): Usenet {
  return readUsenet(json, 'cache');
}

export function _$UsenetToJson(usenet: Usenet): UsenetJson {
  return Object.assign(writeBaseFields(usenet), writeDisplayFields(usenet));
}

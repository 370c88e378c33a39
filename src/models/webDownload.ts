import {
  DownloadableItem,
  WEB_DOWNLOAD_STATES,
  WebDownloadState,
  type DownloadableFile,
  type DownloadableItemFields,
} from './downloadableItem';
import {
  itemJsonReader,
  readBaseFields,
  writeBaseFields,
  type BaseFieldRules,
  type BaseItemJson,
  type DisplayJson,
  type ItemJsonForm,
} from './downloadableItemJson';
import { WebDownloadActions } from './itemActions';
import type { TorboxAPIResponse } from './torboxApiResponse';

export interface WebDownloadFields extends DownloadableItemFields {
  state: WebDownloadState;
  /** The service's error text; empty when it sent none. */
  error: string;
}

/** The cache form of a web download: 23 keys in this order. */
export type WebDownloadJson = BaseItemJson &
  DisplayJson & {
    state: WebDownloadState;
    error: string;
  };

/** The state named by a "download_state" text; any text but a member name is `unknown`. */
export function webDownloadStateFromText(text: string): WebDownloadState {
  return WEB_DOWNLOAD_STATES.find((state) => state === text) ?? WebDownloadState.unknown;
}

export class WebDownload extends DownloadableItem {
  state: WebDownloadState;
  error: string;

  constructor(fields: WebDownloadFields) {
    super(fields);
    this.state = fields.state;
    this.error = fields.error;
  }

  /** Reads a web download in the service form; fails with a `JsonTypeError` naming the bad key. */
  static fromJson(json: unknown): WebDownload {
    return readWebDownload(json, 'service');
  }

  override toJsonGenerated(): WebDownloadJson {
    return _$WebDownloadToJson(this);
  }

  override download(): Promise<TorboxAPIResponse> {
    return WebDownloadActions.download(this);
  }

  override downloadFile(file: DownloadableFile): Promise<TorboxAPIResponse> {
    return WebDownloadActions.downloadFile(this, file);
  }

  override delete(): Promise<TorboxAPIResponse> {
    return WebDownloadActions.delete(this);
  }
}

const RULES: BaseFieldRules = {
  downloadSpeed: 'optional',
  uploadSpeed: 'optional',
  torrentFile: 'optional',
  expiresAt: 'required',
  files: 'required',
};

function readWebDownload(json: unknown, form: ItemJsonForm): WebDownload {
  const reader = itemJsonReader(json, form);
  const base = readBaseFields(reader, form, RULES);
  if (form === 'service') {
    return new WebDownload(
      Object.assign(base, {
        state: webDownloadStateFromText(base.downloadState),
        error: reader.optionalString('error') ?? '',
      }),
    );
  }
  return new WebDownload(
    Object.assign(base, {
      state: reader.member('state', WEB_DOWNLOAD_STATES),
      error: reader.string('error'),
    }),
  );
}

/** Reads a web download in the cache form. */
export function _$WebDownloadFromJson(json: unknown): WebDownload {
  return readWebDownload(json, 'cache');
}

export function _$WebDownloadToJson(download: WebDownload): WebDownloadJson {
  return Object.assign(writeBaseFields(download), {
    itemStatus: download.itemStatus ?? null,
    errorMessage: download.errorMessage ?? null,
    state: download.state,
    error: download.error,
  });
}

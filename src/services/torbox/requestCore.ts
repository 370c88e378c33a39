import { isJsonMap } from '../../models/json';
import { TorboxAPIResponse } from '../../models/torboxApiResponse';
import { isPickedFile, type PickedFile } from '../../platform/files/types';
import { platform } from '../../platform/registry';
import type { SecureStorageService } from '../secureStorageService';
import { Settings } from '../settings';
import { KEY_USE_CACHE, SECURE_API_KEY } from '../settingsKeys';

/** A value of a request body: absent values are `undefined` (or `null`). */
export type RequestValue = string | number | boolean | PickedFile | null | undefined;
export type RequestBody = Record<string, RequestValue>;

export type RequestOptions = {
  /** Replaces the client's base URL for this call (the search API). */
  baseUrl?: string;
  body?: RequestBody;
};

/** The part of the caching client the request core needs. */
export interface CachingGetClient {
  init(): Promise<void>;
  get(url: URL, options: { headers: Record<string, string> }): Promise<Response>;
}

// The service answers these with a multipart form only, files or not.
const MULTIPART_PATHS: ReadonlySet<string> = new Set([
  'api/torrents/createtorrent',
  'api/usenet/createusenetdownload',
  'api/webdl/createwebdownload',
]);

const isAbsent = (value: RequestValue): value is null | undefined => value === null || value === undefined;

/** Strict UTF-8: a malformed body is an error, never replacement characters. */
export function _decodeResponseBody(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** Reads the envelope from JSON text (or an already decoded value). */
export function _parseTorboxAPIResponse(value: unknown): TorboxAPIResponse {
  const decoded: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  if (!isJsonMap(decoded)) throw new TypeError('The response body is not a JSON object');
  return TorboxAPIResponse.fromJson(decoded);
}

function queryText(key: string, value: RequestValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return String(value);
  throw new TypeError(`Query entry "${key}" must be a text, number or boolean`);
}

function jsonBodyText(body: RequestBody | undefined): string {
  if (body === undefined) return 'null';
  // JSON.stringify would drop undefined entries; the service expects them as null.
  const entries = Object.entries(body).map(([key, value]) => [key, value === undefined ? null : value]);
  return JSON.stringify(Object.fromEntries(entries));
}

function lastPathSegment(path: string): string {
  const segment = path.replace(/[/\\]+$/, '').split(/[/\\]/).pop() ?? path;
  if (!/^[a-z][a-z0-9+.-]*:/i.test(path)) return segment;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function multipartBody(body: RequestBody | undefined): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(body ?? {})) {
    if (isAbsent(value) || value === '') continue;
    if (isPickedFile(value)) {
      platform().files.appendFile(form, key, value, lastPathSegment(value.path));
    } else if (typeof value === 'string') {
      form.append(key, value);
    } else {
      throw new TypeError(`Form field "${key}" must be a text`);
    }
  }
  return form;
}

/**
 * The state every TorBox call shares and the one operation that sends it.
 * Service failures come back as envelopes; local failures are raised.
 */
export class TorboxRequestCore {
  /** The API key in memory; loaded lazily when absent. */
  token: string | undefined = undefined;
  /** The Google Drive token in memory. */
  googleToken: string | undefined = undefined;

  constructor(
    readonly secureStorage: SecureStorageService,
    readonly baseUrl: string,
    readonly cacheClient: CachingGetClient,
  ) {}

  async _makeRequest(path: string, method: string, options: RequestOptions = {}): Promise<TorboxAPIResponse> {
    const isMultipartPath = MULTIPART_PATHS.has(path);
    const base = options.baseUrl ?? this.baseUrl;
    if (this.token === undefined) {
      this.token = (await this.secureStorage.storage.read(SECURE_API_KEY)) ?? undefined;
    }
    const token = this.token;
    if (token === undefined) throw new Error('API key not found');
    const url = new URL(`${base}/${path}`);
    const headers: Record<string, string> = {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    };
    const body = options.body;

    let response: Response;
    switch (method.toLowerCase()) {
      case 'get':
        response = await this._sendGet(url, headers, body);
        break;
      case 'post':
        if (!isMultipartPath && (body === undefined || !Object.values(body).some(isPickedFile))) {
          response = await globalThis.fetch(url.toString(), { method: 'POST', headers, body: jsonBodyText(body) });
        } else {
          // fetch sets "multipart/form-data; boundary=…" itself only when no content type is given.
          const { authorization } = headers;
          response = await globalThis.fetch(url.toString(), {
            method: 'POST',
            headers: { authorization },
            body: multipartBody(body),
          });
        }
        break;
      case 'put':
        response = await globalThis.fetch(url.toString(), { method: 'PUT', headers, body: jsonBodyText(body) });
        break;
      case 'delete':
        response = await globalThis.fetch(url.toString(), { method: 'DELETE', headers });
        break;
      default:
        throw new Error('Invalid request type');
    }
    return this._envelopeOf(response);
  }

  private async _sendGet(url: URL, headers: Record<string, string>, body: RequestBody | undefined): Promise<Response> {
    const query = body ?? {};
    // Dropped from the caller's map too, so it sees exactly what was sent.
    for (const key of Object.keys(query)) if (isAbsent(query[key])) delete query[key];
    const params = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, queryText(key, value)]));
    const search = params.size > 0 ? `?${params.toString()}` : '';
    const getUrl = new URL(`https://${url.host}${url.pathname}${search}`);
    if (Settings.getValue(KEY_USE_CACHE, true)) return this.cacheClient.get(getUrl, { headers });
    return globalThis.fetch(getUrl.toString(), { method: 'GET', headers });
  }

  private async _envelopeOf(response: Response): Promise<TorboxAPIResponse> {
    const status = response.status;
    const reasonPhrase = response.statusText || 'Unknown Error';
    const text = _decodeResponseBody(new Uint8Array(await response.arrayBuffer()));
    if (status === 200) return _parseTorboxAPIResponse(text);
    try {
      return _parseTorboxAPIResponse(text);
    } catch {
      return TorboxAPIResponse.fromJson({
        success: false,
        error: `HTTP ${status}`,
        detail: `HTTP ${status} - ${reasonPhrase}`,
      });
    }
  }
}

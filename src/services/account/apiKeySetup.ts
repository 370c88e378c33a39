import type { TorboxAPIResponse } from '../../models/torboxApiResponse';
import { DownloadableItemCacheService } from '../itemCache/downloadableItemCacheService';

/** The part of the API client the key check uses. */
export type ApiKeyClient = {
  saveApiKey(key: string): Promise<void>;
  deleteApiKey(): Promise<void>;
  getUserData(): Promise<TorboxAPIResponse>;
};

export type ApiKeyOutcome = { accepted: true } | { accepted: false; message: string };

export const API_KEY_REQUIRED = 'API Key is required!';
export const API_KEY_UNREACHABLE = 'Could not reach TorBox. Check your connection and try again.';
export const API_KEY_NOT_SAVED = 'Could not save the API key. Please try again.';

/**
 * Stores the key, checks it with the service and stores it again once
 * accepted. A refused key (an empty one included) is deleted again. When the
 * check gets no answer the key stays stored, so that the next start opens the
 * library; an empty key never stays. Items cached under an earlier key may
 * belong to another account, so an accepted key drops them; the cache refills
 * from the service.
 */
export async function submitApiKey(
  api: ApiKeyClient,
  typedKey: string,
  forgetCachedItems: () => Promise<void> = () => new DownloadableItemCacheService().clearCache(),
): Promise<ApiKeyOutcome> {
  const key = typedKey.trim();
  try {
    await api.saveApiKey(key);
  } catch {
    return { accepted: false, message: API_KEY_NOT_SAVED };
  }

  let response: TorboxAPIResponse;
  try {
    response = await api.getUserData();
  } catch {
    if (key !== '') return { accepted: false, message: API_KEY_UNREACHABLE };
    void api.deleteApiKey().catch(() => undefined);
    return { accepted: false, message: API_KEY_REQUIRED };
  }

  // An error page from a proxy or the service's front (no envelope of its own) is no verdict on
  // the key: like no answer, it keeps the key stored rather than signing the user out.
  if (key !== '' && isServerErrorPage(response)) return { accepted: false, message: response.detailOrUnknown };

  if (key !== '' && response.success) {
    try {
      await api.saveApiKey(key);
    } catch {
      return { accepted: false, message: API_KEY_NOT_SAVED };
    }
    await forgetCachedItems().catch(() => undefined);
    return { accepted: true };
  }
  void api.deleteApiKey().catch(() => undefined);
  return { accepted: false, message: key === '' ? API_KEY_REQUIRED : response.detailOrUnknown };
}

/** The envelope the client makes up for a 5xx answer without an envelope ("HTTP 502"). */
function isServerErrorPage(response: TorboxAPIResponse): boolean {
  return !response.success && response.error !== undefined && /^HTTP 5\d\d$/.test(response.error);
}

import type { DownloadableItem } from '../../models/downloadableItem';
import { kindRowOfCacheType } from '../../models/itemKinds';

export const UNKNOWN_ITEM_TYPE = 'Unknown DownloadableItem type';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One item rebuilt from its row: the cache form's JSON text and the kind text. */
export function itemFromCacheRow(json: string, itemType: string): DownloadableItem {
  const row = kindRowOfCacheType(itemType);
  if (!row) throw new Error(UNKNOWN_ITEM_TYPE);
  const decoded: unknown = JSON.parse(json);
  if (!isJsonObject(decoded)) throw new TypeError('A cached item is not a JSON object');
  return row.fromJsonGenerated(decoded);
}

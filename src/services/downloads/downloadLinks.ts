import type { DownloadableFile, DownloadableItem } from '../../models/downloadableItem';
import { isItemKind, ITEM_KINDS, kindRowOf, type ItemKind, type ItemLinkApi } from '../../models/itemKinds';
import type { TorboxAPIResponse } from '../../models/torboxApiResponse';
import type { DownloadSource } from '../../platform/downloads/types';

/** An item's files can be downloaded or played once the service holds all of them. */
export function isItemReady(item: DownloadableItem): boolean {
  return item.downloadFinished && item.downloadPresent && kindRowOf(item)?.linkOperation !== undefined;
}

/** A download's source read back from a stored task: a known kind and whole ids, or nothing. */
export function linkSourceOf(source: DownloadSource | undefined): { kind: ItemKind; id: number; fileId?: number } | undefined {
  if (!source || !isItemKind(source.kind)) return undefined;
  const { kind, id, fileId } = source;
  if (!Number.isSafeInteger(id) || (fileId !== undefined && !Number.isSafeInteger(fileId))) return undefined;
  return { kind, id, fileId };
}

/**
 * Asks for a fresh download link: one file's, or the whole item's as a zip
 * when no file is named. The response cache keeps a link answer for minutes,
 * far less than a link lasts. `undefined` for a kind that has no link.
 */
export function requestDownloadLink(
  api: ItemLinkApi,
  source: { kind: ItemKind; id: number; fileId?: number },
): Promise<TorboxAPIResponse> | undefined {
  const operation = ITEM_KINDS[source.kind].linkOperation;
  if (operation === undefined) return undefined;
  const options = source.fileId === undefined ? { zipLink: true } : { fileId: source.fileId };
  return api[operation](source.id, options);
}

/** The link of one file of `item`, to play it. */
export function requestFileLink(api: ItemLinkApi, item: DownloadableItem, file: DownloadableFile): Promise<TorboxAPIResponse> | undefined {
  const row = kindRowOf(item);
  return row ? requestDownloadLink(api, { kind: row.kind, id: item.id, fileId: file.id }) : undefined;
}

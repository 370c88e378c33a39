import type { SharedItem, SharedItemKind } from './types';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function kindOfFile(mimeType: string | undefined): SharedItemKind {
  if (mimeType === undefined) return 'file';
  const type = mimeType.toLowerCase();
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  if (type === 'application/pdf') return 'pdf';
  return 'file';
}

function fileItem(raw: unknown): SharedItem | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const file = raw as Record<string, unknown>;
  const filePath = text(file.filePath) ?? text(file.path);
  const contentUri = text(file.contentUri);
  const value = filePath ?? contentUri;
  if (value === undefined) return undefined;
  const mimeType = text(file.mimeType);
  return {
    kind: kindOfFile(mimeType),
    value,
    ...(contentUri !== undefined && contentUri !== value ? { contentUri } : {}),
    ...(text(file.fileName) !== undefined ? { fileName: text(file.fileName) } : {}),
    ...(mimeType !== undefined ? { mimeType } : {}),
  };
}

/**
 * The items of one share as the native share module reports it: either a
 * text, or a list of files. The module's single-file list can carry stray
 * entries without a location; those are left out.
 */
export function nativeShareToItems(payload: unknown): SharedItem[] {
  if (typeof payload === 'string') {
    try {
      return nativeShareToItems(JSON.parse(payload));
    } catch {
      return [];
    }
  }
  if (typeof payload !== 'object' || payload === null) return [];
  const share = payload as Record<string, unknown>;
  const sharedText = text(share.text);
  if (sharedText !== undefined) return [{ kind: 'text', value: sharedText }];
  if (!Array.isArray(share.files)) return [];
  return share.files.map(fileItem).filter((item): item is SharedItem => item !== undefined);
}

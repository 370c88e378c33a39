// The system picker answers with a Storage Access Framework tree URI, e.g.
// content://com.android.externalstorage.documents/tree/primary%3ADownload.
// Downloads are written by path, so the URI is turned back into the path it
// stands for where the document id says so unambiguously.

import { withoutOuterSlashes, withoutTrailingSlashes } from '../../utils/slashes';

const EXTERNAL_STORAGE_AUTHORITY = 'com.android.externalstorage.documents';
const DOWNLOADS_AUTHORITY = 'com.android.providers.downloads.documents';
const INTERNAL_STORAGE_ROOT = '/storage/emulated/0';

function decode(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** The document id the URI points at: the document part when present, else the tree. */
function documentIdOf(path: string): string | undefined {
  const segments = path.split('/').filter((s) => s !== '');
  const documentAt = segments.indexOf('document');
  if (documentAt >= 0 && documentAt + 1 < segments.length) return decode(segments[documentAt + 1]);
  const treeAt = segments.indexOf('tree');
  if (treeAt >= 0 && treeAt + 1 < segments.length) return decode(segments[treeAt + 1]);
  return undefined;
}

function joinRoot(root: string, relative: string): string {
  const trimmed = withoutOuterSlashes(relative);
  return trimmed === '' ? root : `${root}/${trimmed}`;
}

function fromRawPath(documentId: string): string | undefined {
  const raw = documentId.slice('raw:'.length);
  return raw.startsWith('/') ? withoutTrailingSlashes(raw) || undefined : undefined;
}

function fromExternalStorage(documentId: string): string | undefined {
  const colon = documentId.indexOf(':');
  if (colon <= 0) return undefined;
  const volume = documentId.slice(0, colon);
  const relative = documentId.slice(colon + 1);
  if (volume === 'primary') return joinRoot(INTERNAL_STORAGE_ROOT, relative);
  if (volume === 'home') return joinRoot(`${INTERNAL_STORAGE_ROOT}/Documents`, relative);
  if (volume === 'raw') return fromRawPath(documentId);
  // Removable volumes are named by their id, e.g. 1A2B-3C4D.
  if (/^[0-9A-Za-z-]+$/.test(volume)) return joinRoot(`/storage/${volume}`, relative);
  return undefined;
}

function fromDownloads(documentId: string): string | undefined {
  if (documentId === 'downloads') return `${INTERNAL_STORAGE_ROOT}/Download`;
  if (documentId.startsWith('raw:')) return fromRawPath(documentId);
  return undefined;
}

/**
 * The absolute path of the folder a tree URI names, or undefined when the URI
 * belongs to a provider whose documents have no path (cloud drives, media).
 */
export function treeUriToPath(uri: string): string | undefined {
  const match = /^content:\/\/([^/?#]+)(\/[^?#]*)/i.exec(uri.trim());
  if (!match) return undefined;
  const authority = match[1].toLowerCase();
  const documentId = documentIdOf(match[2]);
  if (documentId === undefined || documentId === '') return undefined;
  if (authority === EXTERNAL_STORAGE_AUTHORITY) return fromExternalStorage(documentId);
  if (authority === DOWNLOADS_AUTHORITY) return fromDownloads(documentId);
  return undefined;
}

import { Directory, File, Paths } from 'expo-file-system';

import { withoutTrailingSlashes } from '../../utils/slashes';
import type { ReadSharedFile, SharedFileReader, SharedFileSource } from './types';

function lastSegment(path: string): string {
  const segment = withoutTrailingSlashes(path).split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function safeFileName(name: string): string {
  const cleaned = [...name].map((c) => (c < ' ' || '/\\:*?"<>|'.includes(c) ? '_' : c)).join('').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'shared-file' : cleaned;
}

function uriOf(path: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(path) ? path : `file://${path}`;
}

// A shared file is readable through the URI the sharing app granted, not by
// its path, and its URI carries no usable name. It is copied into the cache
// under its own name so that the upload can read it and name it properly.
export function createSharedFileReader(): SharedFileReader {
  return {
    async read(source: SharedFileSource): Promise<ReadSharedFile> {
      const original = new File(source.contentUri ?? uriOf(source.path));
      if (!original.exists) throw new Error(`File not found: ${source.path}`);
      const folder = new Directory(Paths.cache, 'shared');
      folder.create({ intermediates: true, idempotent: true });
      const copy = new File(folder, safeFileName(source.fileName ?? lastSegment(source.path)));
      if (copy.exists) copy.delete();
      await original.copy(copy);
      return { path: copy.uri, size: copy.size };
    },
  };
}

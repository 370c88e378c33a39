import { Directory } from 'expo-file-system';

import { withoutTrailingSlashes } from '../../utils/slashes';
import { treeUriToPath } from './treeUriToPath';
import type { FolderPicker } from './types';

function filePathOf(uri: string): string | undefined {
  try {
    return withoutTrailingSlashes(decodeURI(uri.slice('file://'.length))) || undefined;
  } catch {
    return undefined;
  }
}

export function createFolderPicker(): FolderPicker {
  return {
    isAvailable: true,
    hasStorageVolumes: true,
    async pickFolder() {
      let uri: string;
      try {
        uri = (await Directory.pickDirectoryAsync()).uri;
      } catch {
        // The picker rejects when the user backs out of it.
        return undefined;
      }
      if (uri.startsWith('file://')) return filePathOf(uri);
      return treeUriToPath(uri);
    },
  };
}

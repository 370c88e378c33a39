import { getDocumentAsync } from 'expo-document-picker';

import type { DocumentPicker } from './types';

export function createDocumentPicker(): DocumentPicker {
  return {
    async pickFile() {
      // Android providers rarely label .torrent or .nzb files with a MIME type,
      // so any file is offered and the extension is checked afterwards. The
      // copy in the app's cache stays readable after the provider's grant ends;
      // the contents are not loaded into memory.
      const result = await getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: true, base64: false });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return undefined;
      return { name: asset.name, path: asset.uri, size: asset.size ?? 0, mimeType: asset.mimeType };
    },
  };
}

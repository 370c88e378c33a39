import { getDocumentAsync } from 'expo-document-picker';

import type { DocumentPicker } from './types';

export function createDocumentPicker(): DocumentPicker {
  return {
    async pickFile(extension) {
      const result = await getDocumentAsync({ type: `.${extension}`, multiple: false, base64: false });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return undefined;
      // The browser hands over the file itself and never a path; the name
      // stands in for it, so the upload's part carries the real file name.
      return {
        name: asset.name,
        path: asset.name,
        size: asset.size ?? asset.file?.size ?? 0,
        mimeType: asset.mimeType,
        blob: asset.file,
      };
    },
  };
}

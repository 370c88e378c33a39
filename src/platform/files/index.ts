import { File } from 'expo-file-system';

import type { FileParts } from './types';

// Expo's fetch sends file parts that expose their bytes (expo-file-system's
// File does); React Native's `{ uri, name, type }` parts are not supported there.
export function createFileParts(): FileParts {
  return {
    appendFile(form, field, file, fileName) {
      if (file.blob) {
        form.append(field, file.blob, fileName);
        return;
      }
      const uri = /^[a-z][a-z0-9+.-]*:/i.test(file.path) ? file.path : `file://${file.path}`;
      form.append(field, new File(uri) as unknown as Blob, fileName);
    },
  };
}

import type { FileParts } from './types';

// React Native's FormData reads the file from its URI when the request is sent.
export function createFileParts(): FileParts {
  return {
    appendFile(form, field, file, fileName) {
      const uri = /^[a-z]+:\/\//i.test(file.path) ? file.path : `file://${file.path}`;
      const part = { uri, name: fileName, type: file.mimeType ?? 'application/octet-stream' };
      form.append(field, part as unknown as Blob);
    },
  };
}

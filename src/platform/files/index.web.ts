import type { FileParts } from './types';

export function createFileParts(): FileParts {
  return {
    appendFile(form, field, file, fileName) {
      if (!file.blob) throw new Error(`File contents not available: ${file.name}`);
      form.append(field, file.blob, fileName);
    },
  };
}

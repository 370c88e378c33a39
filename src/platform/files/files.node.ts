import { readFileSync } from 'node:fs';

import type { FileParts } from './types';

export function createNodeFileParts(): FileParts {
  return {
    appendFile(form, field, file, fileName) {
      const blob = file.blob ?? new Blob([readFileSync(file.path)]);
      form.append(field, blob, fileName);
    },
  };
}

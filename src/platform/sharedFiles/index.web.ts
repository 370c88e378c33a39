import type { SharedFileReader } from './types';

// Nothing is ever shared with a web page, so there is nothing to read.
export function createSharedFileReader(): SharedFileReader {
  return {
    read: async (source) => {
      throw new Error(`Shared files cannot be read in the browser: ${source.path}`);
    },
  };
}

import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

// expo-clipboard serves Android and, through the browser's clipboard API, the web build.
export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      await ExpoClipboard.setStringAsync(text);
    },
    getText: () => ExpoClipboard.getStringAsync(),
  };
}

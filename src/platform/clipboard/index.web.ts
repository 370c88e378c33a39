import type { Clipboard } from './types';

type ClipboardNavigator = { clipboard?: { writeText?: (text: string) => Promise<void> } };

export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      const clipboard = (globalThis.navigator as ClipboardNavigator | undefined)?.clipboard;
      if (typeof clipboard?.writeText !== 'function') throw new Error('This browser gives no access to the clipboard');
      await clipboard.writeText(text);
    },
  };
}

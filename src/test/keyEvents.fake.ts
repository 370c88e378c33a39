import { act } from '@testing-library/react-native';

import type { KeyEventSource, ShortcutKeyEvent } from '../components/keyboard/shortcutKeys';

type Press = {
  /** The element the key is pressed on; the page itself unless given (a DOM-like object). */
  target?: unknown;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
};

/** Key presses a test delivers to the shortcut layer, as a browser's document would. */
export class FakeKeyEvents implements KeyEventSource {
  private readonly listeners = new Set<(event: ShortcutKeyEvent) => void>();

  subscribe(listener: (event: ShortcutKeyEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Presses `key`; answers whether a shortcut used it up. */
  press(key: string, press: Press = {}): boolean {
    let isUsed = false;
    const event: ShortcutKeyEvent = {
      key,
      target: press.target ?? null,
      ctrlKey: press.ctrlKey ?? false,
      metaKey: press.metaKey ?? false,
      altKey: press.altKey ?? false,
      get defaultPrevented() {
        return isUsed;
      },
      preventDefault: () => {
        isUsed = true;
      },
      stopPropagation: () => undefined,
    };
    act(() => {
      for (const listener of [...this.listeners]) listener(event);
    });
    return isUsed;
  }
}

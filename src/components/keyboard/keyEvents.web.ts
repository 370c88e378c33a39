import type { KeyEventSource } from './shortcutKeys';

/**
 * The document's key presses, in the capture phase: a shortcut on a focused
 * control (Enter or Space on a list row) is decided before the control's own
 * handler would press it.
 */
export const deviceKeyEvents: KeyEventSource | undefined =
  typeof document === 'undefined'
    ? undefined
    : {
        subscribe(listener) {
          document.addEventListener('keydown', listener, true);
          return () => document.removeEventListener('keydown', listener, true);
        },
      };

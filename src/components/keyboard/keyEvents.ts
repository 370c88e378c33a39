import type { KeyEventSource } from './shortcutKeys';

/** A phone has no keyboard shortcuts: nothing delivers key presses here. */
export const deviceKeyEvents: KeyEventSource | undefined = undefined;

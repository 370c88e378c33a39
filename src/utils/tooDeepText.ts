/** Shown in place of a value nested too deep to write out. */
export const TOO_DEEP_TEXT = '…';

/**
 * The text `write` makes of an outside value, or TOO_DEEP_TEXT when the value
 * is nested too deep for it. The browser's JSON.parse reads lists nested a
 * million deep, while JSON.stringify, String() and any recursive formatter run
 * out of stack (a RangeError) after some thousands of levels.
 */
export function textOrTooDeep(write: () => string): string {
  try {
    return write();
  } catch (error) {
    if (error instanceof RangeError) return TOO_DEEP_TEXT;
    throw error;
  }
}

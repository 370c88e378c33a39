/**
 * A stored JSON text as a value, or undefined when there is none or it is
 * damaged: stored state is read leniently, and a bad text counts as no text.
 */
export function parseStoredJson(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

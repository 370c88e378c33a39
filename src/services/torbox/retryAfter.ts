const DELAY_SECONDS = /^\d{1,10}$/;

/**
 * How long a "Retry-After" header asks to wait, in milliseconds from `nowMs`:
 * whole seconds ("120") or an HTTP date ("Sat, 01 Jun 2024 12:00:30 GMT").
 * A date in the past means no wait; anything else is unreadable (undefined).
 */
export function retryAfterMs(header: string | null | undefined, nowMs: number): number | undefined {
  if (header === null || header === undefined) return undefined;
  const text = header.trim();
  if (text === '') return undefined;
  if (DELAY_SECONDS.test(text)) return Number(text) * 1000;
  // Only the date form is left; a bare number in another shape ("1.5", "-3") is not one.
  if (!/[a-z]/i.test(text)) return undefined;
  const at = Date.parse(text);
  if (!Number.isFinite(at)) return undefined;
  return Math.max(0, at - nowMs);
}

/** A wait as the user reads it: "45 s", "3 min", "2 h". */
export function waitText(milliseconds: number): string {
  const seconds = Math.max(1, Math.ceil(milliseconds / 1000));
  if (seconds < 120) return `${seconds} s`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 120) return `${minutes} min`;
  return `${Math.ceil(minutes / 60)} h`;
}

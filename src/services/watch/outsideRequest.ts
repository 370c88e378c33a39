// GET requests to the Watch section's outside services (catalogue and stream add-on). They go
// through the global fetch, looked up per request, without the TorBox client, its header or cache.

/** How long an outside service may take to answer, body included. */
export const OUTSIDE_REQUEST_TIMEOUT_MS = 20_000;

/** Raised when an outside service did not answer in time. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`The service did not answer within ${Math.round(timeoutMs / 1000)} seconds`);
    this.name = 'RequestTimeoutError';
  }
}

function isTimeout(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'name' in error &&
    (error.name === 'TimeoutError' || error.name === 'AbortError')
  );
}

export type OutsideAnswer = { status: number; text: string };

/**
 * Sends one GET without headers and reads the whole body under one deadline, so a
 * stalled body ends as a timeout too.
 */
export async function getText(url: string, timeoutMs = OUTSIDE_REQUEST_TIMEOUT_MS): Promise<OutsideAnswer> {
  const signal = AbortSignal.timeout(timeoutMs);
  try {
    const response = await fetch(url, { signal });
    const text = await response.text();
    return { status: response.status, text };
  } catch (error) {
    if (isTimeout(error) || signal.aborted) throw new RequestTimeoutError(timeoutMs);
    throw error;
  }
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

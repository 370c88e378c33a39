import { _decodeResponseBody, _parseTorboxAPIResponse } from '../requestCore';

/**
 * The largest body the cache stores. The answers worth giving again (download
 * links, search hits, the queue, one job) take a few kilobytes up to a few
 * hundred; a larger one is served but not stored, so that one write never holds
 * the single SQLite connection, and every cache read queued behind it, for more
 * than a moment.
 */
export const MAX_STORED_BODY_BYTES = 2 * 1024 * 1024;

/** "Try again later": stored, such an answer would be replayed after the service has recovered. */
export const isTransientStatus = (status: number): boolean => status === 429 || (status >= 500 && status <= 599);

/** Lets go of a body nobody will read, so the copy it was teed from does not buffer it. */
function discard(response: Response): void {
  void response.body?.cancel().catch(() => undefined);
}

function joined(chunks: readonly Uint8Array[], total: number): Uint8Array {
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** The body's bytes, or undefined as soon as it proves longer than `limit`; no more of it is read. */
export async function bodyWithin(response: Response, limit: number): Promise<Uint8Array | undefined> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > limit) {
    discard(response);
    return undefined;
  }
  const body = response.body;
  if (!body) {
    // A platform without body streams hands over the whole body at once.
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.byteLength > limit ? undefined : bytes;
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return joined(chunks, total);
    total += value.byteLength;
    if (total > limit) {
      void reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
}

/** Whether the request core can read the answer: strict UTF-8, and an envelope when the status is 200. */
function isReadable(status: number, bytes: Uint8Array): boolean {
  try {
    const text = _decodeResponseBody(bytes);
    // Any other status reads without an envelope too (as "HTTP <status>").
    if (status === 200) _parseTorboxAPIResponse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The body of `response` when the answer may be stored: undefined for a transient
 * failure, an answer that cannot be read and one larger than `limit`. Reads the
 * body, so pass a copy nobody else reads.
 */
export async function storableBody(response: Response, limit = MAX_STORED_BODY_BYTES): Promise<Uint8Array | undefined> {
  if (isTransientStatus(response.status)) {
    discard(response);
    return undefined;
  }
  const bytes = await bodyWithin(response, limit);
  return bytes !== undefined && isReadable(response.status, bytes) ? bytes : undefined;
}

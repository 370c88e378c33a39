// Answers in the service's response envelope.

export type Envelope = {
  success: boolean;
  error: string | null;
  detail: string;
  data: unknown;
};

/** Error codes the service uses in the envelope's "error". */
export type ServiceErrorCode =
  | 'NO_AUTH'
  | 'BAD_TOKEN'
  | 'ITEM_NOT_FOUND'
  | 'MISSING_REQUIRED_OPTION'
  | 'INVALID_OPTION'
  | 'BOZO_TORRENT'
  | 'BOZO_NZB'
  | 'DOWNLOAD_NOT_READY'
  | 'TOO_MANY_REQUESTS'
  | 'UNKNOWN_ERROR';

export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

export function ok(data: unknown, detail: string): Response {
  const body: Envelope = { success: true, error: null, detail, data };
  return jsonResponse(body, 200);
}

export function fail(status: number, error: ServiceErrorCode | string, detail: string): Response {
  const body: Envelope = { success: false, error, detail, data: null };
  return jsonResponse(body, status);
}

/**
 * The service's refusal over its rate limit. Its documentation gives the limits, not this
 * answer's body: the fake sends an envelope like its other refusals.
 */
export function tooManyRequests(retryAfter?: string): Response {
  const response = fail(429, 'TOO_MANY_REQUESTS', 'Too many requests. Please wait before trying again.');
  if (retryAfter !== undefined) response.headers.set('retry-after', retryAfter);
  return response;
}

/** The web framework's own answers for unknown routes and bad parameters carry no envelope. */
export function frameworkError(status: 404 | 405): Response {
  return jsonResponse({ detail: status === 404 ? 'Not Found' : 'Method Not Allowed' }, status);
}

export function validationError(location: 'query' | 'path' | 'body', name: string, message: string): Response {
  return jsonResponse({ detail: [{ loc: [location, name], msg: message, type: 'value_error' }] }, 422);
}

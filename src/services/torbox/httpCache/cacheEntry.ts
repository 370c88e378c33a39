import type { HttpCacheEntry } from './httpCacheSchema';

/** The request URL as stored and logged: without its "token" parameter, which is the API key. */
export function urlWithoutToken(url: URL): string {
  if (!url.searchParams.has('token')) return url.toString();
  const copy = new URL(url.toString());
  copy.searchParams.delete('token');
  return copy.toString();
}

function httpDate(value: string | null): number | null {
  if (value === null) return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : time;
}

function cacheControlText(value: string | null): string | null {
  if (value === null) return null;
  const directives = value
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const [name, ...rest] = part.split('=');
      return rest.length > 0 ? `${name.trim().toLowerCase()}=${rest.join('=').trim()}` : name.toLowerCase();
    });
  return directives.length > 0 ? directives.join(', ') : null;
}

export type EntryOptions = {
  key: string;
  url: URL;
  /** Milliseconds from `now` until the entry goes stale; absent: never. */
  maxStaleMs: number | undefined;
  now: number;
};

/** The entry `response` is stored as, with `content`, its body's bytes. */
export function toCacheEntry(response: Response, content: Uint8Array, options: EntryOptions): HttpCacheEntry {
  const headerMap: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headerMap[name] = value;
  });
  const date = httpDate(response.headers.get('date'));
  return {
    key: options.key,
    content,
    headers: new TextEncoder().encode(JSON.stringify(headerMap)),
    statusCode: response.status,
    reasonPhrase: response.statusText === '' ? null : response.statusText,
    url: urlWithoutToken(options.url),
    date,
    expires: httpDate(response.headers.get('expires')),
    eTag: response.headers.get('etag'),
    lastModified: response.headers.get('last-modified'),
    cacheControl: cacheControlText(response.headers.get('cache-control')),
    maxStale: options.maxStaleMs === undefined ? null : options.now + options.maxStaleMs,
    priority: 'normal',
    requestDate: options.now,
    responseDate: date ?? options.now,
  };
}

function storedHeaders(bytes: Uint8Array | null): Record<string, string> {
  if (bytes === null) return {};
  const decoded: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError('Stored headers are not a map');
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(decoded)) {
    if (typeof value !== 'string') throw new TypeError(`Stored header "${name}" is not a text`);
    headers[name] = value;
  }
  return headers;
}

const NULL_BODY_STATUSES = new Set([204, 205, 304]);

/** A response rebuilt from a stored entry, as if `url` had just been fetched. Throws for a damaged entry. */
export function responseFromEntry(entry: HttpCacheEntry, url: URL): Response {
  if (entry.content === null) throw new TypeError('The cache entry has no content');
  const body = NULL_BODY_STATUSES.has(entry.statusCode) ? null : entry.content.slice().buffer;
  const response = new Response(body, {
    status: entry.statusCode,
    statusText: entry.reasonPhrase ?? '',
    headers: storedHeaders(entry.headers),
  });
  Object.defineProperty(response, 'url', { value: url.toString() });
  return response;
}

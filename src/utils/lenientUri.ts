// Shared texts are parsed the forgiving way: characters a URI may not hold are
// percent-encoded instead of rejected, so only texts that cannot be a URI at
// all (a bad scheme, port or IP literal) fail.

export type LenientUri = {
  /** Lower-cased; undefined for a relative reference such as "example.com/a". */
  scheme: string | undefined;
  /** The normalised text form. */
  text: string;
};

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const SUB_DELIMS = "!$&'()*+,;=";
const PATH_EXTRA = ':@/';
const QUERY_EXTRA = ':@/?';
const USERINFO_EXTRA = ':';

function isHex(c: string | undefined): boolean {
  return c !== undefined && /^[0-9A-Fa-f]$/.test(c);
}

/** Keeps allowed characters and valid escapes, encodes everything else; throws on lone surrogates. */
function normalizePart(part: string, extra: string): string {
  let out = '';
  for (let i = 0; i < part.length; i += 1) {
    const c = part[i];
    if (c === '%') {
      if (isHex(part[i + 1]) && isHex(part[i + 2])) {
        const decoded = String.fromCharCode(parseInt(part.slice(i + 1, i + 3), 16));
        out += UNRESERVED.test(decoded) ? decoded : `%${part.slice(i + 1, i + 3).toUpperCase()}`;
        i += 2;
      } else {
        out += '%25';
      }
      continue;
    }
    if (UNRESERVED.test(c) || SUB_DELIMS.includes(c) || extra.includes(c)) {
      out += c;
      continue;
    }
    const code = part.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < part.length) {
      out += encodeURIComponent(part.slice(i, i + 2));
      i += 1;
    } else {
      out += encodeURIComponent(c);
    }
  }
  return out;
}

function normalizeAuthority(authority: string): string | undefined {
  const at = authority.lastIndexOf('@');
  const userinfo = at >= 0 ? authority.slice(0, at) : undefined;
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  let host: string;
  let port: string | undefined;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return undefined;
    host = hostPort.slice(0, close + 1);
    if (!/^\[[0-9A-Fa-f:.]+\]$/.test(host)) return undefined;
    const rest = hostPort.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) return undefined;
    port = rest === '' ? undefined : rest.slice(1);
  } else {
    const colon = hostPort.lastIndexOf(':');
    host = colon >= 0 ? hostPort.slice(0, colon) : hostPort;
    port = colon >= 0 ? hostPort.slice(colon + 1) : undefined;
  }
  if (port !== undefined && !/^[0-9]*$/.test(port)) return undefined;
  const user = userinfo === undefined ? '' : `${normalizePart(userinfo, USERINFO_EXTRA)}@`;
  const normalizedHost = host.startsWith('[') ? host.toLowerCase() : normalizePart(host.toLowerCase(), '');
  return `${user}${normalizedHost}${port === undefined || port === '' ? '' : `:${port}`}`;
}

/** The URI a text stands for, or undefined when it cannot be one. */
export function parseLenientUri(input: string): LenientUri | undefined {
  let rest = input;
  let scheme: string | undefined;
  const schemeMatch = /^([^:/?#]*):/.exec(rest);
  if (schemeMatch) {
    if (!/^[A-Za-z][A-Za-z0-9+.-]*$/.test(schemeMatch[1])) return undefined;
    scheme = schemeMatch[1].toLowerCase();
    rest = rest.slice(schemeMatch[0].length);
  }

  const hashAt = rest.indexOf('#');
  const fragment = hashAt >= 0 ? rest.slice(hashAt + 1) : undefined;
  if (hashAt >= 0) rest = rest.slice(0, hashAt);
  const queryAt = rest.indexOf('?');
  const query = queryAt >= 0 ? rest.slice(queryAt + 1) : undefined;
  if (queryAt >= 0) rest = rest.slice(0, queryAt);

  let authority: string | undefined;
  if (rest.startsWith('//')) {
    const end = rest.indexOf('/', 2);
    authority = end >= 0 ? rest.slice(2, end) : rest.slice(2);
    rest = end >= 0 ? rest.slice(end) : '';
  }

  try {
    const normalizedAuthority = authority === undefined ? undefined : normalizeAuthority(authority);
    if (authority !== undefined && normalizedAuthority === undefined) return undefined;
    const text =
      (scheme === undefined ? '' : `${scheme}:`) +
      (normalizedAuthority === undefined ? '' : `//${normalizedAuthority}`) +
      normalizePart(rest, PATH_EXTRA) +
      (query === undefined ? '' : `?${normalizePart(query, QUERY_EXTRA)}`) +
      (fragment === undefined ? '' : `#${normalizePart(fragment, QUERY_EXTRA)}`);
    return { scheme, text };
  } catch {
    // encodeURIComponent refuses unpaired surrogates.
    return undefined;
  }
}

// One path segment and its slash; the class has no "/", so the pattern cannot backtrack.
const PATH = /^(\/[A-Za-z0-9._~-]+)+$/;

/**
 * `origin` followed by `path`, when `path` is a plain absolute path ("/torbox-api/v1").
 * Anything else (another host, "//host", a scheme, dot segments) is not a base on this origin.
 */
export function sameOriginBase(path: string | null | undefined, origin: string): string | undefined {
  if (typeof path !== 'string' || !PATH.test(path)) return undefined;
  if (path.split('/').some((segment) => segment === '.' || segment === '..')) return undefined;
  return `${origin}${path}`;
}

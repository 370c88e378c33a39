// Shared by the fake services: put one in front of a `fetch`, for its own hosts only.

export type FetchHost = { fetch: typeof fetch };

export function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return 'href' in input ? input.href : input.url;
}

/**
 * Routes `target.fetch` requests that `owns` accepts to `handle` and lets every
 * other request through; the returned function puts the original fetch back.
 */
export function routeFetch(
  target: FetchHost,
  owns: (url: string) => boolean,
  handle: (request: Request) => Promise<Response>,
): () => void {
  const original: typeof fetch | undefined = target.fetch;
  const routed = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    if (owns(urlOf(input))) {
      try {
        return handle(new Request(input, init));
      } catch (error) {
        return Promise.reject(error);
      }
    }
    if (typeof original !== 'function') return Promise.reject(new TypeError('Failed to fetch'));
    return original.call(target, input, init);
  };
  target.fetch = routed as typeof fetch;
  return () => {
    target.fetch = original as typeof fetch;
  };
}

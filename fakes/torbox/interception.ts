// Glue for browser request interception: the test runner hands over what it intercepted and
// gets back what to fulfil the request with, or the instruction to drop the connection.

import type { FakeTorbox } from './fakeTorbox';

export type InterceptedRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: Uint8Array<ArrayBuffer> | null;
};

export type InterceptedAnswer =
  | { kind: 'fulfil'; status: number; headers: Record<string, string>; body: Uint8Array<ArrayBuffer> }
  /** The fake dropped the connection: abort the intercepted request. */
  | { kind: 'abort'; reason: string };

export async function answerIntercepted(fake: FakeTorbox, intercepted: InterceptedRequest): Promise<InterceptedAnswer> {
  const method = intercepted.method.toUpperCase();
  const hasBody = method !== 'GET' && method !== 'HEAD' && intercepted.body != null && intercepted.body.byteLength > 0;
  const request = new Request(intercepted.url, {
    method,
    headers: intercepted.headers,
    body: hasBody ? intercepted.body : undefined,
  });
  let response: Response;
  try {
    response = await fake.handle(request);
  } catch (error) {
    if (error instanceof TypeError) return { kind: 'abort', reason: error.message };
    throw error;
  }
  return {
    kind: 'fulfil',
    status: response.status,
    headers: Object.fromEntries(response.headers),
    body: new Uint8Array(await response.arrayBuffer()),
  };
}

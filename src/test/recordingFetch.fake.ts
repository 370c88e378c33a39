// A global `fetch` stand-in that records each request and answers from a handler.

// React Native's global types declare a FormData without readers; Node's has them.
export interface ReadableForm {
  get(name: string): string | File | null;
  entries(): IterableIterator<[string, string | File]>;
}

export type RecordedRequest = {
  method: string;
  url: URL;
  headers: Record<string, string>;
  /** The body as text, for non-multipart requests with a body. */
  bodyText: string | undefined;
  /** The parsed form, for multipart requests. */
  form: ReadableForm | undefined;
};

export type FetchHandler = (request: RecordedRequest) => Response | Promise<Response>;

export function envelopeResponse(
  body: unknown = { success: true, error: null, detail: 'ok', data: null },
  init: ResponseInit = { status: 200 },
): Response {
  return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' }, ...init });
}

export type RecordingFetch = {
  requests: RecordedRequest[];
  /** Replaces the answer for the following requests. */
  respondWith(handler: FetchHandler): void;
  restore(): void;
};

export function installRecordingFetch(handler: FetchHandler = () => envelopeResponse()): RecordingFetch {
  const original = globalThis.fetch;
  let current = handler;
  const requests: RecordedRequest[] = [];
  const stub = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const request = new Request(input, init);
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const isMultipart = (headers['content-type'] ?? '').startsWith('multipart/form-data');
    const recorded: RecordedRequest = {
      method: request.method,
      url: new URL(request.url),
      headers,
      bodyText: request.body !== null && !isMultipart ? await request.text() : undefined,
      form: isMultipart ? ((await request.formData()) as unknown as ReadableForm) : undefined,
    };
    requests.push(recorded);
    return current(recorded);
  };
  globalThis.fetch = stub as typeof globalThis.fetch;
  return {
    requests,
    respondWith(next) {
      current = next;
    },
    restore() {
      globalThis.fetch = original;
    },
  };
}

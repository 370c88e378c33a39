// Builds requests to a fake TorBox service the way the app's request core sends them,
// so tests read as the calls they make.

import type { FakeTorbox } from './fakeTorbox';

export type FormValue = string | { fileName: string; bytes: Uint8Array<ArrayBuffer> | string; type?: string };

export type CallOptions = {
  query?: Record<string, string | number | boolean | undefined>;
  json?: unknown;
  form?: Record<string, FormValue | undefined>;
  /** The API key to send; null sends no authorization header. Defaults to the fake's key. */
  key?: string | null;
  /** Sent as given, after the defaults. */
  headers?: Record<string, string>;
  base?: 'api' | 'search';
  signal?: AbortSignal;
};

export function buildRequest(fake: FakeTorbox, method: string, path: string, options: CallOptions = {}): Request {
  const base = options.base === 'search' ? fake.config.searchApiBaseUrl : fake.config.apiBaseUrl;
  const url = new URL(`${base}/${path}`);
  for (const [name, value] of Object.entries(options.query ?? {})) {
    if (value !== undefined) url.searchParams.set(name, String(value));
  }
  const headers: Record<string, string> = {};
  const key = options.key === undefined ? fake.config.apiKey : options.key;
  if (key !== null) headers.authorization = `Bearer ${key}`;
  let body: string | FormData | undefined;
  if (options.form) {
    const form = new FormData();
    for (const [name, value] of Object.entries(options.form)) {
      if (value === undefined) continue;
      if (typeof value === 'string') form.append(name, value);
      else form.append(name, new Blob([value.bytes], { type: value.type ?? 'application/octet-stream' }), value.fileName);
    }
    body = form;
  } else if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  return new Request(url, { method, headers: { ...headers, ...options.headers }, body, signal: options.signal });
}

export type Answer = { status: number; statusText: string; contentType: string; text: string; json: unknown };

/** Sends one request to the fake and reads the whole answer. */
export async function call(fake: FakeTorbox, method: string, path: string, options: CallOptions = {}): Promise<Answer> {
  const response = await fake.handle(buildRequest(fake, method, path, options));
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, statusText: response.statusText, contentType: response.headers.get('content-type') ?? '', text, json };
}

/** The envelope of an answer, narrowed for assertions. */
export function envelopeOf(answer: Answer): { success: boolean; error: string | null; detail: string; data: unknown } {
  const value = answer.json;
  if (typeof value !== 'object' || value === null || !('success' in value)) {
    throw new Error(`not an envelope (HTTP ${answer.status}): ${answer.text.slice(0, 200)}`);
  }
  return value as { success: boolean; error: string | null; detail: string; data: unknown };
}

/** The envelope's data as a record. */
export function dataRecord(answer: Answer): Record<string, unknown> {
  const data = envelopeOf(answer).data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error(`data is not an object: ${answer.text}`);
  return data as Record<string, unknown>;
}

export function dataList(answer: Answer): Array<Record<string, unknown>> {
  const data = envelopeOf(answer).data;
  if (!Array.isArray(data)) throw new Error(`data is not a list: ${answer.text}`);
  return data as Array<Record<string, unknown>>;
}

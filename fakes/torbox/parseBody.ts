// Reads a request body the way a server does: by its content-type header, not by what the
// sender meant. A multipart body sent under "application/json" therefore reads as invalid JSON.

export type FormFilePart = {
  name: string;
  fileName: string;
  type: string;
  size: number;
  bytes: Uint8Array<ArrayBuffer>;
};

export type FormEntry = { name: string; value: string } | { name: string; file: FormFilePart };

export type ParsedBody =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; entries: FormEntry[] }
  | { kind: 'text'; text: string }
  | { kind: 'invalid'; contentType: string; reason: string };

type BlobLike = { name?: string; type: string; arrayBuffer(): Promise<ArrayBuffer> };

function isBlobLike(value: unknown): value is BlobLike {
  return typeof value === 'object' && value !== null && 'arrayBuffer' in value;
}

type FormPairs = Iterable<[string, unknown]>;
type IterableForm = { entries(): FormPairs };

// React Native's global typings declare a FormData without entries(); at run time this is
// always the web-standard FormData of Node or the browser.
function isIterableForm(value: unknown): value is IterableForm {
  return typeof value === 'object' && value !== null && typeof (value as { entries?: unknown }).entries === 'function';
}

async function readForm(bytes: Uint8Array<ArrayBuffer>, contentType: string): Promise<FormPairs> {
  const form: unknown = await new Response(bytes, { headers: { 'content-type': contentType } }).formData();
  if (!isIterableForm(form)) throw new TypeError('FormData cannot be iterated here');
  return form.entries();
}

async function parseMultipart(bytes: Uint8Array<ArrayBuffer>, contentType: string): Promise<ParsedBody> {
  let pairs: FormPairs;
  try {
    pairs = await readForm(bytes, contentType);
  } catch (error) {
    return { kind: 'invalid', contentType, reason: String(error) };
  }
  const entries: FormEntry[] = [];
  for (const [name, value] of pairs) {
    if (typeof value === 'string') {
      entries.push({ name, value });
    } else if (isBlobLike(value)) {
      const fileBytes = new Uint8Array(await value.arrayBuffer());
      entries.push({
        name,
        file: { name, fileName: value.name ?? '', type: value.type, size: fileBytes.byteLength, bytes: fileBytes },
      });
    }
  }
  return { kind: 'form', entries };
}

export async function parseBody(request: Request): Promise<ParsedBody> {
  if (request.body === null) return { kind: 'none' };
  const bytes = new Uint8Array(await request.arrayBuffer());
  if (bytes.byteLength === 0) return { kind: 'none' };
  const contentType = request.headers.get('content-type') ?? '';
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  if (mediaType === 'multipart/form-data') return parseMultipart(bytes, contentType);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { kind: 'invalid', contentType, reason: 'body is not valid UTF-8' };
  }
  if (mediaType === 'application/json') {
    try {
      return { kind: 'json', value: JSON.parse(text) as unknown };
    } catch {
      return { kind: 'invalid', contentType, reason: 'body is not valid JSON' };
    }
  }
  if (mediaType === 'application/x-www-form-urlencoded') {
    return { kind: 'form', entries: [...new URLSearchParams(text)].map(([name, value]) => ({ name, value })) };
  }
  return { kind: 'text', text };
}

/** A text field of a form body; absent when the body is no form or lacks the field. */
export function formField(body: ParsedBody, name: string): string | undefined {
  if (body.kind !== 'form') return undefined;
  for (const entry of body.entries) {
    if (entry.name === name && 'value' in entry) return entry.value;
  }
  return undefined;
}

export function formFile(body: ParsedBody, name: string): FormFilePart | undefined {
  if (body.kind !== 'form') return undefined;
  for (const entry of body.entries) {
    if (entry.name === name && 'file' in entry) return entry.file;
  }
  return undefined;
}

/** The JSON body as a string-keyed map, or an empty map when it is anything else. */
export function jsonFields(body: ParsedBody): Record<string, unknown> {
  if (body.kind !== 'json') return {};
  const value = body.value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return value as Record<string, unknown>;
}

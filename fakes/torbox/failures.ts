// Failures a test can script for a path, answered before the request reaches its handler
// or made of its normal answer.

/**
 * A Retry-After value: seconds (sent as the number), a date (sent in the HTTP-date form,
 * "Sat, 01 Jun 2024 12:00:30 GMT"), or a text sent as it is (to try malformed values).
 */
export type RetryAfter = number | Date | string;

export type ScriptedFailure =
  /**
   * An HTTP error page without an envelope, as a proxy or load balancer sends it
   * (`{ status: 503, retryAfter: 120 }` for a service that is down for a while).
   */
  | { kind: 'http'; status?: number; body?: string; contentType?: string; retryAfter?: RetryAfter }
  /** The service's own refusal, as its rate limit gives it: 429, with Retry-After when given. */
  | { kind: 'rateLimited'; retryAfter?: RetryAfter }
  /** The connection drops: the handler rejects with a TypeError, as fetch does. */
  | { kind: 'network'; message?: string }
  /** The normal answer, after `ms` milliseconds. */
  | { kind: 'slow'; ms: number }
  /** A service envelope with "success" false. */
  | { kind: 'envelope'; status?: number; error?: string; detail?: string }
  /** Exactly this answer: any status, content type and body bytes (a 200 without an envelope, say). */
  | { kind: 'raw'; status?: number; contentType?: string; body: string | Uint8Array }
  /** The normal answer with its body cut in half, as a dropped proxy connection leaves it. */
  | { kind: 'truncated' }
  /** The normal answer with bytes that are not UTF-8 (0xC3 0x28, 0xFF) inside its first text value. */
  | { kind: 'invalidUtf8' }
  /**
   * The peer resets the connection, as Node's fetch reports it: before the answer, fetch
   * rejects with TypeError "fetch failed" (cause ECONNRESET); during the body, reading the
   * body rejects with TypeError "terminated" after the first bytes.
   */
  | { kind: 'reset'; during?: 'connect' | 'body' }
  /** No answer at all: the request waits until the caller aborts it. */
  | { kind: 'hang' }
  /**
   * The normal answer followed by spaces (the same JSON still) to `bytes` bytes in all, made
   * 64 KiB at a time as the body is read, so 50 MB never sit in memory at once.
   */
  | { kind: 'large'; bytes: number }
  /**
   * The normal answer's status and headers (its full content-length too), then the first
   * `afterBytes` of its body (none unless given), then nothing until the caller aborts.
   */
  | { kind: 'stall'; afterBytes?: number }
  /** The normal answer, `bytes` bytes at a time (4 unless given), one piece every `everyMs` (100 unless given). */
  | { kind: 'drip'; bytes?: number; everyMs?: number };

/** A path relative to its base URL ("api/torrents/mylist"), matched exactly, or a pattern. */
export type PathMatcher = string | RegExp;

export type FailureRule = {
  path: PathMatcher;
  failure: ScriptedFailure;
  method?: string;
  /** How many more requests this rule answers; unlimited when absent. */
  remaining?: number;
  /** Query entries the request must carry too ({ id: '5' }: the poll of one item, not the whole list). */
  query?: Record<string, string>;
};

/** Reason phrases the services send with each status. */
export const REASON: Readonly<Record<number, string>> = {
  200: 'OK',
  302: 'Found',
  307: 'Temporary Redirect',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** The page nginx sends in front of a service for an error status. */
function errorPage(status: number): string {
  const title = `${status} ${REASON[status] ?? 'Error'}`;
  return `<html>\r\n<head><title>${title}</title></head>\r\n<body>\r\n<center><h1>${title}</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n`;
}

/** The Retry-After header's text for `value`. */
export function retryAfterText(value: RetryAfter): string {
  if (typeof value === 'number') return String(value);
  return value instanceof Date ? value.toUTCString() : value;
}

export function matches(matcher: PathMatcher, path: string): boolean {
  return typeof matcher === 'string' ? matcher.replace(/^\/+/, '') === path : matcher.test(path);
}

export class FailureScript {
  private rules: FailureRule[] = [];

  /** Every matching request fails until `clear`, or `times` requests when given. */
  add(
    path: PathMatcher,
    failure: ScriptedFailure,
    options: { method?: string; times?: number; query?: Record<string, string> } = {},
  ): void {
    this.rules.push({ path, failure, method: options.method?.toUpperCase(), remaining: options.times, query: options.query });
  }

  clear(): void {
    this.rules = [];
  }

  /** The failure for this request, if any; a rule with a count uses up one. */
  take(method: string, path: string, query?: URLSearchParams): ScriptedFailure | undefined {
    const carries = (wanted: Record<string, string> | undefined): boolean =>
      wanted === undefined || Object.entries(wanted).every(([key, value]) => query?.get(key) === value);
    const rule = this.rules.find(
      (r) => (!r.method || r.method === method) && matches(r.path, path) && carries(r.query),
    );
    if (!rule) return undefined;
    if (rule.remaining !== undefined) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.rules.splice(this.rules.indexOf(rule), 1);
    }
    return rule.failure;
  }
}

export function errorPageResponse(failure: Extract<ScriptedFailure, { kind: 'http' }>): Response {
  const status = failure.status ?? 500;
  const headers = new Headers({ 'content-type': failure.contentType ?? 'text/html' });
  if (failure.retryAfter !== undefined) headers.set('retry-after', retryAfterText(failure.retryAfter));
  return new Response(failure.body ?? errorPage(status), { status, headers });
}

/** The bytes a raw answer sends. */
export function rawResponse(failure: Extract<ScriptedFailure, { kind: 'raw' }>): Response {
  const body = typeof failure.body === 'string' ? new TextEncoder().encode(failure.body) : failure.body;
  return new Response(new Uint8Array(body), {
    status: failure.status ?? 200,
    headers: { 'content-type': failure.contentType ?? 'application/json' },
  });
}

/** What undici raises when the peer resets the connection. */
export function connectionResetError(message = 'fetch failed'): TypeError {
  const cause = Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET', errno: -104, syscall: 'read' });
  return new TypeError(message, { cause });
}

const NOT_UTF8 = [0xc3, 0x28, 0xff];

/** `bytes` with invalid UTF-8 inside the first JSON text value (after the first `":"`), or in front. */
export function withInvalidUtf8(bytes: Uint8Array): Uint8Array {
  let at = 0;
  for (let i = 0; i + 2 < bytes.length; i++) {
    // '":"' – the opening quote of a value that follows a key
    if (bytes[i] === 0x22 && bytes[i + 1] === 0x3a && bytes[i + 2] === 0x22) {
      at = i + 3;
      break;
    }
  }
  const out = new Uint8Array(bytes.length + NOT_UTF8.length);
  out.set(bytes.subarray(0, at));
  out.set(NOT_UTF8, at);
  out.set(bytes.subarray(at), at + NOT_UTF8.length);
  return out;
}

/** A body that sends its first half, then fails as a reset connection does. */
function resetMidBody(bytes: Uint8Array): ReadableStream<Uint8Array> {
  const half = bytes.subarray(0, Math.floor(bytes.length / 2));
  let sent = false;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (!sent && half.length > 0) {
        sent = true;
        controller.enqueue(new Uint8Array(half));
        return;
      }
      controller.error(connectionResetError('terminated'));
    },
  });
}

/**
 * Plays the failures that come before any answer: a dropped connection throws, a raw answer is
 * returned, a hang or a slow server waits (an abort rejects as fetch does). Undefined means the
 * handler answers, and `damageAnswer` may still spoil that answer.
 */
export async function answerBeforeHandler(
  failure: ScriptedFailure | undefined,
  signal: AbortSignal,
): Promise<Response | undefined> {
  if (failure?.kind === 'network') throw new TypeError(failure.message ?? 'Failed to fetch');
  if (failure?.kind === 'raw') return rawResponse(failure);
  if (failure?.kind === 'reset' && failure.during !== 'body') throw connectionResetError();
  if (failure?.kind === 'hang') await hang(signal);
  if (failure?.kind === 'slow') await wait(failure.ms, signal);
  if (signal.aborted) throw signal.reason ?? new DOMException('This operation was aborted', 'AbortError');
  return undefined;
}

type BodyFailure = Extract<ScriptedFailure, { kind: 'truncated' | 'invalidUtf8' | 'reset' | 'large' | 'stall' | 'drip' }>;

function changesBody(failure: ScriptedFailure | undefined): failure is BodyFailure {
  switch (failure?.kind) {
    case 'truncated':
    case 'invalidUtf8':
    case 'large':
    case 'stall':
    case 'drip':
      return true;
    case 'reset':
      return failure.during === 'body';
    default:
      return false;
  }
}

/**
 * Applies the failures that change a normal answer (truncated, invalid UTF-8, reset during
 * the body, a large, stalled or dripping body) to `response`; other answers pass unchanged.
 * `signal` is the request's: aborting it ends a stalled or dripping body as fetch does.
 */
export async function damageAnswer(failure: ScriptedFailure | undefined, response: Response, signal?: AbortSignal): Promise<Response> {
  if (!changesBody(failure)) return response;
  const bytes = new Uint8Array(await response.arrayBuffer());
  const headers = new Headers(response.headers);
  const init = { status: response.status, statusText: response.statusText, headers };
  switch (failure.kind) {
    case 'truncated':
      return new Response(bytes.slice(0, Math.floor(bytes.length / 2)), init);
    case 'invalidUtf8':
      return new Response(new Uint8Array(withInvalidUtf8(bytes)), init);
    case 'reset':
      return new Response(resetMidBody(bytes), init);
    case 'large': {
      const total = Math.max(failure.bytes, bytes.length);
      headers.set('content-length', String(total));
      return new Response(paddedBody(bytes, total), init);
    }
    case 'stall':
      headers.set('content-length', String(bytes.length));
      return new Response(stalledBody(bytes.subarray(0, failure.afterBytes ?? 0), signal), init);
    case 'drip':
      headers.set('content-length', String(bytes.length));
      return new Response(drippingBody(bytes, Math.max(1, failure.bytes ?? 4), failure.everyMs ?? 100, signal), init);
  }
}

const PAD_CHUNK = 64 * 1024;
const SPACE = 0x20;

/** `head`, then spaces to `total` bytes, each piece made when the reader asks for it. */
function paddedBody(head: Uint8Array, total: number): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (sent === 0 && head.length > 0) {
          controller.enqueue(new Uint8Array(head));
          sent = head.length;
          return;
        }
        const size = Math.min(PAD_CHUNK, total - sent);
        if (size <= 0) {
          controller.close();
          return;
        }
        controller.enqueue(new Uint8Array(size).fill(SPACE));
        sent += size;
      },
    },
    { highWaterMark: 0 },
  );
}

/** Ends `controller`'s stream as fetch ends a body whose request was aborted. */
function erroredOnAbort(controller: ReadableStreamDefaultController<Uint8Array>, signal: AbortSignal | undefined, also?: () => void): void {
  const stop = () => {
    also?.();
    try {
      controller.error(abortError(signal as AbortSignal));
    } catch {
      // Already closed: the whole body arrived before the abort.
    }
  };
  if (signal?.aborted) stop();
  else signal?.addEventListener('abort', stop, { once: true });
}

/** `head`, then nothing: the next read waits until `signal` aborts. */
function stalledBody(head: Uint8Array, signal: AbortSignal | undefined): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      if (head.length > 0) controller.enqueue(new Uint8Array(head));
      erroredOnAbort(controller, signal);
    },
  });
}

/** `bytes`, `step` bytes every `everyMs`; an abort ends it. */
function drippingBody(bytes: Uint8Array, step: number, everyMs: number, signal: AbortSignal | undefined): ReadableStream<Uint8Array> {
  let at = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let release: (() => void) | undefined;
  const stopTimer = () => {
    globalThis.clearTimeout(timer);
    release?.();
  };
  return new ReadableStream<Uint8Array>(
    {
      start(controller) {
        erroredOnAbort(controller, signal, stopTimer);
      },
      pull(controller) {
        return new Promise<void>((resolve) => {
          release = resolve;
          timer = globalThis.setTimeout(() => {
            controller.enqueue(bytes.slice(at, at + step));
            at += step;
            if (at >= bytes.length) controller.close();
            resolve();
          }, everyMs);
        });
      },
      cancel: stopTimer,
    },
    { highWaterMark: 0 },
  );
}

/** Never settles unless `signal` aborts; then rejects the way fetch does. */
export function hang(signal: AbortSignal | null): Promise<never> {
  return new Promise<never>((_resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError(signal));
      return;
    }
    signal?.addEventListener('abort', () => reject(abortError(signal)), { once: true });
  });
}

function abortError(signal: AbortSignal): unknown {
  const reason: unknown = signal.reason;
  return reason ?? new DOMException('This operation was aborted', 'AbortError');
}

/** Waits like a slow server; an aborted request rejects the way fetch does. */
export function wait(ms: number, signal: AbortSignal | null): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError(signal));
      return;
    }
    const onAbort = () => {
      globalThis.clearTimeout(timer);
      if (signal) reject(abortError(signal));
    };
    const timer = globalThis.setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

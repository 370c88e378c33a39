// Failures a test can script for a path, answered before the request reaches its handler.

export type ScriptedFailure =
  /** An HTTP error page without an envelope, as a proxy or load balancer sends it. */
  | { kind: 'http'; status?: number; body?: string; contentType?: string }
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
  | { kind: 'hang' };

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

const DEFAULT_ERROR_PAGE =
  '<html>\r\n<head><title>500 Internal Server Error</title></head>\r\n<body>\r\n<center><h1>500 Internal Server Error</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n';

function matches(matcher: PathMatcher, path: string): boolean {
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
  return new Response(failure.body ?? DEFAULT_ERROR_PAGE, {
    status,
    headers: { 'content-type': failure.contentType ?? 'text/html' },
  });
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
 * Applies the failures that change a normal answer (truncated, invalid UTF-8, reset
 * during the body) to `response`; other answers pass unchanged.
 */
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

export async function damageAnswer(failure: ScriptedFailure | undefined, response: Response): Promise<Response> {
  if (failure?.kind !== 'truncated' && failure?.kind !== 'invalidUtf8' && !(failure?.kind === 'reset' && failure.during === 'body')) {
    return response;
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  const init = { status: response.status, statusText: response.statusText, headers: response.headers };
  if (failure.kind === 'truncated') return new Response(bytes.slice(0, Math.floor(bytes.length / 2)), init);
  if (failure.kind === 'invalidUtf8') return new Response(new Uint8Array(withInvalidUtf8(bytes)), init);
  return new Response(resetMidBody(bytes), init);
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

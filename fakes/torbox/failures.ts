// Failures a test can script for a path, answered before the request reaches its handler.

export type ScriptedFailure =
  /** An HTTP error page without an envelope, as a proxy or load balancer sends it. */
  | { kind: 'http'; status?: number; body?: string; contentType?: string }
  /** The connection drops: the handler rejects with a TypeError, as fetch does. */
  | { kind: 'network'; message?: string }
  /** The normal answer, after `ms` milliseconds. */
  | { kind: 'slow'; ms: number }
  /** A service envelope with "success" false. */
  | { kind: 'envelope'; status?: number; error?: string; detail?: string };

/** A path relative to its base URL ("api/torrents/mylist"), matched exactly, or a pattern. */
export type PathMatcher = string | RegExp;

export type FailureRule = {
  path: PathMatcher;
  failure: ScriptedFailure;
  method?: string;
  /** How many more requests this rule answers; unlimited when absent. */
  remaining?: number;
};

const DEFAULT_ERROR_PAGE =
  '<html>\r\n<head><title>500 Internal Server Error</title></head>\r\n<body>\r\n<center><h1>500 Internal Server Error</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n';

function matches(matcher: PathMatcher, path: string): boolean {
  return typeof matcher === 'string' ? matcher.replace(/^\/+/, '') === path : matcher.test(path);
}

export class FailureScript {
  private rules: FailureRule[] = [];

  /** Every matching request fails until `clear`, or `times` requests when given. */
  add(path: PathMatcher, failure: ScriptedFailure, options: { method?: string; times?: number } = {}): void {
    this.rules.push({ path, failure, method: options.method?.toUpperCase(), remaining: options.times });
  }

  clear(): void {
    this.rules = [];
  }

  /** The failure for this request, if any; a rule with a count uses up one. */
  take(method: string, path: string): ScriptedFailure | undefined {
    const rule = this.rules.find((r) => (!r.method || r.method === method) && matches(r.path, path));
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

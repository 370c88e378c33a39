/** User actions go before background polls. */
export type RequestPriority = 'user' | 'background';

export type BudgetLimits = {
  /** Steady rate, requests a minute. */
  readonly perMinute: number;
  /** Requests that may go out at once after a quiet spell. */
  readonly burst: number;
  /** Of the burst, how many only user actions may take, so a tap never queues behind polls. */
  readonly userReserve: number;
};

/** What the service allows a key: 300 requests a minute. */
export const SERVICE_LIMIT_PER_MINUTE = 300;

/**
 * In any 60 s at most `burst + perMinute` requests go out: 260, a sixth below
 * the service's limit, so clocks that disagree a little still stay inside it.
 */
export const DEFAULT_BUDGET: BudgetLimits = { perMinute: 240, burst: 20, userReserve: 5 };

const MINUTE_MS = 60_000;
// A poll that has waited this long goes in line with user actions: a steady run of them must not starve it.
const LONGEST_BACKGROUND_WAIT_MS = 8_000;
// A refusal without Retry-After holds everything for 5 s, doubling while they go on.
const FIRST_UNTIMED_HOLD_MS = 5_000;
const MAX_UNTIMED_HOLD_MS = 60_000;
// A Retry-After beyond this is not believed further.
const MAX_HOLD_MS = 24 * 3_600_000;

/** A call that cannot be sent before its latest start: the service asked to wait longer. */
export class RequestHeldError extends Error {
  override readonly name = 'RequestHeldError';

  constructor(readonly waitMs: number) {
    super('TorBox asked to wait');
  }
}

type Waiter = {
  readonly priority: RequestPriority;
  /** When it started waiting. */
  readonly since: number;
  readonly latestStartAt: number;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
  readonly detach: () => void;
};

export type TurnOptions = {
  /** Aborting gives up the turn; the promise rejects with the signal's reason. */
  signal?: AbortSignal;
  /** A turn that could only come later than this is refused with `RequestHeldError`. */
  latestStartAt?: number;
};

/**
 * The request budget of one API key: a token bucket that keeps the rate under
 * the service's limit and spreads bursts, a hold on every call once the service
 * has refused one (for its Retry-After), and a hold on one create endpoint
 * alone when the refusal is that endpoint's hourly limit. Waiting user calls go
 * out before waiting background calls.
 */
export class RequestBudget {
  private tokens: number;
  private refilledAt: number;
  private heldUntil = 0;
  private untimedRefusals = 0;
  private readonly pathHolds = new Map<string, number>();
  private readonly queues: Record<RequestPriority, Waiter[]> = { user: [], background: [] };
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Turns granted so far. */
  granted = 0;

  constructor(
    private readonly limits: BudgetLimits = DEFAULT_BUDGET,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.tokens = limits.burst;
    this.refilledAt = now();
  }

  /** Milliseconds until calls (to `path`, when given) may go out again; 0 when they may now. */
  holdFor(path?: string): number {
    const now = this.now();
    const pathHold = path === undefined ? 0 : (this.pathHolds.get(path) ?? 0);
    return Math.max(0, this.heldUntil - now, pathHold - now);
  }

  /**
   * A turn to send a call to `path`: `undefined` when it may go at once, else a
   * promise that resolves when it may. It rejects with `RequestHeldError` when
   * the service's hold outlasts `latestStartAt`, and with the signal's reason
   * when the signal aborts first.
   */
  turn(priority: RequestPriority, path: string, { signal, latestStartAt = Infinity }: TurnOptions = {}): Promise<void> | undefined {
    const now = this.now();
    const pathHold = this.pathHolds.get(path) ?? 0;
    if (pathHold > now) return Promise.reject(new RequestHeldError(pathHold - now));
    if (pathHold > 0) this.pathHolds.delete(path);
    if (this.heldUntil > latestStartAt) return Promise.reject(new RequestHeldError(this.heldUntil - now));
    const isFirstInLine = this.queues.user.length === 0 && (priority === 'user' || this.queues.background.length === 0);
    if (isFirstInLine && this.take(priority)) return undefined;
    return new Promise<void>((resolve, reject) => {
      if (signal?.aborted) {
        reject(signal.reason);
        return;
      }
      const onAbort = (): void => {
        this.remove(waiter);
        reject(signal?.reason);
      };
      const waiter: Waiter = {
        priority,
        since: this.now(),
        latestStartAt,
        resolve,
        reject,
        detach: () => signal?.removeEventListener('abort', onAbort),
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.queues[priority].push(waiter);
      this.pump();
    });
  }

  /**
   * What an answer says about the budget. A 429 holds every call for its
   * Retry-After (or a doubling wait without one), except that a create
   * endpoint asking for longer than the minute window holds only itself; a
   * 503 with Retry-After holds every call too.
   */
  noteAnswer(path: string, status: number, retryAfterMs: number | undefined, { isCreate = false } = {}): void {
    if (status === 429) {
      if (retryAfterMs === undefined) {
        this.untimedRefusals += 1;
        this.holdAll(Math.min(MAX_UNTIMED_HOLD_MS, FIRST_UNTIMED_HOLD_MS * 2 ** (this.untimedRefusals - 1)));
      } else if (isCreate && retryAfterMs > MINUTE_MS) {
        this.pathHolds.set(path, this.now() + Math.min(retryAfterMs, MAX_HOLD_MS));
      } else {
        this.holdAll(retryAfterMs);
      }
    } else if (status === 503 && retryAfterMs !== undefined) {
      this.holdAll(retryAfterMs);
    } else if (status < 400) {
      this.untimedRefusals = 0;
    }
  }

  private holdAll(milliseconds: number): void {
    const until = this.now() + Math.min(milliseconds, MAX_HOLD_MS);
    if (until <= this.heldUntil) return;
    this.heldUntil = until;
    // The service's count is full: after the hold, start again one call at a time.
    this.tokens = Math.min(this.tokens, 1);
    this.refilledAt = until;
    this.pump();
  }

  private refill(now: number): void {
    const elapsed = now - this.refilledAt;
    if (elapsed <= 0) return;
    this.tokens = Math.min(this.limits.burst, this.tokens + (elapsed * this.limits.perMinute) / MINUTE_MS);
    this.refilledAt = now;
  }

  /** Tokens a call of this priority needs in the bucket: background calls leave the reserve alone. */
  private needed(priority: RequestPriority): number {
    return priority === 'user' ? 1 : 1 + this.limits.userReserve;
  }

  private take(priority: RequestPriority): boolean {
    const now = this.now();
    if (now < this.heldUntil) return false;
    this.refill(now);
    if (this.tokens < this.needed(priority)) return false;
    this.tokens -= 1;
    this.granted += 1;
    return true;
  }

  private remove(waiter: Waiter): void {
    for (const queue of [this.queues.user, this.queues.background]) {
      const index = queue.indexOf(waiter);
      if (index >= 0) queue.splice(index, 1);
    }
    waiter.detach();
  }

  /** Moves polls that have waited too long into the line of user actions, in the order they came. */
  private promoteLongWaiting(now: number): void {
    const background = this.queues.background;
    while (background.length > 0 && now - background[0].since >= LONGEST_BACKGROUND_WAIT_MS) {
      const waiter = background.shift();
      if (!waiter) break;
      const user = this.queues.user;
      let at = user.length;
      while (at > 0 && user[at - 1].since > waiter.since) at--;
      user.splice(at, 0, waiter);
    }
  }

  /** Grants every turn that may go now, refuses those a hold would keep too long, and wakes at the next one. */
  private pump(): void {
    if (this.timer !== undefined) globalThis.clearTimeout(this.timer);
    this.timer = undefined;
    const now = this.now();
    for (const waiter of [...this.queues.user, ...this.queues.background]) {
      if (this.heldUntil > waiter.latestStartAt) {
        this.remove(waiter);
        waiter.reject(new RequestHeldError(this.heldUntil - now));
      }
    }
    this.promoteLongWaiting(now);
    // Promoted polls wait in the user line and need only what a user action needs.
    const user = this.queues.user;
    while (user.length > 0 && this.take('user')) {
      const waiter = user[0];
      this.remove(waiter);
      waiter.resolve();
    }
    const background = this.queues.background;
    while (user.length === 0 && background.length > 0 && this.take('background')) {
      const waiter = background[0];
      this.remove(waiter);
      waiter.resolve();
    }
    const next = user[0] ?? background[0];
    if (next === undefined) return;
    const missing = this.needed(user.length > 0 ? 'user' : 'background') - this.tokens;
    const refillAt = Math.max(now, this.refilledAt) + Math.ceil((Math.max(0, missing) * MINUTE_MS) / this.limits.perMinute);
    const promoteAt = background.length > 0 ? background[0].since + LONGEST_BACKGROUND_WAIT_MS : Infinity;
    const wakeAt = Math.min(Math.max(this.heldUntil, refillAt), Math.max(this.heldUntil, promoteAt));
    this.timer = globalThis.setTimeout(() => this.pump(), Math.max(1, wakeAt - now));
  }
}

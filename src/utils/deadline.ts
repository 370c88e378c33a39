/** A request that outlived its deadline; its text is what the user is shown. */
export class DeadlineError extends Error {
  override readonly name = 'DeadlineError';
}

export type Deadlines = {
  /** Until the answer's status and headers arrive. */
  readonly headersMs: number;
  /** Until the whole answer has been read. */
  readonly totalMs: number;
};

/**
 * Deadlines for one request: an abort signal for `fetch`, and `run` to wait
 * for a step no longer than the deadlines allow. A fetch that ignores its
 * signal still cannot keep the caller waiting.
 */
export class RequestDeadline {
  private readonly controller = new AbortController();
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private readonly expired: Promise<never>;
  private hasExpired = false;

  constructor(
    deadlines: Deadlines,
    private readonly message: string,
  ) {
    let fail: (error: DeadlineError) => void = () => undefined;
    this.expired = new Promise<never>((_resolve, reject) => {
      fail = reject;
    });
    // Nobody may be racing it when it fires; that must not count as an unhandled rejection.
    this.expired.catch(() => undefined);
    const expire = (): void => {
      if (this.hasExpired) return;
      this.hasExpired = true;
      this.clear();
      this.controller.abort(new DeadlineError(message));
      fail(new DeadlineError(message));
    };
    this.timers.push(setTimeout(expire, deadlines.headersMs), setTimeout(expire, deadlines.totalMs));
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** The headers are in: only the total deadline is left. */
  headersArrived(): void {
    const headersTimer = this.timers.shift();
    if (headersTimer !== undefined) clearTimeout(headersTimer);
  }

  /** `step`'s result, or a `DeadlineError` once a deadline passes; an abort it caused reads as the deadline too. */
  async run<T>(step: Promise<T>): Promise<T> {
    try {
      return await Promise.race([step, this.expired]);
    } catch (error) {
      if (this.hasExpired) throw new DeadlineError(this.message);
      throw error;
    }
  }

  clear(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.length = 0;
  }
}

// The service's request budget: 300 requests a minute per API key, and 60 an hour per key
// for each endpoint that creates an item. Windows slide: a request counts for the 60 s (or
// 3,600 s) after it, so a burst across a minute boundary is no cheaper. A refused request
// does not count. Off unless a test or the demo turns it on.

import { retryAfterText } from './failures';

export const CREATE_PATHS: readonly string[] = ['api/torrents/createtorrent', 'api/usenet/createusenetdownload', 'api/webdl/createwebdownload'];

export type RateLimitSettings = {
  /** Requests a key may send in any 60 s (300 unless given). */
  perMinute?: number;
  /** Creates a key may send to each create endpoint in any hour (60 unless given). */
  createsPerHour?: number;
  /** How Retry-After says when to come back: seconds (the default) or an HTTP date. */
  retryAfterAs?: 'seconds' | 'date';
};

const MINUTE = 60_000;
const HOUR = 3_600_000;

/** The times in `windows[key]` later than `since`, oldest first, with older ones dropped. */
function recent(windows: Map<string, number[]>, key: string, since: number): number[] {
  let times = windows.get(key);
  if (!times) {
    times = [];
    windows.set(key, times);
  }
  let stale = 0;
  while (stale < times.length && times[stale] <= since) stale += 1;
  times.splice(0, stale);
  return times;
}

/** When a window holding `times` (oldest first) takes one more under `limit`. */
function freeAt(times: readonly number[], limit: number, length: number): number | undefined {
  return times.length >= limit ? times[times.length - limit] + length : undefined;
}

export class RateLimiter {
  private settings: Required<RateLimitSettings> | undefined;
  private readonly minutes = new Map<string, number[]>();
  private readonly hours = new Map<string, number[]>();
  /** Requests refused with 429 since the start or `reset`. */
  refused = 0;

  get enabled(): boolean {
    return this.settings !== undefined;
  }

  enable(settings: RateLimitSettings = {}): void {
    this.settings = { perMinute: 300, createsPerHour: 60, retryAfterAs: 'seconds', ...settings };
  }

  disable(): void {
    this.settings = undefined;
  }

  /** Forgets every counted request and refusal. */
  reset(): void {
    this.minutes.clear();
    this.hours.clear();
    this.refused = 0;
  }

  /**
   * Counts a request of `key` at `now`, or refuses it: undefined lets it through, a text is
   * the Retry-After of the 429 to answer. Requests without a key are the service's to refuse.
   */
  admit(key: string | undefined, method: string, path: string, now: Date): string | undefined {
    const settings = this.settings;
    if (!settings || key === undefined) return undefined;
    const at = now.getTime();
    const minute = recent(this.minutes, key, at - MINUTE);
    const creates = method === 'POST' && CREATE_PATHS.includes(path) ? recent(this.hours, `${key} ${path}`, at - HOUR) : undefined;
    const waits = [freeAt(minute, settings.perMinute, MINUTE), creates && freeAt(creates, settings.createsPerHour, HOUR)];
    const until = Math.max(...waits.filter((time): time is number => time !== undefined));
    if (until > -Infinity) {
      this.refused += 1;
      return settings.retryAfterAs === 'date'
        ? retryAfterText(new Date(Math.ceil(until / 1000) * 1000))
        : retryAfterText(Math.max(1, Math.ceil((until - at) / 1000)));
    }
    minute.push(at);
    creates?.push(at);
    return undefined;
  }
}

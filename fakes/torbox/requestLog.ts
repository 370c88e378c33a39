// What a fake service was sent, so tests can assert on requests.

import { matches, type PathMatcher } from './failures';
import type { FormEntry, ParsedBody } from './parseBody';

export type LoggedRequest = {
  method: string;
  url: string;
  /** Which of the service's bases the request went to: the API, the search API or the web site. */
  service: 'api' | 'search' | 'web';
  /** The path relative to its base URL, without a leading slash ("api/torrents/mylist"). */
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: ParsedBody;
  /** When it came, by the fake's clock (ms since the epoch). */
  at: number;
};

const MINUTE = 60_000;

export class RequestLog {
  readonly entries: LoggedRequest[] = [];

  record(entry: LoggedRequest): void {
    this.entries.push(entry);
  }

  /** Requests to a path relative to its base URL, in the order they came. */
  to(path: string, method?: string): LoggedRequest[] {
    const wanted = path.replace(/^\/+/, '');
    return this.entries.filter((e) => e.path === wanted && (!method || e.method === method.toUpperCase()));
  }

  last(path?: string): LoggedRequest | undefined {
    const list = path === undefined ? this.entries : this.to(path);
    return list[list.length - 1];
  }

  clear(): void {
    this.entries.length = 0;
  }

  /** Requests by path since the start or `clear`: `{ 'api/torrents/mylist': 12, ... }`. */
  perPath(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const entry of this.entries) counts[entry.path] = (counts[entry.path] ?? 0) + 1;
    return counts;
  }

  /** Requests (to paths `path` matches, when given) in the 60 s up to `now`. */
  inMinuteBefore(now: Date, path?: PathMatcher): number {
    const since = now.getTime() - MINUTE;
    return this.times(path).filter((at) => at > since && at <= now.getTime()).length;
  }

  /** The most requests (to paths `path` matches, when given) in any 60 s: what a per-minute limit is held to. */
  busiestMinute(path?: PathMatcher): number {
    const times = this.times(path).sort((a, b) => a - b);
    let most = 0;
    let first = 0;
    for (let last = 0; last < times.length; last += 1) {
      while (times[first] <= times[last] - MINUTE) first += 1;
      most = Math.max(most, last - first + 1);
    }
    return most;
  }

  private times(path: PathMatcher | undefined): number[] {
    return this.entries.filter((entry) => path === undefined || matches(path, entry.path)).map((entry) => entry.at);
  }
}

/** The form entries of a logged request as name/value pairs, files by their file names. */
export function formSummary(entry: LoggedRequest): Array<[string, string]> {
  if (entry.body.kind !== 'form') return [];
  return entry.body.entries.map((e: FormEntry) => [e.name, 'value' in e ? e.value : `file:${e.file.fileName}`]);
}

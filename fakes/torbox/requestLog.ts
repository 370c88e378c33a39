// What a fake service was sent, so tests can assert on requests.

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
};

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
}

/** The form entries of a logged request as name/value pairs, files by their file names. */
export function formSummary(entry: LoggedRequest): Array<[string, string]> {
  if (entry.body.kind !== 'form') return [];
  return entry.body.entries.map((e: FormEntry) => [e.name, 'value' in e ? e.value : `file:${e.file.fileName}`]);
}

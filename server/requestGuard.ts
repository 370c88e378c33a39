// Who may talk to the server. A page of another site must not use it to reach
// TorBox with the user's key, neither directly (its requests carry its own
// Origin) nor through DNS rebinding (its requests carry its own Host).

import { networkInterfaces } from 'node:os';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare);
}

function isWildcardHost(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || host === '[::]';
}

function bracketed(address: string): string {
  return address.includes(':') && !address.startsWith('[') ? `[${address}]` : address;
}

/**
 * The Host header values that name this server: the listening address (every
 * local address when it listens on all of them) and the loopback names, with
 * the port; without it too on port 80, where browsers leave it out.
 */
export function allowedHostHeaders(listenHost: string, port: number): Set<string> {
  const names = new Set<string>(LOOPBACK_NAMES);
  if (isWildcardHost(listenHost)) {
    for (const addresses of Object.values(networkInterfaces())) {
      for (const info of addresses ?? []) names.add(bracketed(info.address));
    }
  } else {
    names.add(bracketed(listenHost));
  }
  const allowed = new Set<string>();
  for (const name of names) {
    allowed.add(`${name.toLowerCase()}:${port}`);
    if (port === 80) allowed.add(name.toLowerCase());
  }
  return allowed;
}

export type Refusal = { status: 403; reason: string };

type Headers = { host?: string; origin?: string; 'sec-fetch-site'?: string };

export function checkHost(headers: Headers, allowedHosts: ReadonlySet<string>): Refusal | undefined {
  const host = headers.host?.toLowerCase();
  if (host === undefined || !allowedHosts.has(host)) return { status: 403, reason: 'unknown Host' };
  return undefined;
}

/**
 * Forwarded calls must come from this server's own pages. Browsers send
 * Sec-Fetch-Site with every request and Origin with every non-GET one; a
 * client that sends neither is not a browser page and gains nothing here.
 */
export function checkSameOrigin(headers: Headers): Refusal | undefined {
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') {
    return { status: 403, reason: 'Sec-Fetch-Site is not same-origin' };
  }
  const origin = headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `http://${headers.host?.toLowerCase() ?? ''}`) {
    return { status: 403, reason: 'foreign Origin' };
  }
  return undefined;
}

// The browser reports here what the page's Content-Security-Policy refused,
// workers included, so a refusal shows in the server's output instead of as
// a feature that silently does nothing.

import type { IncomingMessage, ServerResponse } from 'node:http';

export const POLICY_REPORT_PATH = '/csp-report';

const MAX_REPORT_BYTES = 16 * 1024;

/**
 * One line for a report: the refused directive and what it refused, as a
 * keyword or an origin. Never the whole address, which may carry a key in its path.
 */
export function describeViolation(body: string): string | undefined {
  let report: unknown;
  try {
    report = (JSON.parse(body) as { 'csp-report'?: unknown })['csp-report'];
  } catch {
    return undefined;
  }
  if (typeof report !== 'object' || report === null) return undefined;
  const fields = report as Record<string, unknown>;
  const directive = fields['effective-directive'] ?? fields['violated-directive'];
  if (typeof directive !== 'string') return undefined;
  const blocked = typeof fields['blocked-uri'] === 'string' ? fields['blocked-uri'] : '';
  let what = blocked;
  try {
    what = new URL(blocked).origin;
  } catch {
    // A keyword: "inline", "eval", "wasm-eval".
  }
  return `The page's policy refused ${directive.replace(/[^a-z-]/g, '')}: ${what.replace(/[^\w:/.\-[\]]/g, '') || 'unknown'}`;
}

export function receivePolicyReport(req: IncomingMessage, res: ServerResponse, log: (line: string) => void): void {
  const chunks: Buffer[] = [];
  let size = 0;
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size <= MAX_REPORT_BYTES) chunks.push(chunk);
  });
  req.on('end', () => {
    const line = size <= MAX_REPORT_BYTES ? describeViolation(Buffer.concat(chunks).toString('utf8')) : undefined;
    if (line) log(line);
    res.writeHead(204).end();
  });
  req.on('error', () => res.destroy());
}

// The exported web build, served from its folder only, with a single-page
// fallback. The page itself says where the forwarded TorBox calls go.

import { createReadStream, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { SERVED_BASE_META_NAMES } from '../src/platform/servedBaseUrls/types';
import { SERVED_BASE_PATHS } from './torboxRoutes';

// Plain CommonJS, shared with the demo's loopback server.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { CONTENT_TYPES } = require('./contentTypes') as { CONTENT_TYPES: Readonly<Record<string, string>> };

/** The page with the meta entries that send the web build's TorBox calls to this server. */
export function pageWithServedBases(html: string): string {
  const at = html.indexOf('</head>');
  if (at < 0) throw new Error('index.html has no </head>: is this an exported web build?');
  const metas =
    `  <meta name="${SERVED_BASE_META_NAMES.api}" content="${SERVED_BASE_PATHS.api}" />\n` +
    `    <meta name="${SERVED_BASE_META_NAMES.search}" content="${SERVED_BASE_PATHS.search}" />\n  `;
  return html.slice(0, at) + metas + html.slice(at);
}

export type StaticSite = (req: IncomingMessage, res: ServerResponse, path: string) => void;

export function createStaticSite(rootDir: string): StaticSite {
  const root = resolve(rootDir);
  const page = Buffer.from(pageWithServedBases(readFileSync(join(root, 'index.html'), 'utf8')));

  const sendPage = (req: IncomingMessage, res: ServerResponse): void => {
    res.writeHead(200, { 'content-type': CONTENT_TYPES['.html'], 'content-length': page.length, 'cache-control': 'no-cache' });
    res.end(req.method === 'HEAD' ? undefined : page);
  };

  return (req, res, rawPath) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain' });
      res.end('Method not allowed');
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      path = '/';
    }
    const file = normalize(join(root, path));
    const isInside = file.startsWith(root + sep);
    const stats = isInside ? statIfFile(file) : undefined;
    if (file.endsWith(`${sep}index.html`) || (!stats && extname(path) === '')) {
      // Screens have no files of their own: the page answers every such path.
      sendPage(req, res);
      return;
    }
    if (!stats) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('Not found');
      return;
    }
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'content-length': stats.size,
      'cache-control': 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  };
}

function statIfFile(file: string): { size: number } | undefined {
  try {
    const stats = statSync(file);
    return stats.isFile() ? { size: stats.size } : undefined;
  } catch {
    return undefined;
  }
}

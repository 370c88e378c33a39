// @ts-check
// The content types of what an exported web build holds. Plain CommonJS: the
// loopback server of the demo and the browser tests (scripts/serve.js) loads
// it without the TypeScript hook the app's local server runs under.

/** @type {Readonly<Record<string, string>>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.webm': 'video/webm',
};

module.exports = { CONTENT_TYPES };

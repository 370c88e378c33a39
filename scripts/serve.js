// Serves an exported web build on loopback, with a single-page fallback.
// Run directly for the demo; the browser tests use serveStatic.
const { createReadStream, existsSync, statSync } = require('node:fs');
const { createServer } = require('node:http');
const { extname, join, normalize, resolve } = require('node:path');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/**
 * @param {string} rootDir
 * @param {number} [port] 0 picks a free port
 * @returns {Promise<{ url: string, close(): Promise<void> }>}
 */
function serveStatic(rootDir, port = 0) {
  const root = resolve(rootDir);
  const server = createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    // Resolve inside the root only; anything else falls back to the page.
    let file = normalize(join(root, urlPath));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      done({
        url: `http://127.0.0.1:${actual}`,
        close: () => new Promise((closed) => server.close(() => closed())),
      });
    });
  });
}

module.exports = { serveStatic };

if (require.main === module) {
  const root = process.argv[2] ?? 'dist/web';
  void serveStatic(root, Number(process.env.PORT ?? 8081)).then(({ url }) => {
    console.log(`Serving ${resolve(root)} at ${url}`);
  });
}

// `npm run demo`: the web build with the fake services inside, served on loopback.
// The export runs only when what it is made from changed since the last demo build.
const path = require('node:path');

const { serveFromCommandLine } = require('./serve');
const { ensureWebExport, WEB_INPUTS } = require('./webExport');

function main() {
  const root = path.resolve(__dirname, '..');
  const built = ensureWebExport({
    root,
    outDir: 'dist/demo',
    inputs: [...WEB_INPUTS, 'demo', 'fakes'],
    env: { ...process.env, TORBOX_DEMO: '1' },
  });
  if (!built) process.exit(1);
  serveFromCommandLine(path.join(root, 'dist', 'demo'));
}

main();

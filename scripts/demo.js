// `npm run demo`: the web build with the fake services inside, served on loopback.
// The export runs only when what it is made from changed since the last demo
// build: the sources, the lock file, the bundler's config or the EXPO_PUBLIC_
// settings. A first build, or one after a settings change, clears the bundler's
// cache (settings are inlined into the bundle); a source change reuses it.
const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { serveFromCommandLine } = require('./serve');

// What the demo bundle is made from, relative to the repository root.
const INPUT_DIRS = ['src', 'demo', 'fakes', 'public'];
const INPUT_FILES = [
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
];

function filesUnder(root, dir) {
  const full = path.join(root, dir);
  if (!fs.existsSync(full)) return [];
  return fs.readdirSync(full, { withFileTypes: true }).flatMap((entry) => {
    const child = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(root, child);
    return entry.isFile() ? [child] : [];
  });
}

/** A hash of the names and contents of every input file under `root`. */
function inputsFingerprint(root) {
  const files = [...INPUT_FILES.filter((f) => fs.existsSync(path.join(root, f))), ...INPUT_DIRS.flatMap((d) => filesUnder(root, d))];
  const hash = createHash('sha256');
  for (const file of files.sort()) {
    hash.update(`${file}\0`);
    hash.update(fs.readFileSync(path.join(root, file)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

/** A hash of the build-time settings the bundle inlines. */
function settingsFingerprint(env) {
  const settings = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_') || key === 'NODE_ENV')
    .sort()
    .map((key) => `${key}=${env[key]}`);
  return createHash('sha256').update(settings.join('\n')).digest('hex');
}

/**
 * What to do, given the stamp of the last build (or none), the current
 * fingerprints and whether a build is on disk: 'serve' it as it is, rebuild
 * 'warm' on the bundler's cache, or 'cold' with the cache cleared.
 */
function buildPlan(last, current, built) {
  if (!last || last.settings !== current.settings) return 'cold';
  if (!built || last.inputs !== current.inputs) return 'warm';
  return 'serve';
}

function readStamp(stampFile) {
  try {
    const stamp = JSON.parse(fs.readFileSync(stampFile, 'utf8'));
    return typeof stamp?.inputs === 'string' && typeof stamp?.settings === 'string' ? stamp : undefined;
  } catch {
    return undefined;
  }
}

function main() {
  const root = path.resolve(__dirname, '..');
  const outDir = path.join(root, 'dist', 'demo');
  // Beside the build, not in it: the server would hand it out.
  const stampFile = path.join(root, 'dist', 'demo.stamp.json');

  const current = { inputs: inputsFingerprint(root), settings: settingsFingerprint(process.env) };
  const plan = buildPlan(readStamp(stampFile), current, fs.existsSync(path.join(outDir, 'index.html')));
  if (plan === 'serve') {
    console.log('The demo build is up to date with the sources.');
  } else {
    console.log(plan === 'cold' ? 'Building the demo (about 30 s the first time)…' : 'The sources changed since the last demo build: rebuilding…');
    // A build that fails half-way must not look finished next time.
    fs.rmSync(stampFile, { force: true });
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/demo', ...(plan === 'cold' ? ['--clear'] : [])];
    const result = spawnSync('npx', args, { cwd: root, stdio: 'inherit', env: { ...process.env, TORBOX_DEMO: '1' } });
    if (result.status !== 0) process.exit(result.status ?? 1);
    fs.mkdirSync(path.dirname(stampFile), { recursive: true });
    fs.writeFileSync(stampFile, JSON.stringify(current));
  }
  serveFromCommandLine(outDir);
}

module.exports = { buildPlan, inputsFingerprint, settingsFingerprint };

if (require.main === module) main();

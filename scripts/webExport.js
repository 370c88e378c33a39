// @ts-check
// Whether an exported web build is older than what it is built from, and a
// rebuild when it is. `npm start` uses it for dist/web.
const { spawnSync } = require('node:child_process');
const { existsSync, readdirSync, statSync } = require('node:fs');
const { join, relative } = require('node:path');

/** What the web bundle is built from, relative to the project root. */
const WEB_INPUTS = [
  'src',
  'public',
  'assets',
  'modules',
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  '.env',
  '.env.local',
];

// Tests are never bundled; editing one must not cost a rebuild.
const IGNORED = /\.test\.tsx?$/;

/**
 * The most recently changed file among `inputs` (files or folders, searched
 * through), or undefined when none exists.
 * @param {string} root
 * @param {readonly string[]} inputs
 * @returns {{ path: string, mtimeMs: number } | undefined}
 */
function newestInput(root, inputs) {
  /** @type {{ path: string, mtimeMs: number } | undefined} */
  let newest;
  /** @param {string} path */
  const visit = (path) => {
    let stats;
    try {
      stats = statSync(path);
    } catch {
      return;
    }
    if (stats.isDirectory()) {
      for (const entry of readdirSync(path)) {
        if (entry === 'node_modules' || entry.startsWith('.')) continue;
        visit(join(path, entry));
      }
      return;
    }
    if (IGNORED.test(path)) return;
    if (!newest || stats.mtimeMs > newest.mtimeMs) newest = { path, mtimeMs: stats.mtimeMs };
  };
  for (const input of inputs) visit(join(root, input));
  return newest && { path: relative(root, newest.path), mtimeMs: newest.mtimeMs };
}

/**
 * @typedef {{ state: 'missing' } | { state: 'stale', newer: string } | { state: 'fresh' }} ExportState
 */

/**
 * Missing without its index.html; stale when an input changed after it was written.
 * @param {{ root: string, outDir: string, inputs?: readonly string[] }} options
 * @returns {ExportState}
 */
function exportState({ root, outDir, inputs = WEB_INPUTS }) {
  const page = join(root, outDir, 'index.html');
  if (!existsSync(page)) return { state: 'missing' };
  const built = statSync(page).mtimeMs;
  const newest = newestInput(root, inputs);
  if (newest && newest.mtimeMs > built) return { state: 'stale', newer: newest.path };
  return { state: 'fresh' };
}

/**
 * Exports the web build into `outDir` unless it is fresh. Returns false when
 * the export failed (its own output says why).
 * @param {{ root: string, outDir: string, inputs?: readonly string[], env?: NodeJS.ProcessEnv,
 *   exportArgs?: readonly string[], log?: (line: string) => void }} options
 * @returns {boolean}
 */
function ensureWebExport({ root, outDir, inputs, env = process.env, exportArgs = [], log = console.log }) {
  const current = exportState({ root, outDir, inputs });
  if (current.state === 'fresh') return true;
  log(
    current.state === 'missing'
      ? `Building the web app into ${outDir} (first start)…`
      : `Rebuilding the web app into ${outDir} (${current.newer} changed since the last build)…`,
  );
  const result = spawnSync(
    process.platform === 'win32' ? 'npx.cmd' : 'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...exportArgs],
    { cwd: root, env, stdio: 'inherit' },
  );
  return result.status === 0;
}

module.exports = { WEB_INPUTS, newestInput, exportState, ensureWebExport };

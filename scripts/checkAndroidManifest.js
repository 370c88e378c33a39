#!/usr/bin/env node
// Generates the Android project in a temporary copy of this one (never in the
// repository) and checks its manifest: intent filters, permissions, cleartext.
// Prints one line per check and exits 1 when one fails.
//   node scripts/checkAndroidManifest.js [--keep]   (--keep leaves the copy for a look)
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { checkManifest, parseXml, shareMimeTypes } = require('./androidManifestRules');

const ROOT = path.resolve(__dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
// Top-level entries a prebuild neither needs nor may see (an old android/ would be reused).
const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'coverage', 'web-build']);
const SKIPPED_DEEP = new Set([path.join('bench', '.cache'), path.join('e2e', 'artifacts')]);

function copyProject(target) {
  fs.cpSync(ROOT, target, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(ROOT, source);
      if (relative === '') return true;
      const top = relative.split(path.sep)[0];
      return !SKIPPED.has(top) && !SKIPPED_DEEP.has(relative);
    },
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

function prebuild(projectDir) {
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE],
    { cwd: projectDir, encoding: 'utf8', env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' }, timeout: 10 * 60_000 },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`expo prebuild failed (${result.error ? result.error.message : `exit ${result.status}`})`);
  }
}

const readManifest = (file) => parseXml(fs.readFileSync(file, 'utf8'));

/** The manifests of the app's own native code: its dependencies and local modules. */
function libraryManifests() {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const candidates = Object.keys(pkg.dependencies ?? {}).map((name) => ({
    name,
    file: path.join(ROOT, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml'),
  }));
  const modulesDir = path.join(ROOT, 'modules');
  if (fs.existsSync(modulesDir)) {
    for (const name of fs.readdirSync(modulesDir)) {
      candidates.push({ name: `modules/${name}`, file: path.join(modulesDir, name, 'android', 'src', 'main', 'AndroidManifest.xml') });
    }
  }
  return candidates.filter(({ file }) => fs.existsSync(file)).map(({ name, file }) => ({ name, manifest: readManifest(file) }));
}

/** Whether the app's code asks for all-files access (the storage screen's switch). */
function codeUsesAllFilesAccess() {
  const pattern = /MANAGE_APP_ALL_FILES_ACCESS_PERMISSION|isExternalStorageManager/;
  const walk = (dir) =>
    fs.readdirSync(dir, { withFileTypes: true }).some((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return walk(full);
      return /\.(tsx?|kt|java)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && pattern.test(fs.readFileSync(full, 'utf8'));
    });
  return ['src', 'modules'].some((dir) => fs.existsSync(path.join(ROOT, dir)) && walk(path.join(ROOT, dir)));
}

function main() {
  const keep = process.argv.includes('--keep');
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'android-manifest-'));
  try {
    copyProject(workDir);
    prebuild(workDir);
    const srcDir = path.join(workDir, 'android', 'app', 'src');
    const main = readManifest(path.join(srcDir, 'main', 'AndroidManifest.xml'));
    const debug = fs
      .readdirSync(srcDir)
      .filter((variant) => variant !== 'main' && fs.existsSync(path.join(srcDir, variant, 'AndroidManifest.xml')))
      .map((variant) => ({ name: variant, manifest: readManifest(path.join(srcDir, variant, 'AndroidManifest.xml')) }));
    const appJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
    const results = checkManifest({
      main,
      debug,
      libraries: libraryManifests(),
      share: shareMimeTypes(appJson),
      usesAllFilesAccess: codeUsesAllFilesAccess(),
    });
    for (const { name, ok, detail } of results) console.log(`${ok ? 'ok    ' : 'FAILED'} ${name}${detail ? ` (${detail})` : ''}`);
    const failed = results.filter((r) => !r.ok).length;
    console.log(`${results.length - failed} ok, ${failed} failed`);
    if (keep) console.log(`Generated project kept in ${workDir}`);
    return failed === 0 ? 0 : 1;
  } finally {
    if (!keep) fs.rmSync(workDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  try {
    process.exitCode = main();
  } catch (error) {
    console.error(`FAILED Android manifest check: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}

// `npm run bench:hermes`: the core figures on Hermes, the Android app's engine.
// The host build of the engine is fetched once into an ignored cache folder;
// the core is bundled with the app's Babel preset in Metro's Hermes profile.
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { bundle } = require('./bundle');

const VERSION = '0.12.0';
const cacheDir = path.join(__dirname, '..', '.cache', `hermes-engine-cli-${VERSION}`);
const hermes = path.join(cacheDir, 'package', 'linux64-bin', 'hermes');

function fetchHermes() {
  if (fs.existsSync(hermes)) return true;
  fs.mkdirSync(cacheDir, { recursive: true });
  try {
    const tarball = execFileSync('npm', ['pack', `hermes-engine-cli@${VERSION}`, '--silent'], {
      cwd: cacheDir,
      encoding: 'utf8',
      timeout: 180_000,
    }).trim();
    execFileSync('tar', ['xzf', tarball, 'package/linux64-bin/hermes'], { cwd: cacheDir, timeout: 60_000 });
    fs.rmSync(path.join(cacheDir, tarball));
    return fs.existsSync(hermes);
  } catch (error) {
    process.stdout.write(`[Hermes] skipped: could not fetch hermes-engine-cli@${VERSION} (${error.message})\n`);
    return false;
  }
}

if (process.platform !== 'linux' || process.arch !== 'x64') {
  process.stdout.write('[Hermes] skipped: the host build runs on linux x64 only\n');
} else if (fetchHermes()) {
  const file = path.join(cacheDir, 'core-figures.js');
  const only = `var __BENCH_ONLY = ${JSON.stringify(process.env.BENCH_ONLY ?? '')};\n`;
  fs.writeFileSync(file, only + bundle(path.join(__dirname, 'hermesMain.ts')));
  const run = spawnSync(hermes, ['-O', file], {
    stdio: ['inherit', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, TZ: 'UTC' },
    timeout: 900_000,
  });
  process.stdout.write(run.stdout ?? '');
  // The script cannot set its own exit status: a figure that failed its check says so in a line.
  if (/^BENCH FAILED/m.test(run.stdout ?? '')) process.exitCode = 1;
  if (run.status !== 0) {
    process.stdout.write(`[Hermes] the run failed (status ${run.status}${run.signal ? `, ${run.signal}` : ''})\n`);
    process.exitCode = 1;
  }
}

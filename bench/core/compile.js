// Compiles the app's sources for the benchmarks the way the app's bundles do,
// outside Jest (whose transform lowers classes and object spread and so hides,
// or invents, their costs).
const babel = require('@babel/core');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..', '..');
const preset = require.resolve('babel-preset-expo');

/**
 * `web`: the web bundle's profile, which keeps classes and spread native (used for Node).
 * `hermes`: Metro's profile for the Hermes engine, which lowers classes and newer syntax.
 */
function compile(filename, target) {
  const source = fs.readFileSync(filename, 'utf8');
  const options =
    target === 'web'
      ? { enableBabelRuntime: false }
      : { enableBabelRuntime: false, unstable_transformProfile: 'hermes-v0' };
  const caller =
    target === 'web'
      ? { name: 'metro', bundler: 'metro', platform: 'web', isDev: false }
      : { name: 'metro', bundler: 'metro', platform: 'android', engine: 'hermes', isDev: false };
  const { code } = babel.transformSync(source, {
    filename,
    cwd: root,
    babelrc: false,
    configFile: false,
    presets: [[preset, options]],
    caller,
    sourceType: 'unambiguous',
    sourceMaps: target === 'web' ? 'inline' : false,
  });
  return code;
}

/** Resolves a module request as Metro does for these sources (TypeScript first). */
function resolveRequest(request, fromFile) {
  if (request.startsWith('.') || request.startsWith('/')) {
    const base = path.resolve(path.dirname(fromFile), request);
    for (const suffix of ['.ts', '.tsx', '.js', '/index.ts', '/index.js', '']) {
      const candidate = base + suffix;
      if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
    }
    throw new Error(`Cannot resolve ${request} from ${fromFile}`);
  }
  return require.resolve(request, { paths: [path.dirname(fromFile)] });
}

module.exports = { compile, resolveRequest, root };

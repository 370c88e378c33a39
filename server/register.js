// @ts-check
// Lets plain Node load the server's TypeScript (and the few app modules it
// shares): types are stripped by Babel, nothing else is transformed, so it
// starts in a fraction of a second.
const babel = require('@babel/core');
const { readFileSync } = require('node:fs');
const { dirname } = require('node:path');

// Resolved through the app's Babel preset, which depends on both.
const presetDir = dirname(require.resolve('babel-preset-expo/package.json'));
const typescript = require.resolve('@babel/preset-typescript', { paths: [presetDir] });
const commonjs = require.resolve('@babel/plugin-transform-modules-commonjs', { paths: [presetDir] });

const extensions = /** @type {Record<string, (module: NodeJS.Module, filename: string) => void>} */ (
  /** @type {unknown} */ (require.extensions)
);

extensions['.ts'] = (module, filename) => {
  const result = babel.transformSync(readFileSync(filename, 'utf8'), {
    filename,
    babelrc: false,
    configFile: false,
    presets: [[typescript, { onlyRemoveTypeImports: false }]],
    plugins: [commonjs],
    sourceMaps: 'inline',
  });
  /** @type {{ _compile(code: string, filename: string): void }} */ (/** @type {unknown} */ (module))._compile(
    result?.code ?? '',
    filename,
  );
};

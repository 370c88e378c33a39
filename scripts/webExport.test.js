/* global describe, it, expect, beforeEach, afterEach */
// @ts-check
const { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { ensureWebExport, exportState } = require('./webExport');

const BUILT = new Date('2024-06-01T12:00:00Z');
const before = new Date(BUILT.getTime() - 60_000);
const after = new Date(BUILT.getTime() + 60_000);

let root = '';

/** @param {string} path @param {Date} time */
function file(path, time) {
  const full = join(root, path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, 'x');
  utimesSync(full, time, time);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'export-state-'));
  file('src/main.tsx', before);
  file('app.json', before);
  file('package-lock.json', before);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('whether the web export must be built again', () => {
  it('is missing without its page', () => {
    expect(exportState({ root, outDir: 'dist/web' })).toEqual({ state: 'missing' });
  });

  it.each([
    ['nothing changed since', [], { state: 'fresh' }],
    ['a source changed', [['src/screens/deep/Page.tsx', after]], { state: 'stale', newer: join('src', 'screens', 'deep', 'Page.tsx') }],
    ['the config changed', [['app.json', after]], { state: 'stale', newer: 'app.json' }],
    ['the lock file changed', [['package-lock.json', after]], { state: 'stale', newer: 'package-lock.json' }],
    ['only a test changed', [['src/x.test.tsx', after]], { state: 'fresh' }],
    ['only installed packages changed', [['src/node_modules/p/index.js', after]], { state: 'fresh' }],
  ])('when %s', (_case, changes, expected) => {
    file('dist/web/index.html', BUILT);
    for (const [path, time] of /** @type {[string, Date][]} */ (changes)) file(path, time);
    expect(exportState({ root, outDir: 'dist/web' })).toEqual(expected);
  });

  it('does not build a fresh export again', () => {
    file('dist/web/index.html', BUILT);
    /** @type {string[]} */
    const lines = [];
    expect(ensureWebExport({ root, outDir: 'dist/web', log: (line) => lines.push(line) })).toBe(true);
    expect(lines).toEqual([]);
  });
});

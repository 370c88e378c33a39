/* global describe, it, expect, beforeEach, afterEach */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { buildPlan, inputsFingerprint, settingsFingerprint } = require('./demo');

describe('when the demo is rebuilt', () => {
  const last = { inputs: 'a', settings: 's' };
  it.each([
    ['no build yet', undefined, last, false, 'cold'],
    ['a stamp but the build is gone', last, last, false, 'warm'],
    ['nothing changed', last, last, true, 'serve'],
    ['the sources changed', last, { inputs: 'b', settings: 's' }, true, 'warm'],
    ['the build-time settings changed', last, { inputs: 'a', settings: 't' }, true, 'cold'],
  ])('%s', (_name, stamp, current, built, plan) => {
    expect(buildPlan(stamp, current, built)).toBe(plan);
  });
});

describe('what the demo build is made from', () => {
  let root;
  const write = (file, text) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-inputs-'));
    write('package-lock.json', '{}');
    write('index.ts', 'main()');
    write('src/screens/Page.tsx', 'page');
    write('fakes/torbox/index.ts', 'fake');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it.each([
    ['a source', 'src/screens/Page.tsx'],
    ['a new source', 'src/models/added.ts'],
    ['the fake service', 'fakes/torbox/index.ts'],
    ['the lock file', 'package-lock.json'],
    ['the entry', 'index.ts'],
  ])('changes with %s', (_name, file) => {
    const before = inputsFingerprint(root);
    write(file, 'changed');
    expect(inputsFingerprint(root)).not.toBe(before);
  });

  it('ignores the builds and the installed packages', () => {
    const before = inputsFingerprint(root);
    write('dist/demo/index.html', 'built');
    write('node_modules/x/index.js', 'installed');
    expect(inputsFingerprint(root)).toBe(before);
  });

  it('follows the EXPO_PUBLIC_ settings only', () => {
    const base = settingsFingerprint({ EXPO_PUBLIC_TORBOX_API_BASE_URL: 'https://a', HOME: '/root' });
    expect(settingsFingerprint({ EXPO_PUBLIC_TORBOX_API_BASE_URL: 'https://a', HOME: '/elsewhere' })).toBe(base);
    expect(settingsFingerprint({ EXPO_PUBLIC_TORBOX_API_BASE_URL: 'https://b', HOME: '/root' })).not.toBe(base);
  });
});

import fc from 'fast-check';

import { withoutOuterSlashes, withoutTrailingSlashes } from './slashes';

// The patterns these scans replace, kept as the reference for ordinary paths.
const trailingByPattern = (text: string): string => text.replace(/\/+$/, '');
const outerByPattern = (text: string): string => text.replace(/^\/+|\/+$/g, '');

describe('slash trimming', () => {
  it.each([
    ['', '', ''],
    ['/', '', ''],
    ['///', '', ''],
    ['a', 'a', 'a'],
    ['/storage/emulated/0/', '/storage/emulated/0', 'storage/emulated/0'],
    ['//a//b//', '//a//b', 'a//b'],
    ['a/\n/', 'a/\n', 'a/\n'],
  ])('%j: trailing %j, outer %j', (text, trailing, outer) => {
    expect(withoutTrailingSlashes(text)).toBe(trailing);
    expect(withoutOuterSlashes(text)).toBe(outer);
  });

  it('matches the regular expressions on any mix of slashes and other characters', () => {
    const path = fc.string({ unit: fc.constantFrom('/', 'a', ' ', '\n', '%') });
    fc.assert(
      fc.property(path, (text) => {
        expect(withoutTrailingSlashes(text)).toBe(trailingByPattern(text));
        expect(withoutOuterSlashes(text)).toBe(outerByPattern(text));
      }),
    );
  });

  it('keeps a long run of slashes inside a path and drops the ones that end it', () => {
    const run = '/'.repeat(200_000);
    expect(withoutTrailingSlashes(`a${run}b`)).toBe(`a${run}b`);
    expect(withoutTrailingSlashes(`a${run}b${run}`)).toBe(`a${run}b`);
    expect(withoutOuterSlashes(`${run}a${run}b${run}`)).toBe(`a${run}b`);
  });
});

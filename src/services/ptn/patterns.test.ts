import { PTN } from './parser';
import { isEpisodeNameInGroup } from './patterns';

// The expression the scan replaces; fine as a reference on short texts.
const EPISODE_NAME_REGEX = /[^ ]+ [^ ]+ .+/;

// Small deterministic generator, so a failure can be reproduced.
function* texts(count: number): Generator<string> {
  const alphabet = ['a', ' ', ' ', '-', '\n', '\u2028'];
  let seed = 7;
  for (let i = 0; i < count; i += 1) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    let text = '';
    for (let length = seed % 9; length > 0; length -= 1) {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      text += alphabet[seed % alphabet.length];
    }
    yield text;
  }
}

describe('isEpisodeNameInGroup', () => {
  it.each([
    ['-The Pilot Episode Part', true],
    ['-a b c', true],
    ['-a  b c', false],
    ['-a b ', false],
    [' a b c', true],
    ['-a b\nc', false],
    ['-a\nb c d', true],
    ['-GROUP', false],
  ])('answers %j as %s', (group, expected) => {
    expect(isEpisodeNameInGroup(group)).toBe(expected);
  });

  it('agrees with the regular expression it replaces on every short text', () => {
    const disagreements = [...texts(20_000)].filter((text) => isEpisodeNameInGroup(text) !== EPISODE_NAME_REGEX.test(text));
    expect(disagreements).toEqual([]);
  });
});

describe('parsing very long names', () => {
  // Results taken from the parser before the linear scan, at lengths it could still parse.
  it.each([
    ['x-' + 'b'.repeat(50_000) + ' ' + 'c'.repeat(50_000), { group: '-' + 'b'.repeat(50_000) + ' ' + 'c'.repeat(50_000), title: 'x' }],
    ['x-' + 'b '.repeat(50_000) + 'c', { episodeName: '-' + 'b '.repeat(50_000) + 'c', title: 'x' }],
  ])('gives the same parts as for a short name of that shape (%#)', (name, expected) => {
    expect(new PTN().parse(name)).toEqual(expected);
  });
});

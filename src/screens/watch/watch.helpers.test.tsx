import { joinedList, shownValue } from './watch.helpers';

function nested(depth: number): unknown[] {
  let value: unknown[] = [];
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
}

describe('catalogue values as shown text', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a text', 'Sintel', 'Sintel'],
    ['a number', 7.1, '7.1'],
    ['an object', { a: 1 }, '{"a":1}'],
    ['null', null, undefined],
    ['an object nested too deep to write', { a: nested(1_000_000) }, '…'],
  ])('shownValue of %s', (_label, value, expected) => {
    expect(shownValue(value)).toBe(expected);
  });

  it.each<[string, unknown, string | undefined]>([
    ['texts', ['Animation', 'Comedy'], 'Animation, Comedy'],
    ['mixed members', ['A', 2, null], 'A, 2, null'],
    ['an empty list', [], undefined],
    ['a member nested too deep to write', ['A', nested(1_000_000)], 'A, …'],
  ])('joinedList of %s', (_label, value, expected) => {
    expect(joinedList(value)).toBe(expected);
  });
});

import { JsonReader, JsonTypeError } from './json';

describe('JsonReader', () => {
  it('takes a missing key and null alike as absent in optional reads', () => {
    const reader = new JsonReader({ a: null });
    expect(reader.optionalString('a')).toBeUndefined();
    expect(reader.optionalInt('b')).toBeUndefined();
    expect(() => reader.string('a')).toThrow(JsonTypeError);
  });

  it.each([
    ['exact', 3, 3],
    ['truncate', 3.9, 3],
    ['truncate', -3.9, -3],
  ] as const)('reads integers in %s mode (%p → %p)', (mode, value, expected) => {
    expect(new JsonReader({ n: value }, mode).int('n')).toBe(expected);
  });

  it.each([
    ['a fraction in exact mode', { n: 1.5 }, 'exact'],
    ['a numeric text', { n: '7' }, 'truncate'],
    ['a boolean', { n: true }, 'truncate'],
  ] as const)('rejects %s as an integer, naming the key', (_case, map, mode) => {
    expect(() => new JsonReader(map, mode).int('n')).toThrow(/"n"/);
  });

  it('rejects a value that is not an object', () => {
    for (const value of [null, [], 'text', 3]) {
      expect(() => new JsonReader(value)).toThrow(JsonTypeError);
    }
  });

  it('names the element and key of a failure inside a list', () => {
    const reader = new JsonReader({ files: [{ size: 1 }, { size: 'big' }, 7] });
    const readSize = (element: unknown) => new JsonReader(element).int('size');
    expect(() => reader.listOf('files', readSize)).toThrow(/"files\[1\]\.size"/);
    const notAMap = new JsonReader({ files: [7] });
    expect(() => notAMap.listOf('files', readSize)).toThrow(/"files\[0\]": expected an object/);
  });

  it('accepts only member names for a member', () => {
    const reader = new JsonReader({ s: 'idle', t: 'IDLE' });
    expect(reader.member('s', ['idle', 'error'])).toBe('idle');
    expect(() => reader.member('t', ['idle', 'error'])).toThrow(/"t"/);
  });
});

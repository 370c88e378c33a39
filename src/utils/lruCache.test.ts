import { LruCache, memoizeLru } from './lruCache';

describe('LruCache', () => {
  it('drops the least recently used entry, counting reads as use', () => {
    const cache = new LruCache<string, number>(3);
    cache.set('a', 1);
    cache.set('b', 2);
    cache.set('c', 3);
    expect(cache.get('a')).toBe(1);
    cache.set('d', 4);
    expect([cache.has('a'), cache.has('b'), cache.has('c'), cache.has('d')]).toEqual([true, false, true, true]);
    expect(cache.size).toBe(3);
  });

  it('overwrites a key without growing and refreshes it', () => {
    const cache = new LruCache<string, number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    cache.set('a', 10);
    cache.set('c', 3);
    expect(cache.get('a')).toBe(10);
    expect(cache.has('b')).toBe(false);
    expect(cache.size).toBe(2);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses a capacity of %p', (capacity) => {
    expect(() => new LruCache(capacity)).toThrow(RangeError);
  });
});

describe('memoizeLru', () => {
  it('computes once per key while the key stays in the memo', () => {
    const fn = jest.fn((n: number) => n * 2);
    const memo = memoizeLru(fn, 2);
    expect([memo(1), memo(1), memo(2), memo(1)]).toEqual([2, 2, 4, 2]);
    expect(fn).toHaveBeenCalledTimes(2);

    memo(3); // evicts 2, the least recently used
    memo(1);
    expect(fn).toHaveBeenCalledTimes(3);
    memo(2);
    expect(fn).toHaveBeenCalledTimes(4);
  });

  it('reuses a memoised undefined result and recomputes after clear', () => {
    const fn = jest.fn((): undefined => undefined);
    const memo = memoizeLru(fn, 4);
    memo('x');
    memo('x');
    expect(fn).toHaveBeenCalledTimes(1);
    memo.clear();
    memo('x');
    expect(fn).toHaveBeenCalledTimes(2);
  });
});

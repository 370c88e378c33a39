/**
 * A fixed-capacity map that drops its least recently used entry when full.
 * Both reads and writes count as a use. Relies on Map keeping insertion order:
 * re-inserting a key moves it to the young end.
 */
export class LruCache<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(readonly capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 1) {
      throw new RangeError(`LruCache capacity must be a positive integer, got ${capacity}`);
    }
  }

  get size(): number {
    return this.entries.size;
  }

  has(key: K): boolean {
    return this.entries.has(key);
  }

  /** The value for key, marking it as most recently used; undefined when absent. */
  get(key: K): V | undefined {
    if (!this.entries.has(key)) return undefined;
    const value = this.entries.get(key) as V;
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  set(key: K, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
  }

  delete(key: K): boolean {
    return this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

/** Wraps a one-argument function so results for the most recent `capacity` arguments are reused. */
export function memoizeLru<K, V>(fn: (key: K) => V, capacity: number): ((key: K) => V) & { clear(): void } {
  const cache = new LruCache<K, V>(capacity);
  const memoized = (key: K): V => {
    if (cache.has(key)) return cache.get(key) as V;
    const value = fn(key);
    cache.set(key, value);
    return value;
  };
  return Object.assign(memoized, { clear: () => cache.clear() });
}

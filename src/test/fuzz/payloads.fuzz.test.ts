import fc from 'fast-check';

import { fuzzSeeds } from './fuzzReader';
import { DEEPEST, generated, gentlyMutated, hostileValue, mutated, payloadsFor } from './payloads';
import { validEnvelope, validMeta, validSearchHit, validTorrent } from './records';

// The payload generators themselves: every payload is a fresh value JSON.parse
// could have made, the deep ones stay deep, and a seed always gives the same payloads.

/**
 * The JSON text of `value`, written without recursion (payloads nest 100,000
 * deep), with -0 and ±Infinity as the texts JSON.parse reads back as them.
 * Throws on anything JSON.parse never makes, and on an object met before in
 * `seen`: a cycle, or an object shared within or between payloads.
 */
function writeJson(value: unknown, seen: WeakSet<object>): string {
  const out: string[] = [];
  // What is left to write, last first: texts to copy out and values.
  const work: unknown[] = [value];
  const isText: boolean[] = [false];
  const later = (item: unknown, text: boolean) => {
    work.push(item);
    isText.push(text);
  };
  while (work.length > 0) {
    const node = work.pop();
    const text = isText.pop();
    if (text) {
      out.push(node as string);
    } else if (node === null || typeof node === 'boolean' || typeof node === 'string') {
      out.push(JSON.stringify(node));
    } else if (typeof node === 'number') {
      if (Number.isNaN(node)) throw new Error('NaN');
      out.push(Object.is(node, -0) ? '-0' : node === Infinity ? '1e999' : node === -Infinity ? '-1e999' : JSON.stringify(node));
    } else if (typeof node !== 'object') {
      throw new Error(`a ${typeof node}`);
    } else {
      if (seen.has(node)) throw new Error('an object met twice');
      seen.add(node);
      if (Array.isArray(node)) {
        if (Object.getPrototypeOf(node) !== Array.prototype) throw new Error('an array of another class');
        if (Reflect.ownKeys(node).length !== node.length + 1) throw new Error('an array with holes or extra keys');
        later(']', true);
        for (let i = node.length - 1; i >= 0; i -= 1) {
          later(node[i], false);
          if (i > 0) later(',', true);
        }
        later('[', true);
      } else {
        if (Object.getPrototypeOf(node) !== Object.prototype) throw new Error('an object that is not plain');
        const keys = Reflect.ownKeys(node);
        later('}', true);
        for (let i = keys.length - 1; i >= 0; i -= 1) {
          const key = keys[i];
          if (typeof key !== 'string') throw new Error('a symbol key');
          const property = Object.getOwnPropertyDescriptor(node, key);
          if (!property || !('value' in property) || !property.enumerable || !property.writable || !property.configurable) {
            throw new Error(`a property "${key}" JSON.parse would not make`);
          }
          later(property.value, false);
          later(`${JSON.stringify(key)}:`, true);
          if (i > 0) later(',', true);
        }
        later('{', true);
      }
    }
  }
  return out.join('');
}

/** How many objects and arrays deep `value` nests, found without recursion. */
function depthOf(value: unknown): number {
  const nodes: unknown[] = [value];
  const depths: number[] = [0];
  let deepest = 0;
  while (nodes.length > 0) {
    const node = nodes.pop();
    const depth = depths.pop() as number;
    if (typeof node !== 'object' || node === null) continue;
    deepest = Math.max(deepest, depth + 1);
    for (const element of Object.values(node)) {
      nodes.push(element);
      depths.push(depth + 1);
    }
  }
  return deepest;
}

const searchAnswer = fc.record(
  { torrents: fc.array(validSearchHit, { maxLength: 3 }), nzbs: fc.array(validSearchHit, { maxLength: 3 }) },
  { noNullPrototype: true },
);

const GENERATORS: ReadonlyArray<[string, fc.Arbitrary<unknown>]> = [
  ['hostile values', hostileValue],
  ['generated values', generated],
  ['mutated torrents', mutated(validTorrent)],
  ['payloads for envelopes', payloadsFor(validEnvelope)],
  ['payloads for search answers', payloadsFor(searchAnswer)],
  ['gently mutated title details', gentlyMutated(validMeta)],
];

const RUNS = 500;

describe('fuzz payloads', () => {
  // One for the whole file: an object in two payloads, even of two generators, is found.
  const seen = new WeakSet<object>();

  const cycle = () => {
    const list: unknown[] = [];
    list.push(list);
    return list;
  };
  const twice = () => {
    const shared = {};
    return [shared, { a: shared }];
  };
  it.each<[string, () => unknown]>([
    ['a cycle', cycle],
    ['an object in two places', twice],
    ['NaN', () => [NaN]],
    ['undefined', () => ({ a: undefined })],
    ['an object without a prototype', () => ({ a: Object.create(null) })],
    ['an array with a hole', () => new Array(2)],
  ])('the check refuses %s', (_name, make) => {
    expect(() => writeJson(make(), new WeakSet())).toThrow();
  });

  it.each(GENERATORS)('%s are fresh trees that read back from their JSON text unchanged', (_name, payloads) => {
    for (const seed of fuzzSeeds()) {
      fc.assert(
        fc.property(payloads, (payload) => {
          const text = writeJson(payload, seen);
          expect(writeJson(JSON.parse(text), new WeakSet())).toBe(text);
        }),
        { seed, numRuns: RUNS },
      );
    }
  });

  it('deep payloads keep their depth run after run', () => {
    for (const seed of fuzzSeeds()) {
      const depths: number[] = [];
      fc.assert(
        fc.property(payloadsFor(validTorrent), (payload) => {
          depths.push(depthOf(payload));
        }),
        { seed, numRuns: 3 * RUNS },
      );
      // A mutation inside a deep value cuts it near the top, so nothing lies between.
      expect(depths.filter((depth) => depth > 100 && depth < 5000)).toEqual([]);
      const late = depths.slice(2 * RUNS);
      expect(late.filter((depth) => depth >= 5000 && depth < DEEPEST).length).toBeGreaterThan(0);
      expect(late.filter((depth) => depth >= DEEPEST).length).toBeGreaterThan(0);
    }
  });

  it('a seed gives the same payloads whatever was drawn before', () => {
    const seed = fuzzSeeds()[0];
    const texts = () => fc.sample(payloadsFor(validTorrent), { seed, numRuns: 300 }).map((payload) => writeJson(payload, new WeakSet()));
    const first = texts();
    fc.sample(mutated(validEnvelope), { seed: seed + 1, numRuns: RUNS });
    fc.sample(gentlyMutated(validTorrent), { seed: seed + 2, numRuns: RUNS });
    expect(texts()).toEqual(first);
  });
});

import fc from 'fast-check';

// Payloads for the readers of outside data: arbitrary JSON and texts, and
// valid records with a few fields dropped or replaced by hostile values.
//
// Every payload is one that JSON.parse could have made: a tree of plain
// objects, arrays, texts, numbers (±Infinity too: "1e999" reads so), booleans
// and null, built afresh at each draw. Nothing is shared between payloads, so
// no mutation can reach another run (a shared value once came to contain itself).

/** Nested arrays `depth` deep, built without recursion. */
export function deeplyNested(depth: number): unknown {
  let value: unknown = [];
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
}

/** An object nested `depth` deep under the same key. */
function deeplyNestedObject(depth: number): unknown {
  let value: unknown = {};
  for (let i = 0; i < depth; i += 1) value = { a: value };
  return value;
}

const LONG = 200_000;

/** Deep enough to overflow any recursive walker many times over, cheap enough to build at each draw. */
export const DEEPEST = 100_000;

function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  // defineProperty keeps a "__proto__" key an own property, as JSON.parse does.
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * A deep copy, made without recursion so the deepest values copy too. Objects
 * come out plain (fast-check may make them without a prototype; JSON.parse never does).
 */
export function fresh(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const copyOf = (element: unknown): unknown => {
    if (typeof element !== 'object' || element === null) return element;
    const copy = Array.isArray(element) ? [] : {};
    from.push(element);
    to.push(copy);
    return copy;
  };
  const from: object[] = [];
  const to: object[] = [];
  const root = copyOf(value);
  // Plain index loops: this runs on every node of every payload.
  while (from.length > 0) {
    const source = from.pop();
    const target = to.pop();
    if (Array.isArray(source)) {
      const list = target as unknown[];
      for (let i = 0; i < source.length; i += 1) list.push(copyOf(source[i]));
      continue;
    }
    const record = source as Record<string, unknown>;
    const keys = Object.keys(record);
    for (let i = 0; i < keys.length; i += 1) {
      const key = keys[i];
      if (key === '__proto__') setOwn(target as Record<string, unknown>, key, copyOf(record[key]));
      else (target as Record<string, unknown>)[key] = copyOf(record[key]);
    }
  }
  return root;
}

/** Texts that have broken readers elsewhere: numbers as text, dates at the edges, lone surrogates, huge texts. */
export const hostileTexts: readonly string[] = [
  '',
  ' ',
  '\n',
  'NaN',
  'Infinity',
  '-Infinity',
  '1e999',
  '-0',
  '0x1F',
  '١٢٣',
  'null',
  'true',
  'undefined',
  '__proto__',
  'constructor',
  'toString',
  '\uD800',
  '\uDC00',
  'a\uD83Db',
  '\uD83D\uDE00',
  '\u0000',
  '\u202E\u200B',
  '%',
  '%%41%zz',
  '/',
  'a/',
  '[',
  '{"success":true}',
  'magnet:?xt=urn:btih:',
  'magnet:',
  'http://[::1',
  'https://example.com:99999999999999999999/a',
  '0000-01-01T00:00:00Z',
  '9999-12-31T23:59:59.999Z',
  '+275760-09-13T00:00:00.000Z',
  '+275760-09-13T00:00:00.001Z',
  '-271821-04-20T00:00:00Z',
  '-000000-01-01T00:00:00Z',
  '2024-02-30T00:00:00Z',
  '2023-02-29T00:00:00Z',
  '2024-05-01T24:00:00Z',
  '2024-05-01T10:00:00+24:00',
  '2024-05-01T10:00:00.Z',
  `2024-05-01T10:00:00.${'9'.repeat(5000)}Z`,
  '2024-05-01 10:00:00',
  '20240501T100000Z',
  'x'.repeat(LONG),
  '/'.repeat(LONG),
  '\n'.repeat(LONG),
  '.'.repeat(LONG),
  '1'.repeat(400),
  '\uD800'.repeat(1000),
];

export const hostileNumbers: readonly number[] = [
  0,
  -0,
  -1,
  0.5,
  -0.5,
  1.0000000000000002,
  2 ** 31,
  -(2 ** 31) - 1,
  2 ** 53,
  2 ** 53 + 2,
  Number.MAX_SAFE_INTEGER,
  -Number.MAX_SAFE_INTEGER,
  1e21,
  1e308,
  -1e308,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  8.64e15,
  8.64e15 + 1,
];

/** Makes its value anew at each call: a drawn maker can be used any number of times. */
type Maker = () => unknown;

const copies = (value: unknown): Maker => () => fresh(value);
const is = (value: unknown): Maker => () => value;

/**
 * Makers of the JSON values that have broken readers: edge numbers and texts,
 * empty and odd shapes, deep nesting. A deep value is built by its maker, never
 * copied: copying 100,000 levels costs ten times as much.
 */
const hostileMaker: fc.Arbitrary<Maker> = fc.oneof(
  { arbitrary: fc.constantFrom<Maker>(is(null), is(true), is(false), () => [], () => ({}), () => [null], () => ({ length: 3 })), weight: 3 },
  { arbitrary: fc.constantFrom(...hostileTexts).map(is), weight: 4 },
  { arbitrary: fc.constantFrom(...hostileNumbers).map(is), weight: 3 },
  // What JSON.parse makes of "1e999" and "-1e999".
  { arbitrary: fc.constantFrom(Infinity, -Infinity).map(is), weight: 1 },
  { arbitrary: fc.constantFrom<Maker>(() => deeplyNested(5000), () => deeplyNestedObject(5000), () => deeplyNested(DEEPEST)), weight: 1 },
  { arbitrary: fc.string({ unit: 'binary', maxLength: 40 }).map(is), weight: 2 },
  { arbitrary: fc.jsonValue({ maxDepth: 3 }).map(copies), weight: 2 },
  { arbitrary: fc.double({ noNaN: true }).map(is), weight: 1 },
  { arbitrary: fc.integer().map(is), weight: 1 },
);

/** A JSON value that has broken readers: edge numbers and texts, empty and odd shapes, deep nesting. */
export const hostileValue: fc.Arbitrary<unknown> = hostileMaker.map((make) => make());

type Path = readonly (string | number)[];

/** Every path into `value` (objects and arrays, not deeper than `maxDepth`), the root included. */
function pathsOf(value: unknown, maxDepth = 3, prefix: Path = []): Path[] {
  const paths: Path[] = [prefix];
  if (prefix.length >= maxDepth || typeof value !== 'object' || value === null) return paths;
  if (Array.isArray(value)) {
    value.slice(0, 4).forEach((element, index) => paths.push(...pathsOf(element, maxDepth, [...prefix, index])));
  } else {
    for (const [key, element] of Object.entries(value)) paths.push(...pathsOf(element, maxDepth, [...prefix, key]));
  }
  return paths;
}

type Mutation = { at: number; kind: 'drop' | 'set' | 'wrap' | 'add'; value: Maker; key: string };

const mutation: fc.Arbitrary<Mutation> = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom<Mutation['kind']>('drop', 'set', 'set', 'set', 'wrap', 'add'),
  value: hostileMaker,
  key: fc.oneof(fc.constantFrom('__proto__', 'constructor', 'data', 'files', 'id'), fc.string({ maxLength: 6 })),
});

function applyMutation(root: unknown, change: Mutation): unknown {
  const paths = pathsOf(root);
  const path = paths[change.at % paths.length];
  // The value is made where it goes in: fast-check keeps what it drew, to shrink from.
  const replace = (current: unknown): unknown => {
    switch (change.kind) {
      case 'drop':
        return undefined;
      case 'set':
        return change.value();
      case 'wrap':
        return [current];
      case 'add':
        if (typeof current === 'object' && current !== null && !Array.isArray(current)) {
          setOwn(current as Record<string, unknown>, change.key, change.value());
          return current;
        }
        return change.value();
    }
  };
  // A dropped root leaves what an answer without a body reads as.
  if (path.length === 0) return replace(root) ?? null;
  let parent = root as Record<string | number, unknown>;
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  const next = replace(parent[last]);
  if (next === undefined && change.kind === 'drop') {
    if (Array.isArray(parent)) parent.splice(Number(last), 1);
    else delete parent[last];
  } else if (Array.isArray(parent)) {
    parent[Number(last)] = next;
  } else {
    setOwn(parent as Record<string, unknown>, String(last), next);
  }
  return root;
}

/** A valid record from `valid` with one to four fields dropped, replaced, wrapped or added. */
export function mutated(valid: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc
    .tuple(valid, fc.array(mutation, { minLength: 1, maxLength: 4 }))
    .map(([record, changes]) => changes.reduce(applyMutation, fresh(record)));
}

/** Leaves for `fc.anything`: its defaults add undefined and NaN, which no JSON text holds. */
const jsonLeaves = [fc.boolean(), fc.integer(), fc.double({ noNaN: true }), fc.string(), fc.constant(null)];

/** Generated values of every shape: JSON of any depth and keys, and texts. */
export const generated: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue().map(fresh),
  fc.anything({ maxDepth: 3, values: jsonLeaves }).map(fresh),
  fc.string({ unit: 'binary' }),
  hostileValue,
  fc.dictionary(fc.constantFrom('id', 'name', 'data', 'success', 'files', 'metas', 'meta', 'streams'), hostileValue, { noNullPrototype: true }),
);

/** Mostly mutated valid records, some generated values, a few valid ones unchanged. */
export function payloadsFor(valid: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { arbitrary: mutated(valid), weight: 6 },
    { arbitrary: generated, weight: 3 },
    { arbitrary: valid.map(fresh), weight: 1 },
  );
}

/** The JSON text of `value`; a value too deep to write becomes a deep text. */
export function asJsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'undefined';
  } catch {
    return DEEP_TEXT;
  }
}

const DEEP_TEXT = '['.repeat(100_000) + ']'.repeat(100_000);

/** A JSON text that may be cut short, or not JSON at all. */
export function textPayloadsFor(valid: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  const asText = asJsonText;
  return fc.oneof(
    { arbitrary: payloadsFor(valid).map(asText), weight: 6 },
    {
      arbitrary: fc.tuple(valid.map(asText), fc.nat()).map(([text, cut]) => text.slice(0, cut % (text.length + 1))),
      weight: 1,
    },
    // JSON.parse reads numbers beyond the double range as ±Infinity.
    {
      arbitrary: fc
        .tuple(valid.map(asText), fc.nat(), fc.constantFrom('1e999', '-1e999', '1e-999', '123456789012345678901234567890'))
        .map(([text, nth, big]) => {
          let seen = 0;
          return text.replace(/-?\d+(\.\d+)?([eE][+-]?\d+)?/g, (match) => (seen++ === nth % 8 ? big : match));
        }),
      weight: 1,
    },
    { arbitrary: fc.json(), weight: 1 },
    { arbitrary: fc.string({ unit: 'binary' }), weight: 1 },
    { arbitrary: fc.constantFrom(DEEP_TEXT, '<html><body>502 Bad Gateway</body></html>', ''), weight: 1 },
  );
}

const sameTypeText = fc.oneof(fc.constantFrom(...hostileTexts), fc.string({ unit: 'binary', maxLength: 60 }), fc.string({ unit: 'grapheme', maxLength: 60 }));
const sameTypeNumber = fc.oneof(fc.constantFrom(...hostileNumbers), fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));

type LeafChange = { at: number; drop: boolean; text: string; number: number; flag: boolean; cut: number };

const leafChange: fc.Arbitrary<LeafChange> = fc.record({
  at: fc.nat(),
  drop: fc.boolean(),
  text: sameTypeText,
  number: sameTypeNumber,
  flag: fc.boolean(),
  cut: fc.nat({ max: 3 }),
});

function applyLeafChange(root: unknown, change: LeafChange): unknown {
  const paths = pathsOf(root).filter((path) => path.length > 0);
  if (paths.length === 0) return root;
  const path = paths[change.at % paths.length];
  let parent = root as Record<string | number, unknown>;
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  const current = parent[last];
  if (change.drop && !Array.isArray(parent)) {
    delete parent[last];
    return root;
  }
  let next: unknown = current;
  if (typeof current === 'string') next = change.text;
  else if (typeof current === 'number') next = Number.isInteger(current) && !Number.isInteger(change.number) ? Math.trunc(change.number) : change.number;
  else if (typeof current === 'boolean') next = change.flag;
  else if (Array.isArray(current)) next = current.slice(0, change.cut);
  else if (current === null) next = change.text;
  if (Array.isArray(parent)) parent[Number(last)] = next;
  else setOwn(parent as Record<string, unknown>, String(last), next);
  return root;
}

/**
 * A valid record whose leaves keep their JSON type but take hostile values
 * (long or broken texts, extreme numbers), or are dropped: most still read,
 * which is what the screens are fed.
 */
export function gentlyMutated(valid: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc
    .tuple(valid, fc.array(leafChange, { minLength: 1, maxLength: 6 }))
    .map(([record, changes]) => changes.reduce(applyLeafChange, fresh(record)));
}

/** Records that `read` accepts, read: what a screen can be given. */
export function readable<T>(valid: fc.Arbitrary<unknown>, read: (json: unknown) => T): fc.Arbitrary<T> {
  return fc
    .oneof({ arbitrary: gentlyMutated(valid), weight: 4 }, { arbitrary: mutated(valid), weight: 1 }, { arbitrary: valid, weight: 1 })
    .map((json) => {
      try {
        return { ok: true as const, value: read(json) };
      } catch {
        return { ok: false as const };
      }
    })
    .filter((result) => result.ok)
    .map((result) => (result as { value: T }).value);
}

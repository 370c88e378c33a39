import { parseIsoDateTime } from './isoDateTime';

/** A decoded JSON object. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** Raised when a JSON value does not have the type its reader needs; names the key. */
export class JsonTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`Invalid value for "${key}": expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonTypeError';
  }

  /** The same failure, with its key placed under `parent` (for values nested in lists). */
  under(parent: string): JsonTypeError {
    const key = this.key.startsWith('[') ? `${parent}${this.key}` : `${parent}.${this.key}`;
    return new JsonTypeError(key, this.expected, this.actual);
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'number' || typeof value === 'boolean') return `${typeof value} ${String(value)}`;
  return `a ${typeof value}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Narrows `value` to a JSON object, or fails naming `key` (what the value was read from). */
export function asJsonMap(value: unknown, key: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonTypeError(key, 'an object', value);
  return value;
}

/** How integer fields are read: exactly, or any number truncated toward zero. */
export type IntegerMode = 'exact' | 'truncate';

const isAbsent = (value: unknown): value is null | undefined => value === null || value === undefined;
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Validating reader over one JSON object. Every getter checks the value's type
 * before using it and throws a `JsonTypeError` naming the key; the `optional`
 * getters take a missing key and null alike as absent (`undefined`).
 */
export class JsonReader {
  readonly map: JsonMap;

  constructor(
    value: unknown,
    readonly integers: IntegerMode = 'exact',
  ) {
    this.map = asJsonMap(value, '(root)');
  }

  has(key: string): boolean {
    return !isAbsent(this.map[key]);
  }

  string(key: string): string {
    const value = this.map[key];
    if (typeof value !== 'string') throw new JsonTypeError(key, 'a text', value);
    return value;
  }

  // The optional getters look the key up once: they run for most keys of every item of a list.
  optionalString(key: string): string | undefined {
    const value = this.map[key];
    if (isAbsent(value)) return undefined;
    if (typeof value !== 'string') throw new JsonTypeError(key, 'a text', value);
    return value;
  }

  bool(key: string): boolean {
    const value = this.map[key];
    if (typeof value !== 'boolean') throw new JsonTypeError(key, 'a boolean', value);
    return value;
  }

  optionalBool(key: string): boolean | undefined {
    const value = this.map[key];
    if (isAbsent(value)) return undefined;
    if (typeof value !== 'boolean') throw new JsonTypeError(key, 'a boolean', value);
    return value;
  }

  number(key: string): number {
    const value = this.map[key];
    if (!isFiniteNumber(value)) throw new JsonTypeError(key, 'a number', value);
    return value;
  }

  optionalNumber(key: string): number | undefined {
    const value = this.map[key];
    if (isAbsent(value)) return undefined;
    if (!isFiniteNumber(value)) throw new JsonTypeError(key, 'a number', value);
    return value;
  }

  int(key: string): number {
    return this.intValue(key, this.map[key]);
  }

  optionalInt(key: string): number | undefined {
    const value = this.map[key];
    return isAbsent(value) ? undefined : this.intValue(key, value);
  }

  private intValue(key: string, value: unknown): number {
    if (this.integers === 'truncate' && isFiniteNumber(value)) return Math.trunc(value) || 0;
    if (!isFiniteNumber(value) || !Number.isInteger(value)) throw new JsonTypeError(key, 'an integer', value);
    return value;
  }

  date(key: string): Date {
    const value = this.map[key];
    const date = typeof value === 'string' ? parseIsoDateTime(value) : undefined;
    if (date === undefined) throw new JsonTypeError(key, 'an ISO-8601 date-time text', value);
    return date;
  }

  optionalDate(key: string): Date | undefined {
    return isAbsent(this.map[key]) ? undefined : this.date(key);
  }

  list(key: string): readonly unknown[] {
    const value = this.map[key];
    if (!Array.isArray(value)) throw new JsonTypeError(key, 'an array', value);
    return value;
  }

  optionalList(key: string): readonly unknown[] | undefined {
    return this.has(key) ? this.list(key) : undefined;
  }

  /** A text that must be one of `members`. */
  member<T extends string>(key: string, members: readonly T[]): T {
    const value = this.map[key];
    for (const member of members) if (member === value) return member;
    throw new JsonTypeError(key, `one of ${members.join(', ')}`, value);
  }

  optionalMember<T extends string>(key: string, members: readonly T[]): T | undefined {
    return this.has(key) ? this.member(key, members) : undefined;
  }

  /** Reads every element of the list under `key` with `read`; a failure names the element, e.g. files[2].size. */
  listOf<T>(key: string, read: (element: unknown) => T): T[] {
    return this.list(key).map((element, index) => {
      try {
        return read(element);
      } catch (error) {
        if (error instanceof JsonTypeError) {
          throw error.key === '(root)'
            ? new JsonTypeError(`${key}[${index}]`, error.expected, error.actual)
            : error.under(`${key}[${index}]`);
        }
        throw error;
      }
    });
  }
}

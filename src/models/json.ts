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
 * Checks of one value read from `key`, each throwing a `JsonTypeError` naming
 * the key. The `optional` checks take null and undefined alike as absent
 * (`undefined`). Readers of long lists call these on named properties
 * (`check.text('name', json.name)`): a property looked up by a key held in a
 * variable costs several times more on Hermes.
 */
export const check = {
  text(key: string, value: unknown): string {
    if (typeof value !== 'string') throw new JsonTypeError(key, 'a text', value);
    return value;
  },
  optionalText(key: string, value: unknown): string | undefined {
    return isAbsent(value) ? undefined : check.text(key, value);
  },
  bool(key: string, value: unknown): boolean {
    if (typeof value !== 'boolean') throw new JsonTypeError(key, 'a boolean', value);
    return value;
  },
  optionalBool(key: string, value: unknown): boolean | undefined {
    return isAbsent(value) ? undefined : check.bool(key, value);
  },
  number(key: string, value: unknown): number {
    if (!isFiniteNumber(value)) throw new JsonTypeError(key, 'a number', value);
    return value;
  },
  optionalNumber(key: string, value: unknown): number | undefined {
    return isAbsent(value) ? undefined : check.number(key, value);
  },
  int(key: string, value: unknown, integers: IntegerMode): number {
    if (integers === 'truncate' && isFiniteNumber(value)) return Math.trunc(value) || 0;
    if (!isFiniteNumber(value) || !Number.isInteger(value)) throw new JsonTypeError(key, 'an integer', value);
    return value;
  },
  optionalInt(key: string, value: unknown, integers: IntegerMode): number | undefined {
    return isAbsent(value) ? undefined : check.int(key, value, integers);
  },
  date(key: string, value: unknown): Date {
    const date = typeof value === 'string' ? parseIsoDateTime(value) : undefined;
    if (date === undefined) throw new JsonTypeError(key, 'an ISO-8601 date-time text', value);
    return date;
  },
  optionalDate(key: string, value: unknown): Date | undefined {
    return isAbsent(value) ? undefined : check.date(key, value);
  },
  /** A text that must be one of `members`. */
  member<T extends string>(key: string, value: unknown, members: readonly T[]): T {
    for (const member of members) if (member === value) return member;
    throw new JsonTypeError(key, `one of ${members.join(', ')}`, value);
  },
  optionalMember<T extends string>(key: string, value: unknown, members: readonly T[]): T | undefined {
    return isAbsent(value) ? undefined : check.member(key, value, members);
  },
};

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
    return check.text(key, this.map[key]);
  }

  optionalString(key: string): string | undefined {
    return check.optionalText(key, this.map[key]);
  }

  bool(key: string): boolean {
    return check.bool(key, this.map[key]);
  }

  optionalBool(key: string): boolean | undefined {
    return check.optionalBool(key, this.map[key]);
  }

  number(key: string): number {
    return check.number(key, this.map[key]);
  }

  optionalNumber(key: string): number | undefined {
    return check.optionalNumber(key, this.map[key]);
  }

  int(key: string): number {
    return check.int(key, this.map[key], this.integers);
  }

  optionalInt(key: string): number | undefined {
    return check.optionalInt(key, this.map[key], this.integers);
  }

  date(key: string): Date {
    return check.date(key, this.map[key]);
  }

  optionalDate(key: string): Date | undefined {
    return check.optionalDate(key, this.map[key]);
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
    return check.member(key, this.map[key], members);
  }

  optionalMember<T extends string>(key: string, members: readonly T[]): T | undefined {
    return check.optionalMember(key, this.map[key], members);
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

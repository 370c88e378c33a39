import type { SearchResult } from '../../models/searchResult';

/** Attribute key → the values chosen for it, in the order they were chosen. */
export type ChosenFilters = ReadonlyMap<string, readonly unknown[]>;

const NOT_FILTERED = new Set(['title', 'excess', 'size']);

type ValueKind = 'bool' | 'list' | 'text' | 'int' | 'other';

function kindOf(value: unknown): ValueKind {
  if (typeof value === 'boolean') return 'bool';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number' && Number.isInteger(value)) return 'int';
  return 'other';
}

function passesKey(value: unknown, chosen: readonly unknown[], isListValued: boolean): boolean {
  if (isListValued) {
    if (Array.isArray(value)) return chosen.every((c) => value.includes(c));
    return chosen.length === 1 && value !== undefined && chosen[0] === value;
  }
  if (Array.isArray(value)) return value.every((member) => chosen.includes(member));
  return value !== undefined && chosen.includes(value);
}

/** Whether a hit passes every chosen key; a hit without the key fails it. */
export function passesFilters(hit: SearchResult, chosen: ChosenFilters, listValuedKeys: ReadonlySet<string>): boolean {
  for (const [key, values] of chosen) {
    const raw = hit.titleParsedData.get(key);
    if (!passesKey(raw === null ? undefined : raw, values, listValuedKeys.has(key))) return false;
  }
  return true;
}

export function applyFilters(
  hits: readonly SearchResult[],
  chosen: ChosenFilters,
  listValuedKeys: ReadonlySet<string>,
): SearchResult[] {
  if (chosen.size === 0) return [...hits];
  return hits.filter((hit) => passesFilters(hit, chosen, listValuedKeys));
}

export type FilterControl =
  | { kind: 'checkbox'; key: string }
  | { kind: 'chips'; key: string; values: unknown[] };

function uniquePush(into: unknown[], value: unknown): void {
  if (!into.includes(value)) into.push(value);
}

function compareChipValues(a: unknown, b: unknown): number {
  if (typeof a === 'string' && typeof b === 'string') {
    const la = a.toLowerCase();
    const lb = b.toLowerCase();
    return la < lb ? -1 : la > lb ? 1 : 0;
  }
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return 0;
}

function flatten(values: readonly unknown[]): unknown[] {
  const flat: unknown[] = [];
  for (const value of values) {
    if (Array.isArray(value)) value.forEach((member) => uniquePush(flat, member));
    else uniquePush(flat, value);
  }
  return flat;
}

/**
 * The filter sheet's controls, one per attribute key in order of first
 * appearance. Keys whose values mix lists with texts or integers are added to
 * `listValuedKeys` (which only grows), and their chips are the list members.
 */
export function buildFilterControls(hits: readonly SearchResult[], listValuedKeys: Set<string>): FilterControl[] {
  const valuesByKey = new Map<string, unknown[]>();
  for (const hit of hits) {
    for (const [key, value] of hit.titleParsedData) {
      if (NOT_FILTERED.has(key)) continue;
      let values = valuesByKey.get(key);
      if (!values) {
        values = [];
        valuesByKey.set(key, values);
      }
      // Two lists are never equal unless they are the same list: every hit's list is its own value.
      if (value !== null && value !== undefined) uniquePush(values, value);
    }
  }
  const controls: FilterControl[] = [];
  for (const [key, values] of valuesByKey) {
    // A key that is null in every hit has nothing to choose from.
    if (values.length === 0) continue;
    const kinds = new Set(values.map(kindOf));
    if (kinds.size === 1 && kinds.has('bool')) {
      controls.push({ kind: 'checkbox', key });
      continue;
    }
    let chips = values;
    if (kinds.size === 2 && kinds.has('list') && (kinds.has('text') || kinds.has('int'))) {
      listValuedKeys.add(key);
      chips = flatten(values);
    } else if (kinds.size === 1 && kinds.has('list')) {
      // A key that is always a list offers its members: a whole list as a chip
      // could never match, since the hit's members are compared with the chips.
      chips = flatten(values);
    }
    controls.push({ kind: 'chips', key, values: [...chips].sort(compareChipValues) });
  }
  return controls;
}

// The search API's attributes are outside data: lists nested deeper than this are
// not spelled out, so a hostile answer cannot exhaust the stack.
const LABEL_DEPTH = 8;

/** A chip's label: the value's text form. */
export function chipLabel(value: unknown, depth = 0): string {
  if (Array.isArray(value)) {
    return depth >= LABEL_DEPTH ? '[…]' : `[${value.map((member) => chipLabel(member, depth + 1)).join(', ')}]`;
  }
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      // Nested too deep to write.
      return '{…}';
    }
  }
  return String(value);
}

/** The chosen filters with `value` added to or removed from `key`; an emptied key is removed. */
export function toggleChosenValue(chosen: ChosenFilters, key: string, value: unknown, isSelected: boolean): ChosenFilters {
  const next = new Map(chosen);
  const current = next.get(key) ?? [];
  if (isSelected) {
    if (!current.includes(value)) next.set(key, [...current, value]);
  } else {
    const remaining = current.filter((v) => v !== value);
    if (remaining.length === 0) next.delete(key);
    else next.set(key, remaining);
  }
  return next;
}

/** The chosen filters with a yes/no key ticked (only true hits pass) or removed. */
export function setChosenFlag(chosen: ChosenFilters, key: string, isTicked: boolean): ChosenFilters {
  const next = new Map(chosen);
  if (isTicked) next.set(key, [true]);
  else next.delete(key);
  return next;
}

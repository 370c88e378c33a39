// Reading request values the way the service's web framework does.

const TRUE_TEXTS = ['true', '1', 'yes', 'on'];
const FALSE_TEXTS = ['false', '0', 'no', 'off'];

/** A boolean query or form value; undefined when absent, 'invalid' when not a boolean text. */
export function readBool(value: string | undefined | null): boolean | undefined | 'invalid' {
  if (value === undefined || value === null) return undefined;
  const text = value.trim().toLowerCase();
  if (TRUE_TEXTS.includes(text)) return true;
  if (FALSE_TEXTS.includes(text)) return false;
  return 'invalid';
}

/** A whole number from a query text; undefined when absent, 'invalid' when not a whole number. */
export function readInt(value: string | undefined | null): number | undefined | 'invalid' {
  if (value === undefined || value === null) return undefined;
  return /^-?\d+$/.test(value.trim()) ? Number(value.trim()) : 'invalid';
}

/** A whole number from a JSON value; numeric texts are accepted like the service does. */
export function jsonInt(value: unknown): number | undefined | 'invalid' {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isInteger(value) ? value : 'invalid';
  if (typeof value === 'string') return readInt(value);
  return 'invalid';
}

export function jsonBool(value: unknown): boolean | undefined | 'invalid' {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return readBool(value);
  return 'invalid';
}

export function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

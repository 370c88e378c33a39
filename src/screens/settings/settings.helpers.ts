import { LANGUAGES, type StreamOption } from '../../services/watch/torrentioConfig';

/** Empty, or a whole number written with digits only: the add-on's per-quality limit. */
export function isValidMaxResults(text: string): boolean {
  return text === '' || /^[0-9]+$/.test(text);
}

// Sizes such as 5GB or 800MB, optionally one for films and one for series: "10GB,2GB".
const SIZE_LIMIT = /^([0-9.]*(?:MB|GB),?)+$/;

export function isValidSizeLimit(text: string): boolean {
  return text === '' || SIZE_LIMIT.test(text);
}

/** Compares by UTF-16 code units, as the list is meant to read, not by locale. */
function byKey(a: StreamOption, b: StreamOption): number {
  if (a.key < b.key) return -1;
  return a.key > b.key ? 1 : 0;
}

/** The languages as the settings list shows them: sorted by key. */
export const LANGUAGES_BY_KEY: readonly StreamOption[] = [...LANGUAGES].sort(byKey);

import type { JsonMap } from '../../models/json';

/** One object of the catalogue's "metas" list, or a title's "meta", held as received. */
export type CatalogueEntry = JsonMap;

/** One object of the stream add-on's "streams" list, held as received. */
export type StreamEntry = JsonMap;

/** The catalogue types the Watch tabs show. */
export type CatalogueType = 'movie' | 'series';

/** Which kind of title a stream identifier belongs to. */
export const SearchType = { movie: 'movie', tv: 'tv' } as const;
export type SearchType = (typeof SearchType)[keyof typeof SearchType];

/** A member as text, or "" when absent, null or not a string. */
export function textMember(entry: JsonMap, key: string): string {
  const value = entry[key];
  return typeof value === 'string' ? value : '';
}

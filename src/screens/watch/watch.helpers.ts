import { EXPANDED_MIN_WIDTH } from '../../components/layout/windowSizeClass';
import type { CatalogueType } from '../../services/watch/catalogueTypes';
import type { SearchResults } from '../../services/watch/stremioRequests';
import { textOrTooDeep } from '../../utils/tooDeepText';

/** A tab's catalogue type from its label: "Movies" and anything unknown show films. */
export function catalogueTypeOf(label: string): CatalogueType {
  return label.toLowerCase() === 'series' ? 'series' : 'movie';
}

/** The space around the poster grid and between its columns. */
export const GRID_SPACING = 8;
// The narrowest poster an expanded window's grid draws.
const MIN_WIDE_CELL = 180;

/**
 * Three columns on screens wider than 600 logical pixels, otherwise two. An
 * expanded window (840 and more) fits as many posters of at least 180 as its
 * grid's own width (`gridWidth`, the window less the navigation rail) holds, and never fewer than three.
 */
export function gridColumnsFor(width: number, gridWidth = width): number {
  if (width >= EXPANDED_MIN_WIDTH) {
    return Math.max(3, Math.floor((gridWidth - GRID_SPACING) / (MIN_WIDE_CELL + GRID_SPACING)));
  }
  return width > 600 ? 3 : 2;
}

export type TabContent = 'loading' | 'failed' | 'nothing-found' | 'not-searched' | 'grid';

export function tabContentOf(state: {
  isLoading: boolean;
  hasSearched: boolean;
  failure: string | undefined;
  results: SearchResults;
}): TabContent {
  if (state.isLoading) return 'loading';
  if (state.failure !== undefined) return 'failed';
  if (state.hasSearched && state.results.movie.length === 0 && state.results.series.length === 0) return 'nothing-found';
  if (!state.hasSearched) return 'not-searched';
  return 'grid';
}

/** A list member's texts joined with ", ", or undefined when there is nothing to show. */
export function joinedList(value: unknown): string | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  return value.map((v) => (typeof v === 'string' ? v : textOrTooDeep(() => String(v)))).join(', ');
}

/** A metadata member as text ("…" when nested too deep to write), or undefined when absent or null. */
export function shownValue(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? textOrTooDeep(() => JSON.stringify(value)) : String(value);
}

/** The trailer's watch page on the video site. */
export function trailerUrl(source: string): string {
  return `https://www.youtube.com/watch?v=${encodeURIComponent(source)}`;
}

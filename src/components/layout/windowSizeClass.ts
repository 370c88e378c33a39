/**
 * Material's window size classes, by the window's width in density-independent
 * points: phones in portrait are compact; from 600 a navigation rail replaces
 * the bottom bar; from 840 there is room for a list beside its detail.
 */
export type WindowSizeClass = 'compact' | 'medium' | 'expanded';

export const MEDIUM_MIN_WIDTH = 600;
export const EXPANDED_MIN_WIDTH = 840;

export function windowSizeClassOf(width: number): WindowSizeClass {
  if (width >= EXPANDED_MIN_WIDTH) return 'expanded';
  if (width >= MEDIUM_MIN_WIDTH) return 'medium';
  return 'compact';
}

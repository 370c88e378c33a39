import type { ServedBaseUrls } from './types';

/** The device app calls TorBox itself. */
export function servedBaseUrls(): ServedBaseUrls | undefined {
  return undefined;
}

import type { AppPaths } from './types';

// The browser has no directories; the name only keeps database files apart.
export function createAppPaths(): AppPaths {
  return { cacheDirectory: () => 'cache' };
}

import type { BackgroundDownloads } from './downloads/types';
import type { FileParts } from './files/types';
import type { AppPaths } from './paths/types';
import type { PreferencesBackend } from './preferences/types';
import type { SecureStore } from './secureStore/types';
import type { SqliteOpener } from './sqlite/types';

/**
 * The device facilities the core layers use. `main` installs the real ones,
 * tests install in-memory ones; core code never imports a variant directly.
 */
export interface PlatformFacilities {
  secureStore: SecureStore;
  preferences: PreferencesBackend;
  sqlite: SqliteOpener;
  paths: AppPaths;
  files: FileParts;
  downloads: BackgroundDownloads;
}

let installed: PlatformFacilities | undefined;

export function installPlatform(facilities: PlatformFacilities): void {
  installed = facilities;
}

export function platform(): PlatformFacilities {
  if (!installed) throw new Error('Platform facilities are not installed');
  return installed;
}

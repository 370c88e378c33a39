import { createBackgroundDownloads } from './downloads';
import { createFileParts } from './files';
import { createAppPaths } from './paths';
import { createPreferencesBackend } from './preferences';
import { installPlatform, type PlatformFacilities } from './registry';
import { createSecureStore } from './secureStore';
import { createSqliteOpener } from './sqlite';

/** Installs the device implementations (the bundler picks .web.ts on the web). */
export function installDevicePlatform(): PlatformFacilities {
  const facilities: PlatformFacilities = {
    secureStore: createSecureStore(),
    preferences: createPreferencesBackend(),
    sqlite: createSqliteOpener(),
    paths: createAppPaths(),
    files: createFileParts(),
    downloads: createBackgroundDownloads(),
  };
  installPlatform(facilities);
  return facilities;
}

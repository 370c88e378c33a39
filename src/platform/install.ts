import { createAppLinks } from './appLinks';
import { createClipboard } from './clipboard';
import { createBackgroundDownloads } from './downloads';
import { createFileParts } from './files';
import { createFolderPicker } from './folderPicker';
import { createIncomingShares } from './incomingShares';
import { createAppPaths } from './paths';
import { createRuntimePermissions } from './permissions';
import { createPreferencesBackend } from './preferences';
import { installPlatform, type PlatformFacilities } from './registry';
import { createSecureStore } from './secureStore';
import { createSharedFileReader } from './sharedFiles';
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
    folderPicker: createFolderPicker(),
    permissions: createRuntimePermissions(),
    incomingShares: createIncomingShares(),
    appLinks: createAppLinks(),
    sharedFiles: createSharedFileReader(),
    clipboard: createClipboard(),
  };
  installPlatform(facilities);
  return facilities;
}

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { initSettings } from '../services/settings';
import { FakeAppLinks } from './appLinks/appLinks.fake';
import { FakeClipboard } from './clipboard/clipboard.fake';
import { FakeDownloads } from './downloads/downloads.fake';
import { createNodeFileParts } from './files/files.node';
import { FakeFolderPicker } from './folderPicker/folderPicker.fake';
import { FakeIncomingShares } from './incomingShares/incomingShares.fake';
import { FakePermissions } from './permissions/permissions.fake';
import { MemoryPreferences } from './preferences/preferences.fake';
import type { PreferenceValue } from './preferences/types';
import { installPlatform, type PlatformFacilities } from './registry';
import { MemorySecureStore } from './secureStore/secureStore.fake';
import { FakeSharedFiles } from './sharedFiles/sharedFiles.fake';
import { createNodeSqliteOpener } from './sqlite/sqlite.node';

export type TestPlatform = {
  secureStore: MemorySecureStore;
  preferences: MemoryPreferences;
  cacheDir: string;
  downloads: FakeDownloads;
  folderPicker: FakeFolderPicker;
  permissions: FakePermissions;
  incomingShares: FakeIncomingShares;
  appLinks: FakeAppLinks;
  sharedFiles: FakeSharedFiles;
  clipboard: FakeClipboard;
  facilities: PlatformFacilities;
};

/**
 * Installs fresh in-memory stores, a temporary cache directory and Node's
 * SQLite, and initialises the settings over them. Each call starts empty.
 */
export async function installTestPlatform(
  initialPreferences: Record<string, PreferenceValue> = {},
): Promise<TestPlatform> {
  const secureStore = new MemorySecureStore();
  const preferences = new MemoryPreferences(initialPreferences);
  const cacheDir = mkdtempSync(join(tmpdir(), 'torbox-test-'));
  const downloads = new FakeDownloads();
  const folderPicker = new FakeFolderPicker();
  const permissions = new FakePermissions();
  const incomingShares = new FakeIncomingShares();
  const appLinks = new FakeAppLinks();
  const sharedFiles = new FakeSharedFiles();
  const clipboard = new FakeClipboard();
  const facilities: PlatformFacilities = {
    secureStore,
    preferences,
    sqlite: createNodeSqliteOpener(),
    paths: { cacheDirectory: () => cacheDir },
    files: createNodeFileParts(),
    downloads,
    folderPicker,
    permissions,
    incomingShares,
    appLinks,
    sharedFiles,
    clipboard,
  };
  installPlatform(facilities);
  await initSettings(preferences);
  return {
    secureStore,
    preferences,
    cacheDir,
    downloads,
    folderPicker,
    permissions,
    incomingShares,
    appLinks,
    sharedFiles,
    clipboard,
    facilities,
  };
}

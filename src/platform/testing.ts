import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { initSettings } from '../services/settings';
import { FakeDownloads } from './downloads/downloads.fake';
import { createNodeFileParts } from './files/files.node';
import { MemoryPreferences } from './preferences/preferences.fake';
import type { PreferenceValue } from './preferences/types';
import { installPlatform, type PlatformFacilities } from './registry';
import { MemorySecureStore } from './secureStore/secureStore.fake';
import { createNodeSqliteOpener } from './sqlite/sqlite.node';

export type TestPlatform = {
  secureStore: MemorySecureStore;
  preferences: MemoryPreferences;
  cacheDir: string;
  downloads: FakeDownloads;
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
  const facilities: PlatformFacilities = {
    secureStore,
    preferences,
    sqlite: createNodeSqliteOpener(),
    paths: { cacheDirectory: () => cacheDir },
    files: createNodeFileParts(),
    downloads,
  };
  installPlatform(facilities);
  await initSettings(preferences);
  return { secureStore, preferences, cacheDir, downloads, facilities };
}

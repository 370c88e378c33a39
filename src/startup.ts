import { AppServices } from './appServices';
import { torboxApiBaseUrl } from './config';
import { DownloadableItem } from './models/downloadableItem';
import { configureDownloadNotifications } from './platform/downloads/downloadNotifications';
import { platform } from './platform/registry';
import { SecureStorageService } from './services/storage/secureStorageService';
import { initSettings } from './services/storage/settings';
import { SharedPrefsService } from './services/storage/sharedPrefsService';
import { TorboxAPI } from './services/torbox/torboxApi';
import { TorboxCacheHttpClient } from './services/torbox/torboxCacheHttpClient';

export type StartedApp = {
  services: AppServices;
  /** True when no text is stored under "isFirstRun". */
  isFirstRun: boolean;
  /** True when the client found an API key in the secure store. */
  hasApiKey: boolean;
};

const DEFAULT_CACHE_EXPIRY_SECONDS = 300;

/**
 * Prepares the stores and the long-lived objects, each step finished before
 * the next starts. A failure ends start-up; there is no fallback.
 */
export async function startUp(): Promise<StartedApp> {
  await initSettings(platform().preferences);

  const prefsService = new SharedPrefsService();
  await prefsService.init();
  const secureStorageService = new SecureStorageService(platform().secureStore);
  const isFirstRunText = prefsService.getString();

  const torboxApi = new TorboxAPI(
    secureStorageService,
    torboxApiBaseUrl,
    new TorboxCacheHttpClient(DEFAULT_CACHE_EXPIRY_SECONDS),
  );
  await torboxApi.init();
  DownloadableItem.apiService = torboxApi;
  const services = new AppServices(prefsService, secureStorageService, torboxApi);
  services.makeWatchClients();
  await configureDownloadNotifications();
  return {
    services,
    isFirstRun: isFirstRunText === undefined,
    hasApiKey: torboxApi.token !== undefined && torboxApi.token !== null,
  };
}

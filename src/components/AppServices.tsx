import { createContext, useContext, type ReactNode } from 'react';

import type { OpenedFile } from '../services/incoming/incomingItemsHandler';
import type { UpdateService } from '../services/library/updateService';
import type { TorboxAPI } from '../services/torbox/torboxApi';
import type { StremioRequests } from '../services/watch/stremioRequests';
import type { TorrentioAPI } from '../services/watch/torrentioApi';
import type { ChangeNotifier } from '../utils/changeNotifier';

/** Values fixed when the app was built that screens link to or mention. */
export type ScreenConfig = {
  /** Host of the TorBox web site, where the Google sign-in runs. */
  readonly torboxWebHost: string;
  /** True when the local server serves this page and forwards its TorBox calls. */
  readonly torboxCallsForwarded: boolean;
  /** The stream add-on, whose addresses carry the key. */
  readonly torrentioBaseUrl: string;
  /** Where a page of the local server asks where an add-on address leads; undefined elsewhere. */
  readonly streamResolverUrl: string | undefined;
};

/** The start-up check of both stores, which the root view waits for. */
export type StoreCheck = ChangeNotifier & { readonly isLoading: boolean; readonly hasError: boolean };

/**
 * The shared objects a screen may look up. The composition root (src/app)
 * builds them; screens see only this shape, never the root itself.
 */
export type AppServices = {
  readonly torboxApi: TorboxAPI;
  readonly updateService: UpdateService;
  readonly stremioRequests: StremioRequests;
  readonly torrentioApi: TorrentioAPI;
  readonly appState: StoreCheck;
  readonly config: ScreenConfig;
  /**
   * Starts sending what other apps share, and the magnet links the app is
   * opened with, to TorBox, reporting through `show`, and hands the torrent
   * and NZB files it is opened with to `openFile`; the returned function
   * stops it.
   */
  startIncomingItems(show: (message: string) => void, openFile: (opened: OpenedFile) => void): () => void;
};

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

/** The shared objects registered at start-up. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices used outside AppServicesProvider');
  return services;
}

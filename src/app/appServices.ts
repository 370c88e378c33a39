import type { AppServices as ScreenServices, ScreenConfig } from '../components/AppServices';
import { AppState } from './appState';
import { platform } from '../platform/registry';
import { IncomingItemsHandler, type OpenedFile } from '../services/incoming/incomingItemsHandler';
import type { SecureStorageService } from '../services/storage/secureStorageService';
import type { SharedPrefsService } from '../services/storage/sharedPrefsService';
import type { TorboxAPI } from '../services/torbox/torboxApi';
import { UpdateService } from '../services/library/updateService';
import { cinemetaBaseUrl, streamResolverUrl, torboxCallsForwarded, torboxWebHost, torrentioBaseUrl } from './config';
import { StremioRequests } from '../services/watch/stremioRequests';
import { TorrentioAPI } from '../services/watch/torrentioApi';

type WatchServices = { stremioRequests: StremioRequests; torrentioApi: TorrentioAPI };

/**
 * The long-lived objects every screen may look up. Lazy ones are built on
 * first lookup and then kept, so none is made twice.
 */
export class AppServices implements ScreenServices {
  readonly config: ScreenConfig = { torboxWebHost, torboxCallsForwarded, torrentioBaseUrl, streamResolverUrl };
  private _appState: AppState | undefined;
  private _updateService: UpdateService | undefined;
  private _watch: WatchServices | undefined;
  private _incomingItems: IncomingItemsHandler | undefined;

  constructor(
    readonly prefsService: SharedPrefsService,
    readonly secureStorageService: SecureStorageService,
    readonly torboxApi: TorboxAPI,
  ) {}

  /** Created on first lookup, which also starts its one store check. */
  get appState(): AppState {
    if (!this._appState) {
      this._appState = new AppState(this.secureStorageService, this.prefsService);
      void this._appState.initializeApp();
    }
    return this._appState;
  }

  /** The item monitors, built over the TorBox client on first lookup. */
  get updateService(): UpdateService {
    this._updateService ??= new UpdateService(this.torboxApi);
    return this._updateService;
  }

  /**
   * The Watch section's clients, made once. Start-up makes them in its own order
   * (the stream client then reads its key); elsewhere they are made on first lookup.
   */
  makeWatchClients(): WatchServices {
    this._watch ??= {
      stremioRequests: new StremioRequests(cinemetaBaseUrl),
      torrentioApi: new TorrentioAPI(this.secureStorageService, torrentioBaseUrl),
    };
    return this._watch;
  }

  /** The keys and tokens held in memory now, which no error report may carry. */
  heldSecrets(): (string | null | undefined)[] {
    return [this.torboxApi.token, this.torboxApi.googleToken, this._watch?.torrentioApi.apiKey];
  }

  /** The catalogue search, kept for the whole process so the last hits stay. */
  get stremioRequests(): StremioRequests {
    return this.makeWatchClients().stremioRequests;
  }

  /** The stream add-on client. */
  get torrentioApi(): TorrentioAPI {
    return this.makeWatchClients().torrentioApi;
  }

  /**
   * Starts sending what other apps share, and the magnet links the app is
   * opened with, to TorBox, reporting through `show`, and hands the torrent
   * and NZB files it is opened with to `openFile`; the returned function
   * stops it. The home page runs it while it is shown; one runs at a time.
   */
  startIncomingItems(show: (message: string) => void, openFile: (opened: OpenedFile) => void): () => void {
    this._incomingItems?.dispose();
    const facilities = platform();
    const handler = new IncomingItemsHandler({
      api: this.torboxApi,
      shares: facilities.incomingShares,
      links: facilities.appLinks,
      files: facilities.sharedFiles,
      show,
      openFile,
    });
    this._incomingItems = handler;
    handler.initDeepLinks();
    void handler.initHandleIntent();
    return () => {
      handler.dispose();
      if (this._incomingItems === handler) this._incomingItems = undefined;
    };
  }
}

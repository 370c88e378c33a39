import { AppState } from './appState';
import type { SecureStorageService } from './services/secureStorageService';
import type { SharedPrefsService } from './services/sharedPrefsService';
import type { TorboxAPI } from './services/torboxApi';
import { UpdateService } from './services/updateService';

/**
 * The long-lived objects every screen may look up. Lazy ones are built on
 * first lookup and then kept, so none is made twice.
 */
export class AppServices {
  private _appState: AppState | undefined;
  private _updateService: UpdateService | undefined;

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
}

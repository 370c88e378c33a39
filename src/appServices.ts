import { AppState } from './appState';
import type { SecureStorageService } from './services/secureStorageService';
import type { SharedPrefsService } from './services/sharedPrefsService';
import type { TorboxAPI } from './services/torboxApi';

/**
 * The long-lived objects every screen may look up. Lazy ones are built on
 * first lookup and then kept, so none is made twice.
 */
export class AppServices {
  private _appState: AppState | undefined;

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
}

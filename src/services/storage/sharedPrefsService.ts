import { platform } from '../../platform/registry';
import type { PreferenceValue } from '../../platform/preferences/types';
import { KEY_IS_FIRST_RUN } from './settingsKeys';

type PrefsHandle = { readonly values: Readonly<Record<string, PreferenceValue>> };

export class SharedPrefsService {
  private _prefs: PrefsHandle | undefined;

  get prefs(): PrefsHandle {
    if (!this._prefs) throw new Error('SharedPrefsService used before init completed');
    return this._prefs;
  }

  async init(): Promise<void> {
    this._prefs = { values: await platform().preferences.loadAll() };
  }

  /** The text stored under "isFirstRun", if any. */
  getString(): string | undefined {
    const value = this.prefs.values[KEY_IS_FIRST_RUN];
    return typeof value === 'string' ? value : undefined;
  }
}

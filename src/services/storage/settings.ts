import { setDownloadFolderReader } from '../../models/itemActions';
import type { PreferencesBackend, PreferenceValue } from '../../platform/preferences/types';
import type { Setting, SettingType, SettingValue } from './settingsList';
import { FOLDER_PATH } from './settingsList';

type KeyListener = (value: PreferenceValue | undefined) => void;

let backend: PreferencesBackend | undefined;
let values = new Map<string, PreferenceValue>();
let listeners = new Map<string, Set<KeyListener>>();

function isPreferenceValue(value: unknown): value is PreferenceValue {
  return (
    typeof value === 'boolean' ||
    typeof value === 'string' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

/** Loads every stored preference so that reads can be synchronous. */
export async function initSettings(store: PreferencesBackend): Promise<void> {
  const loaded = await store.loadAll();
  backend = store;
  values = new Map(Object.entries(loaded).filter(([, v]) => isPreferenceValue(v)));
  listeners = new Map();
  // The item actions read the download folder from here.
  setDownloadFolderReader(() => Settings.read(FOLDER_PATH));
}

function requireBackend(): PreferencesBackend {
  if (!backend) throw new Error('Settings used before initSettings completed');
  return backend;
}

function notify(key: string): void {
  const value = values.get(key);
  for (const listener of [...(listeners.get(key) ?? [])]) listener(value);
}

/**
 * The stored value, or `defaultValue` when the key is absent. A value of
 * another type than the default's (a damaged store) also yields the default.
 */
function valueOr<T extends PreferenceValue>(key: string, defaultValue: T): T {
  requireBackend();
  const stored = values.get(key);
  return stored !== undefined && typeof stored === typeof defaultValue ? (stored as T) : defaultValue;
}

function getValue(key: string, defaultValue: boolean): boolean;
function getValue(key: string, defaultValue: number): number;
function getValue(key: string, defaultValue: string): string;
function getValue(key: string, defaultValue: PreferenceValue): PreferenceValue {
  return valueOr(key, defaultValue);
}

export const Settings = {
  /** Reads by key with a default of the caller's, as tests do; the app reads through `read`. */
  getValue,

  /** The stored value of `setting`, or its default from the list while none of its type is stored. */
  read<T extends SettingType>(setting: Setting<T>): SettingValue<T> {
    return valueOr<PreferenceValue>(setting.key, setting.defaultValue) as SettingValue<T>;
  },

  /** Stores `value`; `undefined` or `null` removes the key. Other types are refused. */
  async setValue(key: string, value: unknown): Promise<void> {
    const store = requireBackend();
    if (value === undefined || value === null) {
      values.delete(key);
      notify(key);
      await store.remove(key);
      return;
    }
    if (!isPreferenceValue(value)) {
      throw new TypeError(`Unsupported settings value type for "${key}": ${typeof value}`);
    }
    values.set(key, value);
    notify(key);
    await store.set(key, value);
  },

  /** Calls `listener` with the new value whenever `key` changes. */
  subscribe(key: string, listener: KeyListener): () => void {
    let set = listeners.get(key);
    if (!set) {
      set = new Set();
      listeners.set(key, set);
    }
    set.add(listener);
    return () => {
      listeners.get(key)?.delete(listener);
    };
  },

  has(key: string): boolean {
    return values.has(key);
  },
};

export type PreferenceValue = boolean | number | string;

/** Persistent plain key-value store behind the settings. */
export interface PreferencesBackend {
  loadAll(): Promise<Record<string, PreferenceValue>>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

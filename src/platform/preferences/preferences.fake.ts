import type { PreferencesBackend, PreferenceValue } from './types';

export class MemoryPreferences implements PreferencesBackend {
  readonly values = new Map<string, PreferenceValue>();

  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async loadAll(): Promise<Record<string, PreferenceValue>> {
    return Object.fromEntries(this.values);
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

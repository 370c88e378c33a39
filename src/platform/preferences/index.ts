import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesBackend, PreferenceValue } from './types';

// Values are stored as JSON so that booleans and numbers come back with their type.
const PREFIX = 'pref:';

function decode(raw: string | null): PreferenceValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
      return value;
    }
  } catch {
    // A damaged entry is dropped rather than failing start-up.
  }
  return undefined;
}

export function createPreferencesBackend(): PreferencesBackend {
  return {
    async loadAll() {
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
      const pairs = await AsyncStorage.multiGet(keys);
      const result: Record<string, PreferenceValue> = {};
      for (const [key, raw] of pairs) {
        const value = decode(raw);
        if (value !== undefined) result[key.slice(PREFIX.length)] = value;
      }
      return result;
    },
    set: (key, value) => AsyncStorage.setItem(PREFIX + key, JSON.stringify(value)),
    remove: (key) => AsyncStorage.removeItem(PREFIX + key),
  };
}

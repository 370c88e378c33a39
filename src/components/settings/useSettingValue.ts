import { useCallback, useSyncExternalStore } from 'react';

import { Settings } from '../../services/storage/settings';

/** The stored value of `key`, or `defaultValue` when none is stored; re-renders when it changes. */
export function useSettingValue<T extends boolean | number | string>(key: string, defaultValue: T): T {
  const subscribe = useCallback((onChange: () => void) => Settings.subscribe(key, onChange), [key]);
  const read = useCallback(() => Settings.getValue(key, defaultValue as never) as T, [key, defaultValue]);
  return useSyncExternalStore(subscribe, read);
}

/** Stores a tile's new value; a failed write is reported, never thrown into the UI. */
export function useStoreSetting(onError?: (error: unknown) => void): (key: string, value: unknown) => void {
  return useCallback(
    (key: string, value: unknown) => {
      Settings.setValue(key, value).catch((error: unknown) => onError?.(error));
    },
    [onError],
  );
}

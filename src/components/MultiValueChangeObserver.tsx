import { useCallback, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';

import type { PreferenceValue } from '../platform/preferences/types';
import { Settings } from '../services/storage/settings';

export type SettingDefaults = Readonly<Record<string, PreferenceValue>>;

function readAll(defaults: SettingDefaults): Record<string, PreferenceValue> {
  const values: Record<string, PreferenceValue> = {};
  for (const [key, fallback] of Object.entries(defaults)) {
    values[key] = Settings.getValue(key, fallback as never) as PreferenceValue;
  }
  return values;
}

/** Current values of several settings keys; re-renders when any of them changes. */
export function useSettingValues(defaults: SettingDefaults): Record<string, PreferenceValue> {
  const cache = useRef<{ key: string; values: Record<string, PreferenceValue> } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const unsubscribers = Object.keys(defaults).map((key) => Settings.subscribe(key, onChange));
      return () => unsubscribers.forEach((unsubscribe) => unsubscribe());
    },
    [defaults],
  );
  const getSnapshot = useCallback(() => {
    const values = readAll(defaults);
    const key = JSON.stringify(values);
    if (cache.current?.key !== key) cache.current = { key, values };
    return cache.current.values;
  }, [defaults]);
  return useSyncExternalStore(subscribe, getSnapshot);
}

type Props = {
  /** Keys in order, each with the default its reader applies. */
  keys: SettingDefaults;
  builder: (values: Record<string, PreferenceValue>) => ReactNode;
};

/** Rebuilds its content with all current values whenever any of the keys changes. */
export function MultiValueChangeObserver({ keys, builder }: Props) {
  const stableKeys = useMemo(() => keys, [keys]);
  const values = useSettingValues(stableKeys);
  return <>{builder(values)}</>;
}

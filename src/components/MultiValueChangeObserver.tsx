import { useCallback, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';

import type { PreferenceValue } from '../platform/preferences/types';
import { Settings } from '../services/storage/settings';
import type { Setting } from '../services/storage/settingsList';

function readAll(settings: readonly Setting[]): Record<string, PreferenceValue> {
  const values: Record<string, PreferenceValue> = {};
  for (const setting of settings) values[setting.key] = Settings.read(setting);
  return values;
}

/** Current values of several settings, by key; re-renders when any of them changes. */
export function useSettingValues(settings: readonly Setting[]): Record<string, PreferenceValue> {
  const cache = useRef<{ key: string; values: Record<string, PreferenceValue> } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const unsubscribers = settings.map((setting) => Settings.subscribe(setting.key, onChange));
      return () => unsubscribers.forEach((unsubscribe) => unsubscribe());
    },
    [settings],
  );
  const getSnapshot = useCallback(() => {
    const values = readAll(settings);
    const key = JSON.stringify(values);
    if (cache.current?.key !== key) cache.current = { key, values };
    return cache.current.values;
  }, [settings]);
  return useSyncExternalStore(subscribe, getSnapshot);
}

type Props = {
  /** Settings in order, each with its default. */
  keys: readonly Setting[];
  builder: (values: Record<string, PreferenceValue>) => ReactNode;
};

/** Rebuilds its content with all current values whenever any of the keys changes. */
export function MultiValueChangeObserver({ keys, builder }: Props) {
  const stableKeys = useMemo(() => keys, [keys]);
  const values = useSettingValues(stableKeys);
  return <>{builder(values)}</>;
}

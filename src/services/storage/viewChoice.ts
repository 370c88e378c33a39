import { Settings } from './settings';

/**
 * Stores a view choice (a sort order, the chosen filters) after the current
 * step, so the view redraws with it first; nothing waits for the write, and a
 * failed one is only logged: the choice stays in force until the app closes.
 */
export function saveViewChoice(key: string, value: string): void {
  void Promise.resolve()
    .then(() => Settings.setValue(key, value))
    .catch((error: unknown) => console.debug(`Error saving ${key}:`, error));
}

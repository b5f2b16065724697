/*
 * Two stores behind one interface: the plugin's, imported at each call, and a plain object's that
 * is gone with the process.
 */
import type { PreferenceBackend } from './types';

/** @capacitor/preferences: SharedPreferences / UserDefaults on a phone, localStorage in a browser. */
export const capacitorPreferences: PreferenceBackend = {
  async loadAll() {
    const { Preferences } = await import('@capacitor/preferences');
    const { keys } = await Preferences.keys();
    const values: Record<string, string> = {};
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        // Keys are listed first and read after, so one without a value by then gives null and is
        // left out.
        if (value !== null) values[key] = value;
      }),
    );
    return values;
  },
  async set(key, value) {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key, value });
  },
};

/** An in-memory store, for Node and tests. */
export function memoryPreferences(initial: Record<string, string> = {}): PreferenceBackend & {
  values: Record<string, string>;
} {
  const values = { ...initial };
  return {
    values,
    async loadAll() {
      // A copy, so changing the result leaves the store alone; the exposed `values` is the live
      // record.
      return { ...values };
    },
    async set(key, value) {
      values[key] = value;
    },
  };
}

import { Preferences as CapacitorPreferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { PrefBackend } from './preferences';

/**
 * Preferences stored by Capacitor: SharedPreferences on Android, localStorage
 * under the plugin's group prefix on the web.
 */
export function capacitorPrefBackend(plugin: PreferencesPlugin = CapacitorPreferences): PrefBackend {
  return {
    async keys() {
      return (await plugin.keys()).keys;
    },
    async get(key) {
      return (await plugin.get({ key })).value;
    },
    set(key, value) {
      return plugin.set({ key, value });
    },
    remove(key) {
      return plugin.remove({ key });
    },
  };
}

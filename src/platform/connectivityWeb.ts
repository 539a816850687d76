/*
 * Adapts the Capacitor network plugin to the app's connectivity interface. Current status and
 * change events pass through the same mapping, so both report the same kinds.
 */
import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import type { Connectivity, ConnectivityKind } from './connectivity';

/** Maps the plugin's status to our kinds; a disconnected status is "none" whatever its type. */
export function connectivityKind(status: ConnectionStatus): ConnectivityKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    // An "unknown" type on a live connection ends up here.
    default:
      return 'other';
  }
}

export function capacitorConnectivity(plugin: NetworkPlugin = Network): Connectivity {
  return {
    async current() {
      return connectivityKind(await plugin.getStatus());
    },
    onChange(listener) {
      // Removal has to wait for the plugin's handle, so this flag silences the listener from the
      // moment of unsubscribing.
      let removed = false;
      const handle = plugin.addListener('networkStatusChange', (status) => {
        if (!removed) listener(connectivityKind(status));
      });
      return () => {
        removed = true;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}

/*
 * Tests the mapping from plugin status to connectivity kind, then the subscription built on it. A
 * fake plugin keeps its listeners in a set and lets a test emit statuses by hand, so both the
 * kinds reported and the listeners left behind can be checked. The timing around unsubscribing
 * matters most, because the plugin hands out its removal handle asynchronously.
 */
import type { ConnectionStatus, ConnectionStatusChangeListener, NetworkPlugin } from '@capacitor/network';
import { capacitorConnectivity, connectivityKind } from './connectivityWeb';
import type { ConnectivityKind } from './connectivity';

describe('connectivityKind', () => {
  // The disconnected rows carry types that would map to another kind if the `connected` flag were
  // not checked first.
  it.each<[ConnectionStatus, ConnectivityKind]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'none' }, 'none'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: false, connectionType: 'cellular' }, 'none'],
    [{ connected: false, connectionType: 'unknown' }, 'none'],
  ])('%j → %s', (status, kind) => {
    expect(connectivityKind(status)).toBe(kind);
  });
});

function fakeNetwork(status: ConnectionStatus) {
  const listeners = new Set<ConnectionStatusChangeListener>();
  const plugin: NetworkPlugin = {
    getStatus: async () => status,
    addListener: async (_event, fn) => {
      // The listener is in the set as soon as `addListener` is called; only the handle for
      // removing it comes later, through the promise.
      listeners.add(fn);
      return { remove: async () => void listeners.delete(fn) };
    },
    removeAllListeners: async () => listeners.clear(),
  };
  return { plugin, listeners, emit: (next: ConnectionStatus) => listeners.forEach((l) => l(next)) };
}

describe('capacitorConnectivity', () => {
  it('answers the current kind and reports changes until unsubscribed', async () => {
    const net = fakeNetwork({ connected: true, connectionType: 'cellular' });
    const connectivity = capacitorConnectivity(net.plugin);
    expect(await connectivity.current()).toBe('mobile');

    const seen: ConnectivityKind[] = [];
    const unsubscribe = connectivity.onChange((kind) => seen.push(kind));
    await Promise.resolve();
    net.emit({ connected: false, connectionType: 'wifi' });
    net.emit({ connected: true, connectionType: 'wifi' });
    unsubscribe();
    // Removal is still queued at this point and the listener is still in the set, so only the
    // `removed` flag keeps this status from being reported.
    net.emit({ connected: true, connectionType: 'cellular' });
    // One microtask turn is enough for the removal, as the handle has already resolved.
    await Promise.resolve();
    expect(seen).toEqual(['none', 'wifi']);
    expect(net.listeners.size).toBe(0);
  });

  it('an unsubscribe made before the plugin answered still removes the listener', async () => {
    const net = fakeNetwork({ connected: true, connectionType: 'wifi' });
    const seen: ConnectivityKind[] = [];
    // The trailing call unsubscribes at once, before the promise for the plugin's handle has
    // resolved.
    capacitorConnectivity(net.plugin).onChange((kind) => seen.push(kind))();
    await new Promise((resolve) => setTimeout(resolve, 0));
    net.emit({ connected: false, connectionType: 'none' });
    expect(seen).toEqual([]);
    expect(net.listeners.size).toBe(0);
  });
});
